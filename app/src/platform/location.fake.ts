import type { GeoPosition, LocationPermission, LocationService } from './location';

/** A scripted location service: set the state and the next fix, then read what was asked. */
export class FakeLocationService implements LocationService {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** The answer to a permission request. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** The next fix: a position, a failure, or 'never' for a fix that does not come. */
  fix: GeoPosition | Error | 'never' = { latitude: 6.9271, longitude: 79.8612, accuracy: 5 };
  permissionRequests = 0;
  readonly fixRequests: { timeoutMs: number }[] = [];

  isServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.enabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.permissionRequests += 1;
    this.permission = this.requestAnswer;
    return Promise.resolve(this.requestAnswer);
  }

  currentPosition(options: { timeoutMs: number }): Promise<GeoPosition> {
    this.fixRequests.push(options);
    const fix = this.fix;
    if (fix === 'never') return new Promise(() => undefined);
    return fix instanceof Error ? Promise.reject(fix) : Promise.resolve({ ...fix });
  }
}
