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
  /**
   * False while the session was opened from what the device kept, without the server's word on
   * its token (a start without a network); true once the server has accepted it.
   */
  confirmed = true;

  private confirming: Promise<boolean> | null = null;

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

  replayQueuedWrites(): void {
    this.sync?.replayQueuedWrites();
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

  /**
   * Restores the stored session; a profile or navigation failure leaves the sign-in screen and keeps
   * the token. When the check gets no reply, the session opens from the kept profile and navigation,
   * unconfirmed, or (nothing kept) the sign-in screen shows with the token kept.
   */
  async bootstrap(): Promise<void> {
    this.bootstrapping = true;
    this.notifyListeners();
    try {
      const restored = await this.auth.restoreSession();
      if (restored === 'accepted') {
        await this._loadProfile();
        this.openSession({ confirmed: true });
      } else if (restored === 'noReply') {
        const kept = await this.auth.keptSession();
        if (kept) {
          this.profile = kept.profile;
          this.navigation = kept.navigation;
          this.openSession({ confirmed: false });
        }
      }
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
      try {
        await this._loadProfile();
      } catch (error) {
        // The new token stays stored: what an earlier session kept must never open with it.
        await this.auth.forgetKeptSession().catch(() => undefined);
        throw error;
      }
      this.openSession({ confirmed: true });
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
    // A signed-out app has no session left to confirm.
    this.confirmed = true;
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
    const sync = this.sync;
    try {
      // Answered after sign-out, the reads belong to no session: nothing is shown or kept.
      await this._loadProfile(() => this.sync === sync);
    } finally {
      // A profile that came before a failed navigation read is shown too.
      this.notifyListeners();
    }
  }

  /**
   * The profile, then the navigation, each stored as it arrives and kept on the device once both
   * are in. Both reads start together (each needs only the token), but a failure of the profile is
   * the one reported, whenever it arrives. `current` says whether the session that asked still runs.
   */
  async _loadProfile(current: () => boolean = () => true): Promise<void> {
    const navigationRead = this.auth.navigation();
    // Awaited below; until then its failure must not count as unhandled.
    navigationRead.catch(() => undefined);
    const profile = await this.auth.me();
    if (!current()) return;
    this.profile = profile;
    const navigation = await navigationRead;
    if (!current()) return;
    this.navigation = navigation;
    await this.auth.keepSession({ profile, navigation }).catch(() => {
      // Without what it keeps the device only loses its start without a network.
    });
  }

  /**
   * Asks the server whether an unconfirmed session holds, once at a time: true when it is (or was)
   * confirmed. A good reply refreshes the kept profile and navigation; no reply leaves the session
   * as it is for the next try; any other answer ends it as a refused stored token does.
   */
  confirmSession(): Promise<boolean> {
    if (this.confirmed || !this.signedIn) return Promise.resolve(this.confirmed);
    this.confirming ??= this.checkKeptSession().finally(() => (this.confirming = null));
    return this.confirming;
  }

  private async checkKeptSession(): Promise<boolean> {
    const sync = this.sync;
    const check = await this.auth.checkSession();
    if (this.sync !== sync || this.confirmed) return this.confirmed;
    if (check === 'noReply') return false;
    if (check === 'refused') {
      await this.logout();
      return false;
    }
    this.confirmed = true;
    this.notifyListeners();
    try {
      await this._loadProfile(() => this.sync === sync);
      if (this.sync === sync) this.notifyListeners();
    } catch {
      // The session holds; the kept maps stay until the next good read.
    }
    return true;
  }

  private openSession({ confirmed }: { confirmed: boolean }): void {
    this.confirmed = confirmed;
    this.signedIn = true;
    this.startSync();
  }

  private startSync(): void {
    this.sync?.stop();
    const sync = new PlatformSyncService(
      this.auth.api,
      profileUserId(this.profile),
      () => {
        // The server no longer accepts the token: end the session as a refused restore does.
        if (this.sync === sync) this.logout().catch(() => undefined);
      },
      () => this.confirmed || this.confirmSession(),
    );
    this.sync = sync;
    sync.start();
  }
}
