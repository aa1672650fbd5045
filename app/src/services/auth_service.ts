import type { SecureStore } from '../platform/secure_store';
import { parseJsonMap, type JsonMap } from '../utils/json';
import { ApiException, type ApiClient } from './api_client';

export const tokenKey = 'hz_zelto_token';
export const expiresKey = 'hz_zelto_expires';
/** The profile and navigation of the last good start or sign-in, for a start without a network. */
export const keptProfileKey = 'hz_zelto_profile';
export const keptNavigationKey = 'hz_zelto_navigation';
/** The last attendance day read, kept beside them so the Clock tab can show it offline. */
export const keptAttendanceKey = 'hz_zelto_attendance';

/** What the server said of the session's token: accepted, refused (any answer but a good one), or nothing at all. */
export type SessionCheck = 'accepted' | 'refused' | 'noReply';

/** A stored session after start-up's check: accepted, kept unchecked because no reply came, or none (never stored, or refused). */
export type RestoredSession = 'accepted' | 'noReply' | 'none';

export interface KeptSession {
  profile: JsonMap;
  navigation: JsonMap;
}

/** Sign-in, session restore and sign-out against the encrypted store; profile and navigation reads. */
export class AuthService {
  constructor(
    readonly api: ApiClient,
    readonly storage: SecureStore,
  ) {}

  async login(email: string, password: string, turnstileToken?: string | null): Promise<JsonMap> {
    const body: JsonMap = { email: email.trim(), password };
    if (turnstileToken) body.turnstileToken = turnstileToken;
    body.platform = 'android';
    body.deviceName = 'Halvik Zelto (android)';

    // Sign-in and sign-out are no user writes: they carry no idempotency key.
    const reply = await this.api.post('/api/auth/mobile/login', body, null);
    const { accessToken, expiresAt } = reply;
    if (typeof accessToken !== 'string' || typeof expiresAt !== 'string') {
      throw new Error('Sign-in failed: the server sent no session token');
    }
    await this.storage.write(tokenKey, accessToken);
    await this.storage.write(expiresKey, expiresAt);
    this.api.accessToken = accessToken;
    return reply;
  }

  /**
   * Puts a stored token on the client and checks it. A refused token ends the stored session; one
   * that got no reply stays, so the app can open from what it kept.
   */
  async restoreSession(): Promise<RestoredSession> {
    let token: string | null;
    try {
      token = await this.storage.read(tokenKey);
    } catch {
      // A token that cannot be read is no stored session; what is left of it goes.
      await this.logout().catch(() => undefined);
      return 'none';
    }
    if (!token) return 'none';
    this.api.accessToken = token;
    const check = await this.checkSession();
    if (check === 'refused') {
      await this.logout();
      return 'none';
    }
    return check;
  }

  /** Asks the server whether the client's token still holds; changes nothing itself. */
  async checkSession(): Promise<SessionCheck> {
    try {
      await this.me();
      return 'accepted';
    } catch (error) {
      return error instanceof ApiException && error.statusCode === 0 ? 'noReply' : 'refused';
    }
  }

  /** Keeps the session's profile and navigation beside its token. */
  async keepSession({ profile, navigation }: KeptSession): Promise<void> {
    await this.storage.write(keptProfileKey, JSON.stringify(profile));
    await this.storage.write(keptNavigationKey, JSON.stringify(navigation));
  }

  /** What the last good start or sign-in kept; null unless both maps are there and whole. */
  async keptSession(): Promise<KeptSession | null> {
    const profile = parseJsonMap(await this.storage.read(keptProfileKey));
    const navigation = parseJsonMap(await this.storage.read(keptNavigationKey));
    return profile && navigation ? { profile, navigation } : null;
  }

  async keepAttendanceDay(day: JsonMap): Promise<void> {
    await this.storage.write(keptAttendanceKey, JSON.stringify(day));
  }

  /** The attendance day kept last; null when none is kept or it is not whole. */
  async keptAttendanceDay(): Promise<JsonMap | null> {
    return parseJsonMap(await this.storage.read(keptAttendanceKey));
  }

  /** Deletes what the last good start or sign-in kept, and the attendance day kept with it. */
  async forgetKeptSession(): Promise<void> {
    await this.storage.delete(keptProfileKey);
    await this.storage.delete(keptNavigationKey);
    await this.storage.delete(keptAttendanceKey);
  }

  /** Ends the session on the device, and on the server without waiting for it or depending on it. */
  async logout(): Promise<void> {
    if (this.api.accessToken) this.api.post('/api/auth/mobile/logout', {}, null).catch(() => undefined);
    try {
      await this.storage.delete(tokenKey);
      await this.storage.delete(expiresKey);
      await this.forgetKeptSession();
    } finally {
      this.api.accessToken = null;
    }
  }

  me(): Promise<JsonMap> {
    return this.api.get('/api/auth/mobile/me');
  }

  navigation(): Promise<JsonMap> {
    return this.api.get('/api/staff/navigation');
  }
}
