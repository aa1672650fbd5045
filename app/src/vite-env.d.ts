/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_BUILD?: string;
  readonly VITE_EXAMPLE_WORK_EMAIL?: string;
}

/** Centre and radius of the attendance geofence, fixed when the app is built (HZ_OFFICE_LATITUDE / HZ_OFFICE_LONGITUDE). */
declare const __HZ_OFFICE_FENCE__: { readonly latitude: number; readonly longitude: number; readonly radiusMeters: number };
