import { ApiConfig } from '../config/api_config';
import { ChangeNotifier } from '../platform/change_notifier';
import { newApiClient, readStaffProfile, type StaffProfile } from '../api/session';
import { secureStore } from '../platform/secure_store';
import type { ApiClient } from '../services/api_client';
import { AuthService } from '../services/auth_service';
import type { OfflineWriter } from '../services/offline_api';
import { PlatformSyncService } from '../services/platform_sync_service';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';

/** The id that owns this user's queued writes: profile "user"."id", else the top-level "id". */
export function profileUserId(profile: JsonMap | null): string | null {
  if (!profile) return null;
  const user = profile.user;
  return (isJsonMap(user) ? textOf(user.id) : null) ?? textOf(profile.id);
}

/** The session for the whole run: sign-in state, profile and navigation, shell tab and live sync. */
export class AppState extends ChangeNotifier implements OfflineWriter {
  readonly auth: AuthService;
  sync: PlatformSyncService | null = null;
  bootstrapping = true;
  signedIn = false;
  profile: JsonMap | null = null;
  navigation: JsonMap | null = null;
  shellTab = 0;

  constructor() {
    super();
    this.auth = new AuthService(newApiClient(), secureStore.get());
  }

  /** The session's one authenticated client. */
  get api(): ApiClient {
    return this.auth.api;
  }

  get queueOwnerId(): string | null {
    return profileUserId(this.profile);
  }

  async pendingWritesChanged(): Promise<void> {
    await this.sync?.refreshPendingMutations();
  }

  /** The profile as screens read it. */
  get staffProfile(): StaffProfile {
    return readStaffProfile(this.profile);
  }

  get displayName(): string {
    const user = this.profile?.user;
    return (isJsonMap(user) ? textOf(user.fullName) : null) ?? textOf(this.profile?.fullName) ?? 'Staff';
  }

  get canManageBilling(): boolean {
    return this.hasPermission('billing.manage');
  }

  /** Whole-item match: a longer permission that merely begins with the name does not count. */
  hasPermission(permission: string): boolean {
    const permissions = this.profile?.permissions;
    return Array.isArray(permissions) && permissions.some((item) => textOf(item) === permission);
  }

  goToShellTab(index: number): void {
    if (index === this.shellTab) return;
    this.shellTab = index;
    this.notifyListeners();
  }

  /** Restores the stored session; a profile or navigation failure leaves the sign-in screen and keeps the token. */
  async bootstrap(): Promise<void> {
    this.bootstrapping = true;
    this.notifyListeners();
    try {
      const restored = await this.auth.restoreSession();
      if (restored) {
        await this._loadProfile();
        this.startSync();
      }
      this.signedIn = restored;
    } catch {
      this.signedIn = false;
    } finally {
      this.bootstrapping = false;
      this.notifyListeners();
    }
  }

  async login(email: string, password: string, { turnstileToken }: { turnstileToken?: string | null } = {}): Promise<void> {
    try {
      const trimmed = email.trim();
      if (!trimmed.includes('@')) {
        throw new Error(`Enter your full work email (e.g. ${ApiConfig.exampleWorkEmail})`);
      }
      await this.auth.login(trimmed, password, turnstileToken);
      await this._loadProfile();
      this.signedIn = true;
      this.startSync();
    } catch (error) {
      this.signedIn = false;
      throw error;
    } finally {
      this.notifyListeners();
    }
  }

  /** Ends the session; the lock PIN, signature, offline queue and shell tab stay. */
  async logout(): Promise<void> {
    this.sync?.stop();
    this.sync = null;
    try {
      await this.auth.logout();
    } finally {
      this.signedIn = false;
      this.profile = null;
      this.navigation = null;
      this.notifyListeners();
    }
  }

  async refresh(): Promise<void> {
    if (!this.signedIn) return;
    await this._loadProfile();
    this.notifyListeners();
  }

  async _loadProfile(): Promise<void> {
    this.profile = await this.auth.me();
    this.navigation = await this.auth.navigation();
  }

  private startSync(): void {
    this.sync?.stop();
    const sync = new PlatformSyncService(this.auth.api, profileUserId(this.profile), () => {
      // The server no longer accepts the token: end the session as a refused restore does.
      if (this.sync === sync) this.logout().catch(() => undefined);
    });
    this.sync = sync;
    sync.start();
  }
}
