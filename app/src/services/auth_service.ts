import type { SecureStore } from '../platform/secure_store';
import type { JsonMap } from '../utils/json';
import type { ApiClient } from './api_client';

export const tokenKey = 'hz_zelto_token';
export const expiresKey = 'hz_zelto_expires';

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

  /** True when a stored token is accepted by the server; any failure ends the stored session. */
  async restoreSession(): Promise<boolean> {
    let token: string | null;
    try {
      token = await this.storage.read(tokenKey);
    } catch {
      // A token that cannot be read is no stored session; what is left of it goes.
      await this.logout().catch(() => undefined);
      return false;
    }
    if (!token) return false;
    this.api.accessToken = token;
    try {
      await this.me();
      return true;
    } catch {
      await this.logout();
      return false;
    }
  }

  /** Ends the session on the device, and on the server without waiting for it or depending on it. */
  async logout(): Promise<void> {
    if (this.api.accessToken) this.api.post('/api/auth/mobile/logout', {}, null).catch(() => undefined);
    try {
      await this.storage.delete(tokenKey);
      await this.storage.delete(expiresKey);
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
