import { DEFAULT_OFFICE_LATITUDE, DEFAULT_OFFICE_LONGITUDE, OFFICE_FENCE_RADIUS_METERS } from '../../server/src/attendance/office_fence.ts';

/** The office fence the app build bakes in: the same setting, and the same defaults, as the server's. */
export interface OfficeFence {
  latitude: number;
  longitude: number;
  radiusMeters: number;
}

/** Decimal degrees from -limit to limit; an unset or empty variable takes the default. */
function degrees(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number, limit: number): number {
  const raw = (env[name] ?? '').trim();
  if (raw === '') return fallback;
  const value = Number(raw);
  if (!/^-?\d+(\.\d+)?$/.test(raw) || Math.abs(value) > limit) {
    throw new Error(`${name} must be decimal degrees from -${limit} to ${limit} (got "${raw}")`);
  }
  return value;
}

export function officeFenceSetting(env: Readonly<Record<string, string | undefined>>): OfficeFence {
  return {
    latitude: degrees(env, 'HZ_OFFICE_LATITUDE', DEFAULT_OFFICE_LATITUDE, 90),
    longitude: degrees(env, 'HZ_OFFICE_LONGITUDE', DEFAULT_OFFICE_LONGITUDE, 180),
    radiusMeters: OFFICE_FENCE_RADIUS_METERS,
  };
}
