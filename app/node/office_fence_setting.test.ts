// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE } from '../../server/src/attendance/office_fence.ts';
import { officeFence } from '../src/config/office_fence';
import { officeFenceSetting } from './office_fence_setting';

describe('officeFenceSetting', () => {
  it('takes the server’s defaults when the variables are unset or blank', () => {
    // The radius is a literal while the coordinates come from the server's constants, so changing
    // the server's radius fails here until this number is changed too.
    const expected = { latitude: DEFAULT_OFFICE_LATITUDE, longitude: DEFAULT_OFFICE_LONGITUDE, radiusMeters: 350 };
    expect(officeFenceSetting({})).toEqual(expected);
    expect(officeFenceSetting({ HZ_OFFICE_LATITUDE: '  ', HZ_OFFICE_LONGITUDE: '' })).toEqual(expected);
  });

  it('reads decimal degrees', () => {
    expect(officeFenceSetting({ HZ_OFFICE_LATITUDE: ' -33.86882 ', HZ_OFFICE_LONGITUDE: '151' })).toMatchObject({ latitude: -33.86882, longitude: 151 });
  });

  // The rows hit two different checks. 91 and 180.5 are well-formed but beyond the limit; `1e2`
  // would be 100, within 180, and is refused only for its notation.
  it.each([
    ['HZ_OFFICE_LATITUDE', '91'],
    ['HZ_OFFICE_LATITUDE', 'north'],
    ['HZ_OFFICE_LONGITUDE', '180.5'],
    ['HZ_OFFICE_LONGITUDE', '1e2'],
  ])('stops the build on %s=%s, naming the variable', (name, value) => {
    expect(() => officeFenceSetting({ [name]: value })).toThrow(name);
  });

  it('is what the app build bakes in', () => {
    // Holds when the app's config was built from the same environment variables this test run
    // sees.
    expect(officeFence).toEqual(officeFenceSetting(process.env));
  });
});
