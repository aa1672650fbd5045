import type { BiometricAuthenticator } from '../platform/biometric';
import { ChangeNotifier } from '../platform/change_notifier';
import { hapticImpact } from '../platform/haptics';
import type { AppLifecycleState } from '../platform/lifecycle';
import { showSnackBar } from './snack_bar';
import { pinLengthRange, type SecurityPrefsService } from '../services/security_prefs_service';

export const unlockReason = 'Unlock Halvik Zelto';
export const incorrectPinMessage = 'Incorrect PIN';
const incorrectPinMs = 4000;

interface LockSettings {
  readonly biometricEnabled: boolean;
  readonly pinEnabled: boolean;
  readonly pinLength: number | null;
}

/**
 * The lock gate's state: evaluating, then unlocked or locked; locked again on a resume that
 * follows a trip to the background while a lock is on.
 */
export class SecurityLockGateState extends ChangeNotifier {
  locked = false;
  evaluating = true;
  biometricEnabled = false;
  pinEnabled = false;
  /** The entry length the pad checks at: the stored PIN's, else the most a PIN can have. */
  pinLength: number = pinLengthRange.max;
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
      void this.tryBiometric();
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
    } else {
      hapticImpact('medium');
      showSnackBar(incorrectPinMessage, { durationMs: incorrectPinMs });
    }
  }

  private async evaluateLock(): Promise<void> {
    const settings = await this.readSettings();
    if (!this.shown) return;
    this.biometricEnabled = settings.biometricEnabled;
    this.pinEnabled = settings.pinEnabled;
    this.pinLength = settings.pinLength ?? pinLengthRange.max;
    this.locked = settings.biometricEnabled || settings.pinEnabled;
    this.evaluating = false;
    this.notifyListeners();
    if (this.locked && settings.biometricEnabled) void this.tryBiometric();
  }

  private async readSettings(): Promise<LockSettings> {
    try {
      const biometricEnabled = await this.prefs.isBiometricEnabled();
      const pinEnabled = await this.prefs.isPinEnabled();
      const pinLength = pinEnabled ? await this.prefs.getPinLength() : null;
      return { biometricEnabled, pinEnabled, pinLength };
    } catch {
      // Settings that cannot be read open the app rather than keep a spinner nobody can pass.
      return { biometricEnabled: false, pinEnabled: false, pinLength: null };
    }
  }
}
