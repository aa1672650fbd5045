import type { BiometricAuthenticator } from '../platform/biometric';
import { ChangeNotifier } from '../platform/change_notifier';
import { hapticImpact } from '../platform/haptics';
import type { AppLifecycleState } from '../platform/lifecycle';
import { showSnackBar } from './snack_bar';
import { readAppLock, type AppLockReading, type AppLockSettings } from '../services/app_lock';
import { pinLengthRange, type SecurityPrefsService } from '../services/security_prefs_service';

export const unlockReason = 'Unlock Halvik Zelto';
export const incorrectPinMessage = 'Incorrect PIN';
const incorrectPinMs = 4000;

/**
 * The lock gate's state: evaluating, then unlocked or locked; locked again on a resume that
 * follows a trip to the background while a lock is on. A lock that cannot be trusted (flags
 * that cannot be read, a lock on without its secret) never opens: the gate reports it through
 * `onLockBroken`, after the broken lock's values have been removed.
 */
export class SecurityLockGateState extends ChangeNotifier {
  locked = false;
  evaluating = true;
  biometricEnabled = false;
  pinEnabled = false;
  /** The entry length the pad checks at: the stored PIN's, else the most a PIN can have. */
  pinLength: number = pinLengthRange.max;
  private onLockBroken: () => void = () => undefined;
  private wentBackground = false;
  /** While the unlock prompt is up, the app may leave the foreground for the system's own screen. */
  private prompting = false;
  private started = false;
  private shown = false;

  constructor(
    private readonly prefs: SecurityPrefsService,
    private readonly authenticator: () => BiometricAuthenticator,
  ) {
    super();
  }

  /** Who is told when a lock could not be trusted and was removed (the session must end). */
  handleBrokenLockWith(handler: () => void): void {
    this.onLockBroken = handler;
  }

  /** Marks the gate as shown; the first call starts the evaluation. Returns the function that un-marks it. */
  attach(): () => void {
    this.shown = true;
    if (!this.started) {
      this.started = true;
      void this.evaluateLock();
    }
    return () => {
      this.shown = false;
    };
  }

  readonly onLifecycle = (state: AppLifecycleState): void => {
    if (this.prompting) return;
    if (state === 'paused' || state === 'hidden') {
      this.wentBackground = true;
    } else if (state === 'resumed' && this.wentBackground && (this.biometricEnabled || this.pinEnabled)) {
      this.wentBackground = false;
      this.locked = true;
      this.notifyListeners();
      // The panel is up at once; the settings are read again, since they may have changed since
      // the start (a lock turned off here or in another tab must not ask for its old secret).
      void this.reevaluate();
    }
  };

  async tryBiometric(): Promise<void> {
    if (!this.biometricEnabled || !this.locked || this.prompting) return;
    this.prompting = true;
    let unlocked = false;
    try {
      unlocked = await this.authenticator().authenticate(unlockReason);
    } catch {
      // A failed or missing authenticator leaves the panel up; "Use biometrics" can try again.
    } finally {
      this.prompting = false;
    }
    if (unlocked && this.shown && this.locked) {
      this.locked = false;
      this.notifyListeners();
    }
  }

  async unlockWithPin(pin: string): Promise<void> {
    let correct = false;
    try {
      correct = await this.prefs.verifyPin(pin);
    } catch {
      // An unreadable PIN record cannot be matched.
    }
    if (!this.shown) return;
    if (correct) {
      hapticImpact('light');
      this.locked = false;
      this.notifyListeners();
      return;
    }
    // A PIN record that vanished or turned unreadable would refuse every entry for good.
    const reading = await readAppLock(this.prefs, this.authenticator());
    if (!this.shown) return;
    if (!reading.usable || !reading.settings.pinEnabled) {
      this.apply(reading);
      return;
    }
    hapticImpact('heavy');
    showSnackBar(incorrectPinMessage, { durationMs: incorrectPinMs });
  }

  private async evaluateLock(): Promise<void> {
    const reading = await readAppLock(this.prefs, this.authenticator());
    if (!this.shown) return;
    this.apply(reading);
  }

  private async reevaluate(): Promise<void> {
    const reading = await readAppLock(this.prefs, this.authenticator());
    if (!this.shown || !this.locked) return;
    this.apply(reading);
  }

  private apply(reading: AppLockReading): void {
    if (!reading.usable) {
      // Stays on the spinner or the panel: the session ends instead.
      this.onLockBroken();
      return;
    }
    this.useSettings(reading.settings);
    this.locked = reading.settings.biometricEnabled || reading.settings.pinEnabled;
    this.evaluating = false;
    this.notifyListeners();
    if (this.locked && reading.settings.biometricEnabled) void this.tryBiometric();
  }

  private useSettings(settings: AppLockSettings): void {
    this.biometricEnabled = settings.biometricEnabled;
    this.pinEnabled = settings.pinEnabled;
    this.pinLength = settings.pinLength ?? pinLengthRange.max;
  }
}
