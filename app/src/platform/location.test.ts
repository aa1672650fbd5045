/*
 * Checks how BrowserLocationService turns the browser's geolocation and permission answers into
 * permission states, positions and error messages. The cases script a navigator through
 * browserWith, call one service method and compare what it settles with; the last one passes an
 * object with no geolocation instead. The recorded options show what the service asked of the
 * browser.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocationService, locationDeniedText, locationTimedOutText, locationUnavailableText } from './location';

type Outcome = { coords: Partial<GeolocationCoordinates> } | { code: number };

/** A navigator whose geolocation answers every request with the given outcome and records the options. */
function browserWith(outcome: Outcome, permissionState?: PermissionState | Error) {
  const options: (PositionOptions | undefined)[] = [];
  const nav = {
    geolocation: {
      getCurrentPosition(success: PositionCallback, failure: PositionErrorCallback, given?: PositionOptions) {
        options.push(given);
        // The code key alone tells a failure from a position. Either callback runs before
        // getCurrentPosition returns, so no timers are needed.
        if ('code' in outcome) failure({ code: outcome.code, message: 'browser text' } as GeolocationPositionError);
        else success({ coords: outcome.coords, timestamp: 0 } as GeolocationPosition);
      },
    },
    permissions: {
      // With no state given the query rejects, as it does for an Error, which drives the service
      // into its catch branch.
      query: () => (permissionState instanceof Error || permissionState === undefined ? Promise.reject(permissionState ?? new Error('no API')) : Promise.resolve({ state: permissionState })),
    },
  } as unknown as Navigator;
  return { service: new BrowserLocationService(nav), options };
}

const inside = { coords: { latitude: 6.9271, longitude: 79.8612, accuracy: 12 } };

describe('BrowserLocationService', () => {
  // An undecided state and a failed query both read as 'denied', which still leaves room to ask;
  // only a browser refusal becomes 'deniedForever'.
  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['prompt', 'denied'],
    [new Error('unsupported'), 'denied'],
  ] as const)('reads the browser’s permission state %s as %s', async (state, permission) => {
    expect(await browserWith(inside, state).service.checkPermission()).toBe(permission);
  });

  // Code 2 means the position failed without a refusal, so the request still counts as granted;
  // code 1 alone gives 'denied'.
  it.each([
    ['a position', inside, 'whileInUse'],
    ['a refusal', { code: 1 }, 'denied'],
    ['a fix that failed after the grant', { code: 2 }, 'whileInUse'],
  ] as const)('answers a permission request from the attempt’s outcome: %s', async (_case, outcome, permission) => {
    expect(await browserWith(outcome).service.requestPermission()).toBe(permission);
  });

  it('asks for one fresh high-accuracy fix with the time limit', async () => {
    const { service, options } = browserWith(inside);
    expect(await service.currentPosition({ timeoutMs: 15_000 })).toEqual({ latitude: 6.9271, longitude: 79.8612, accuracy: 12 });
    // Comparing the whole array also proves that a single request was made; a maximumAge of 0
    // rules out a cached position.
    expect(options).toEqual([{ enableHighAccuracy: true, maximumAge: 0, timeout: 15_000 }]);
  });

  it.each([
    [1, locationDeniedText],
    [2, locationUnavailableText],
    [3, locationTimedOutText],
  ])('turns failure code %i into a message of its own', async (code, message) => {
    await expect(browserWith({ code }).service.currentPosition({ timeoutMs: 1000 })).rejects.toThrow(message);
  });

  it('has no service without geolocation', async () => {
    expect(await new BrowserLocationService({} as Navigator).isServiceEnabled()).toBe(false);
  });
});
