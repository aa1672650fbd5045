import { makeHttpClient } from '../platform/http';
import { ApiClient } from '../services/api_client';
import { asJsonMap, filledTextOf, textOf, textsOf, type JsonMap } from '../utils/json';

/** A client of the platform API on the device's HTTP facility; it carries no token until one is set. */
export function newApiClient(): ApiClient {
  return new ApiClient(makeHttpClient());
}

export interface SignInConfig {
  turnstileRequired: boolean;
  /** The platform names a human-check site key, so the challenge can be shown. */
  siteKeyPresent: boolean;
}

/** The public sign-in configuration, read without a session. */
export async function fetchSignInConfig(): Promise<SignInConfig> {
  const config = await newApiClient().get('/api/auth/mobile/config');
  return {
    turnstileRequired: config.turnstileRequired === true,
    siteKeyPresent: filledTextOf(config.turnstileSiteKey) !== null,
  };
}

/** The platform's human-verification page, shown in a sandboxed frame on the sign-in screen. */
export const turnstilePath = '/api/auth/mobile/turnstile';

/** What screens read of the signed-in user's profile ("me"). */
export interface StaffProfile {
  jobTitle: string | null;
  /** The employee record's status as text, null when absent. */
  employeeStatus: string | null;
  branchName: string | null;
  branchCity: string | null;
  /** The user's last sign-in as the server sent it. */
  lastLoginAt: string | null;
  /** Role names as text, in server order. */
  roles: string[];
  /** Permission names as text; empty when the profile has no list of them. */
  permissions: string[];
  userId: string | null;
  /** The user's own "fullName" (AppState.displayName adds the fallbacks). */
  fullName: string | null;
  email: string | null;
  /** Only true counts. */
  twoFactorEnabled: boolean;
  employeeId: string | null;
  employeeNumber: string | null;
  employeeCode: string | null;
  department: string | null;
  departmentName: string | null;
  /** Every member of the employee record as text, as the profile page shows them. */
  employeeFields: Readonly<Record<string, string>>;
  /** The profile's top-level "id" as text (not the user's), null when absent. */
  id: string | null;
  /** The user's "preferredLanguage" as text, null when absent. */
  preferredLanguage: string | null;
}

export function readStaffProfile(profile: JsonMap | null): StaffProfile {
  const employee = asJsonMap(profile?.employee);
  const branch = asJsonMap(employee?.branch);
  const user = asJsonMap(profile?.user);
  const roles = textsOf(profile?.roles);
  return {
    jobTitle: textOf(employee?.jobTitle),
    employeeStatus: textOf(employee?.status),
    branchName: textOf(branch?.name),
    branchCity: textOf(branch?.city),
    lastLoginAt: textOf(user?.lastLoginAt),
    roles,
    permissions: textsOf(profile?.permissions),
    userId: textOf(user?.id),
    fullName: textOf(user?.fullName),
    email: textOf(user?.email),
    twoFactorEnabled: user?.twoFactorEnabled === true,
    employeeId: textOf(employee?.id),
    employeeNumber: textOf(employee?.employeeNumber),
    employeeCode: textOf(employee?.employeeCode),
    department: textOf(employee?.department),
    departmentName: textOf(employee?.departmentName),
    employeeFields: Object.fromEntries(
      Object.entries(employee ?? {}).flatMap(([key, value]) => {
        const text = textOf(value);
        return text === null ? [] : [[key, text]];
      }),
    ),
    id: textOf(profile?.id),
    preferredLanguage: textOf(user?.preferredLanguage),
  };
}
