import { Facility } from './facility';

/** The permission states of the device's location service. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface GeoPosition {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  /** Metres; null when the device does not say. */
  accuracy: number | null;
}

/** The device's location service: service and permission checks, and one position fix. */
export interface LocationService {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One high-accuracy fix, not a cached one; the device gives up after `timeoutMs`. */
  currentPosition(options: { timeoutMs: number }): Promise<GeoPosition>;
}

export const locationDeniedText = 'Location permission denied or services disabled';
export const locationUnavailableText = 'Your position is not available right now. Try again in the open';
export const locationTimedOutText = 'Finding your position took too long. Try again';

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function positionError(error: GeolocationPositionError): Error {
  if (error.code === PERMISSION_DENIED) return new Error(locationDeniedText);
  if (error.code === TIMEOUT) return new Error(locationTimedOutText);
  return new Error(locationUnavailableText);
}

function fixOf(position: GeolocationPosition): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy: Number.isFinite(accuracy) ? accuracy : null };
}

/**
 * The browser's Geolocation. A browser has no separate permission request: asking for a position
 * asks for the permission, so a request is one position attempt whose outcome gives the answer.
 * A permission the browser already refused cannot be asked again, which is "denied for ever".
 */
export class BrowserLocationService implements LocationService {
  constructor(private readonly nav: Navigator = window.navigator) {}

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve('geolocation' in this.nav && this.nav.geolocation !== undefined);
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
    } catch {
      // Without the Permissions API the state is unknown: asking settles it.
    }
    return 'denied';
  }

  requestPermission(): Promise<LocationPermission> {
    return new Promise((resolve) => {
      this.nav.geolocation.getCurrentPosition(
        () => resolve('whileInUse'),
        (error) => resolve(error.code === PERMISSION_DENIED ? 'denied' : 'whileInUse'),
        { maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }

  currentPosition({ timeoutMs }: { timeoutMs: number }): Promise<GeoPosition> {
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(positionError(error)),
        { enableHighAccuracy: true, maximumAge: 0, timeout: timeoutMs },
      );
    });
  }
}

export const locationService = new Facility<LocationService>('location');
