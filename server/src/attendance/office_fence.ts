// Values only and no imports: the app's build reads this file for the same defaults.

/** Centre of the office fence in decimal degrees (Halvik HQ, Colombo), unless HZ_OFFICE_LATITUDE / HZ_OFFICE_LONGITUDE say otherwise. */
export const DEFAULT_OFFICE_LATITUDE = 6.9271;
export const DEFAULT_OFFICE_LONGITUDE = 79.8612;

/** A GPS punch counts only this close to the centre; exactly on the edge is inside. */
export const OFFICE_FENCE_RADIUS_METERS = 350;
