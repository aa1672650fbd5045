import { officeFence } from '../config/office_fence';
import { locationDeniedText, locationService, locationTimedOutText, type GeoPosition } from '../platform/location';
import { timers } from '../platform/timers';

export interface AttendanceLocationResult {
  position: GeoPosition;
  withinFence: boolean;
  /** Shown to the user and written into the punch notes. */
  message: string;
}

export interface FenceCentre {
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

const earthRadiusMeters = 6_371_000;
const pi = 3.141592653589793;
/** A detection always ends: the permission prompt and the fix together get this long. */
export const locateTimeLimitMs = 20_000;

const toRadians = (degrees: number) => (degrees * pi) / 180;

function withinTimeLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = timers.get().after(limitMs, () => reject(new Error(locationTimedOutText)));
    work.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** One position fix measured against the office geofence, for GPS punches. */
export class AttendanceLocationService {
  constructor(private readonly fence: FenceCentre = officeFence) {}

  /** Whether a fix may be taken now; asks once when the permission is merely not granted yet. */
  async ensurePermission(): Promise<boolean> {
    const location = locationService.get();
    if (!(await location.isServiceEnabled())) return false;
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    return permission === 'always' || permission === 'whileInUse';
  }

  locate(): Promise<AttendanceLocationResult> {
    return withinTimeLimit(this.locateOnce(), locateTimeLimitMs);
  }

  /** Haversine distance in metres from the point to the office. */
  _distanceMeters(latitude: number, longitude: number): number {
    const lat = toRadians(latitude);
    const officeLat = toRadians(this.fence.latitude);
    const halfLat = Math.sin((officeLat - lat) / 2);
    const halfLng = Math.sin(toRadians(this.fence.longitude - longitude) / 2);
    const a = halfLat * halfLat + Math.cos(lat) * Math.cos(officeLat) * halfLng * halfLng;
    return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * earthRadiusMeters;
  }

  /** The fence test and its message for a distance: the test is exact, the shown metres are rounded. */
  fenceVerdict(distance: number): { withinFence: boolean; message: string } {
    const shown = Math.round(distance);
    return distance <= this.fence.radiusMeters
      ? { withinFence: true, message: `Within office geo-fence (${shown}m)` }
      : { withinFence: false, message: `Outside geo-fence (${shown}m from HQ)` };
  }

  /** The notes of a GPS punch: the position with five decimals each, then the distance message. */
  static punchNotes(result: AttendanceLocationResult): string {
    const { latitude, longitude } = result.position;
    return `GPS · lat:${latitude.toFixed(5)},lng:${longitude.toFixed(5)} · ${result.message}`;
  }

  private async locateOnce(): Promise<AttendanceLocationResult> {
    if (!(await this.ensurePermission())) throw new Error(locationDeniedText);
    const position = await locationService.get().currentPosition({ timeoutMs: locateTimeLimitMs });
    return { position, ...this.fenceVerdict(this._distanceMeters(position.latitude, position.longitude)) };
  }
}
