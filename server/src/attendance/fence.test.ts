/*
 * Checks the distance calculation against known lengths on a sphere and the fence test against its
 * 350 m edge. The last case joins the two, measuring real points on either side of the edge.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters, isInsideFence } from './fence.ts';
import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE } from './office_fence.ts';

const office = { latitude: DEFAULT_OFFICE_LATITUDE, longitude: DEFAULT_OFFICE_LONGITUDE };
/** Degrees of latitude that span the given metres along a meridian. */
const northBy = (meters: number) => ({ latitude: office.latitude + (meters / 6_371_000) * (180 / Math.PI), longitude: office.longitude });

describe('distanceMeters', () => {
  it('is 0 at the office and the same both ways', () => {
    expect(distanceMeters(office, office)).toBe(0);
    const elsewhere = { latitude: 7.2906, longitude: 80.6337 };
    expect(distanceMeters(office, elsewhere)).toBeCloseTo(distanceMeters(elsewhere, office), 6);
  });

  // On a sphere of radius 6,371,000 m one degree of a great circle is 6,371,000 × π / 180 ≈
  // 111,194.93 m. The date line case has longitudes 359 degrees apart by subtraction but only 1
  // degree apart on the ground.
  it.each([
    ['one degree along the equator', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 }, 111_194.93],
    ['one degree along a meridian', { latitude: 10, longitude: 79 }, { latitude: 11, longitude: 79 }, 111_194.93],
    ['across the date line', { latitude: 0, longitude: 179.5 }, { latitude: 0, longitude: -179.5 }, 111_194.93],
    ['350 m north of the office', office, northBy(350), 350],
  ])('measures %s', (_name, from, to, meters) => {
    expect(distanceMeters(from, to)).toBeCloseTo(meters, 2);
  });
});

describe('isInsideFence', () => {
  // The edge itself is inside, and 350.4 must be outside, so rounding the distance to whole metres
  // before comparing would fail here.
  it.each([
    [0, true],
    [349.6, true],
    [350, true],
    [350.4, false],
    [5000, false],
  ])('%d m from the centre: inside = %s', (meters, inside) => {
    expect(isInsideFence(meters)).toBe(inside);
  });

  it('takes a point just past the edge as outside', () => {
    expect(isInsideFence(distanceMeters(office, northBy(349.9)))).toBe(true);
    expect(isInsideFence(distanceMeters(office, northBy(350.1)))).toBe(false);
  });
});
