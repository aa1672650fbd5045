/*
 * Measures the distance between two positions and tests a distance against the office radius. The
 * two steps are separate, so a caller can keep the metres it measured as well as the verdict.
 */
import { OFFICE_FENCE_RADIUS_METERS } from './office_fence.ts';

export interface Position {
  latitude: number;
  longitude: number;
}

const EARTH_RADIUS_METERS = 6_371_000;
const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

/** Great-circle distance in metres (haversine), the same measure the app shows. */
export function distanceMeters(from: Position, to: Position): number {
  const lat1 = toRadians(from.latitude);
  const lat2 = toRadians(to.latitude);
  const halfLat = Math.sin((lat2 - lat1) / 2);
  // Needs no wrap at the date line: the sine is squared below, so a difference of 359 degrees
  // gives the same result as 1 degree.
  const halfLng = Math.sin(toRadians(to.longitude - from.longitude) / 2);
  const a = halfLat * halfLat + Math.cos(lat1) * Math.cos(lat2) * halfLng * halfLng;
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_METERS;
}

export function isInsideFence(distance: number): boolean {
  return distance <= OFFICE_FENCE_RADIUS_METERS;
}
