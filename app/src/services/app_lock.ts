import type { BiometricAuthenticator } from '../platform/biometric';
import type { SecurityPrefsService } from './security_prefs_service';

/** The locks that are on, with the stored PIN's length for the pad. */
export interface AppLockSettings {
  readonly biometricEnabled: boolean;
  readonly pinEnabled: boolean;
  readonly pinLength: number | null;
}

/** Either the settings to lock with, or word that a lock could not be trusted and was removed. */
export type AppLockReading = { readonly usable: true; readonly settings: AppLockSettings } | { readonly usable: false };

type LockState = { on: false } | { on: true; pinLength: number | null } | 'broken';

async function readPinLock(prefs: SecurityPrefsService): Promise<LockState> {
  try {
    if (!(await prefs.isPinEnabled())) return { on: false };
    const pinLength = await prefs.getPinLength();
    // A PIN flag without a usable record would ask for a PIN nobody can enter.
    return pinLength === null ? 'broken' : { on: true, pinLength };
  } catch {
    return 'broken';
  }
}

async function readBiometricLock(prefs: SecurityPrefsService, authenticator: BiometricAuthenticator): Promise<LockState> {
  try {
    if (!(await prefs.isBiometricEnabled())) return { on: false };
    return (await authenticator.isEnrolled()) ? { on: true, pinLength: null } : 'broken';
  } catch {
    return 'broken';
  }
}

async function ignoringFailure(task: Promise<void>): Promise<void> {
  try {
    await task;
  } catch {
    // What cannot be deleted stays unreadable, and is found again at the next reading.
  }
}

/**
 * Reads the lock settings and fails closed: a lock whose flag cannot be read, or that is on
 * without its secret (no readable PIN record, no biometric credential), is removed from the
 * device and the reading says so, so that the caller ends the session rather than open the app
 * or ask for a secret that no longer exists.
 */
export async function readAppLock(prefs: SecurityPrefsService, authenticator: BiometricAuthenticator): Promise<AppLockReading> {
  const [pin, biometric] = [await readPinLock(prefs), await readBiometricLock(prefs, authenticator)];
  if (pin === 'broken') await ignoringFailure(prefs.forgetPinLock());
  if (biometric === 'broken') {
    await ignoringFailure(prefs.forgetBiometricLock());
    await ignoringFailure(authenticator.forget());
  }
  if (pin === 'broken' || biometric === 'broken') return { usable: false };
  return {
    usable: true,
    settings: { biometricEnabled: biometric.on, pinEnabled: pin.on, pinLength: pin.on ? pin.pinLength : null },
  };
}
