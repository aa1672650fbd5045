/** The attendance geofence: decimal degrees of the office and the radius a GPS punch must be within. */
export const officeFence = {
  latitude: __HZ_OFFICE_FENCE__.latitude,
  longitude: __HZ_OFFICE_FENCE__.longitude,
  radiusMeters: __HZ_OFFICE_FENCE__.radiusMeters,
};
