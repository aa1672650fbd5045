/*
 * Checks how one GPS fix becomes an attendance result: distance to the office, inside or outside
 * the fence, and the text for the punch notes. The service finds the location source and the
 * timers through installed platform fakes, which are replaced before each test. Tests steer the
 * fake location through its fields, then read the service's answer and the requests the fake
 * recorded. The time limit runs on fake timers, so it passes only when a test advances them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locationDeniedText, locationService, locationTimedOutText, type LocationPermission } from '../platform/location';
import { FakeLocationService } from '../platform/location.fake';
import { installFakePlatform, settle, type FakePlatform } from '../test_support/fake_platform';
import { AttendanceLocationService, locateTimeLimitMs, type AttendanceLocationResult } from './attendance_location_service';

/**
 * Given to the service explicitly, so the results do not depend on the configured office.
 */
const office = { latitude: 6.9271, longitude: 79.8612, radiusMeters: 350 };
/** A point the given metres due north of the office, along its meridian. */
const northBy = (meters: number) => ({ latitude: office.latitude + (meters / 6_371_000) * (180 / Math.PI), longitude: office.longitude, accuracy: 5 });

let platform: FakePlatform;
let location: FakeLocationService;
let service: AttendanceLocationService;

beforeEach(() => {
  platform = installFakePlatform();
  location = new FakeLocationService();
  locationService.install(location);
  service = new AttendanceLocationService(office);
});

describe('distance to the office', () => {
  it('is 0 at the office and follows the haversine formula elsewhere', () => {
    expect(service._distanceMeters(office.latitude, office.longitude)).toBe(0);
    // With equal longitudes the formula reduces to the latitude difference, 350 / 6371000 radians,
    // times the same radius. That returns 350 apart from floating-point error, hence the
    // comparison to six decimals.
    expect(service._distanceMeters(northBy(350).latitude, office.longitude)).toBeCloseTo(350, 6);
    // One degree of longitude on the equator, from an office there.
    expect(new AttendanceLocationService({ latitude: 0, longitude: 0, radiusMeters: 350 })._distanceMeters(0, 1)).toBeCloseTo(111_194.93, 1);
  });

  // The fence test uses the exact distance and the text the rounded one: 349.6 and 350.4 both read
  // 350m, but only the first is inside. The radius itself counts as inside, and halves round up,
  // so 0.5 shows as 1m.
  it.each([
    [0, true, 'Within office geo-fence (0m)'],
    [0.4, true, 'Within office geo-fence (0m)'],
    [0.5, true, 'Within office geo-fence (1m)'],
    [349.6, true, 'Within office geo-fence (350m)'],
    [350, true, 'Within office geo-fence (350m)'],
    [350.4, false, 'Outside geo-fence (350m from HQ)'],
    [1234.5, false, 'Outside geo-fence (1235m from HQ)'],
  ])('%d m: inside = %s, "%s"', (meters, withinFence, message) => {
    expect(service.fenceVerdict(meters)).toEqual({ withinFence, message });
  });
});

describe('locate', () => {
  it('measures the fix against the fence', async () => {
    // Both fixes lie 0.4 m off the radius, because at exactly 350 m a rounding error in the
    // computed distance could tip the verdict either way.
    location.fix = northBy(349.6);
    expect(await service.locate()).toMatchObject({ withinFence: true, message: 'Within office geo-fence (350m)' });
    location.fix = northBy(350.4);
    expect(await service.locate()).toMatchObject({ withinFence: false, message: 'Outside geo-fence (350m from HQ)' });
    expect(location.fixRequests[0]).toEqual({ timeoutMs: locateTimeLimitMs });
  });

  // The columns after the name are: services enabled, permission held, answer to a prompt, prompts
  // expected, fix allowed. 'deniedForever' would be answered with a grant here, yet no prompt may
  // be made, so the result stays false.
  it.each<[string, boolean, LocationPermission, LocationPermission, number, boolean]>([
    ['services off', false, 'whileInUse', 'whileInUse', 0, false],
    ['permission granted', true, 'whileInUse', 'whileInUse', 0, true],
    ['permission always', true, 'always', 'always', 0, true],
    ['permission not asked yet, then granted', true, 'denied', 'whileInUse', 1, true],
    ['permission refused when asked', true, 'denied', 'denied', 1, false],
    ['permission denied for ever', true, 'deniedForever', 'whileInUse', 0, false],
  ])('with %s: %i requests, fix allowed = %s', async (_case, enabled, permission, answer, requests, allowed) => {
    Object.assign(location, { enabled, permission, requestAnswer: answer });
    expect(await service.ensurePermission()).toBe(allowed);
    // Counted before locate() runs, since that checks the permission again and would prompt a
    // second time in the refused case.
    expect(location.permissionRequests).toBe(requests);
    if (allowed) return;
    await expect(service.locate()).rejects.toThrow(locationDeniedText);
    expect(location.fixRequests).toEqual([]);
  });

  it('passes a failed fix on with its own text', async () => {
    location.fix = new Error('GPS hardware fault');
    await expect(service.locate()).rejects.toThrow('GPS hardware fault');
  });

  it('gives up when no fix comes in time, so a detection always ends', async () => {
    // The fix stays pending, so only the time limit can end the call.
    location.fix = 'never';
    let failure: unknown = null;
    // The handler is attached at once and stores the error, which lets the test see that nothing
    // has failed yet at a given moment.
    service.locate().catch((error: unknown) => (failure = error));
    await settle();
    // Stops at 19,999 ms of 20,000; the single millisecond advanced below reaches the limit.
    platform.timers.advance(locateTimeLimitMs - 1);
    await settle();
    expect(failure).toBeNull();
    platform.timers.advance(1);
    await settle();
    expect(failure).toEqual(new Error(locationTimedOutText));
  });
});

describe('punchNotes', () => {
  const result = (latitude: number, longitude: number): AttendanceLocationResult => ({
    position: { latitude, longitude, accuracy: null },
    withinFence: true,
    message: 'Within office geo-fence (12m)',
  });

  // Five decimals are written even when they are zeros, so 7 becomes 7.00000. Rounding applies to
  // the last one: 79.861249 gives 79.86125 and -151.209296 gives -151.20930.
  it.each([
    [6.927104, 79.861249, 'GPS · lat:6.92710,lng:79.86125 · Within office geo-fence (12m)'],
    [7, 80, 'GPS · lat:7.00000,lng:80.00000 · Within office geo-fence (12m)'],
    [-33.868824, -151.209296, 'GPS · lat:-33.86882,lng:-151.20930 · Within office geo-fence (12m)'],
  ])('writes %d, %d with five decimals each', (latitude, longitude, notes) => {
    expect(AttendanceLocationService.punchNotes(result(latitude, longitude))).toBe(notes);
  });
});
