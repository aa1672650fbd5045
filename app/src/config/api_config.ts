/** Origin without trailing slashes; empty when the app is served by the API server itself. */
export function apiOrigin(configured: string | undefined, pageOrigin: string): string {
  const value = (configured ?? '').trim() || pageOrigin;
  return value.replace(/\/+$/, '');
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

function pageOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/** Build-time settings. Static fields so that tools and tests can point the app elsewhere. */
export class ApiConfig {
  static baseUrl: string = apiOrigin(import.meta.env.VITE_API_BASE_URL, pageOrigin());
  /** Built without an API address: the app calls the origin that serves it. */
  static callsOwnOrigin: boolean = (import.meta.env.VITE_API_BASE_URL ?? '').trim() === '';
  static appVersion: string = setting(import.meta.env.VITE_APP_VERSION, '1.0.0');
  static appBuild: string = setting(import.meta.env.VITE_APP_BUILD, '1');
  /** The example address the sign-in message suggests. */
  static exampleWorkEmail: string = setting(import.meta.env.VITE_EXAMPLE_WORK_EMAIL, 'name@halvik.lk');
}
