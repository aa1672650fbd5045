/*
 * Drives the security settings screen as a user would, through its switches, dialog and refresh
 * button, and then checks both what is shown and what reached the fake secure store. Each test
 * starts from a new signed-in harness and a new fake authenticator. Tests that need a particular
 * device or stored state set it up before rendering, because the screen reads its flags when it
 * loads. After an action, settle runs inside act so that pending async work and the state updates
 * it causes are finished before the assertions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { biometric } from '../../platform/biometric';
import { FakeBiometric } from '../../platform/biometric.fake';
import { settle } from '../../test_support/fake_platform';
import { renderPushed, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { invalidPinMessage, SecurityPrefsService, securityPrefsKeys } from '../../services/security_prefs_service';
import { snackBars } from '../../widgets/snack_bar';
import { SecuritySettingsScreen, unreadableFlagsText } from './security_settings_screen';

let harness: ScreenHarness;
let authenticator: FakeBiometric;
/**
 * The switches are looked up anew at each call, so an assertion after a reload sees the element
 * now on the page and not one that was replaced by the spinner or error state.
 */
const pinSwitch = () => screen.getByRole('switch', { name: 'PIN Lock' });
const biometricSwitch = () => screen.getByRole('switch', { name: 'Face ID / Fingerprint' });

beforeEach(() => {
  harness = signedInHarness();
  authenticator = new FakeBiometric();
  // Installed before any render, since the screen asks the shared biometric holder for its
  // authenticator while loading.
  biometric.install(authenticator);
});

async function typePin(pin: string, button: 'Save' | 'Cancel' = 'Save') {
  const user = userEvent.setup();
  // Clicking the switch while the lock is off opens the PIN dialog, so this helper suits tests
  // that start without a stored PIN.
  await user.click(pinSwitch());
  if (pin !== '') await user.type(screen.getByLabelText('4–6 digit PIN'), pin);
  await user.click(screen.getByRole('button', { name: button }));
  await act(settle);
}

describe('SecuritySettingsScreen PIN lock', () => {
  // The three PINs have four, five and six digits, which covers each length the field label
  // allows.
  it.each(['4826', '48260', '482607'])('turns on with the %s PIN, which then unlocks', async (pin) => {
    await renderPushed(harness, <SecuritySettingsScreen />);
    await typePin(pin);
    // A real digest takes a moment to derive.
    await waitFor(() => expect(pinSwitch()).toHaveAttribute('aria-checked', 'true'), { timeout: 5000 });
    expect(screen.getByText('PIN configured')).toBeInTheDocument();
    expect(screen.getByText('Change PIN')).toBeInTheDocument();
    // A second service over the same store does the check, so it passes only if the PIN was really
    // written, not merely shown as configured by the screen's own state.
    expect(await new SecurityPrefsService(harness.platform.secure).verifyPin(pin)).toBe(true);
  });

  // Each case breaks one rule. "482" is too short; "abcd" has an allowed length but no digits; "48
  // 26" is five characters long, also an allowed length, so the space alone must get it refused.
  it.each([
    ['three digits', '482'],
    ['letters', 'abcd'],
    ['digits with a space', '48 26'],
  ])('refuses %s with a clear message and stores nothing', async (_case, pin) => {
    await renderPushed(harness, <SecuritySettingsScreen />);
    await typePin(pin);
    expect(snackBars.current?.text).toBe(invalidPinMessage);
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(harness.platform.secure.values.size).toBe(0);
  });

  it('stays off when the dialog is cancelled or closed outside', async () => {
    await renderPushed(harness, <SecuritySettingsScreen />);
    await typePin('4826', 'Cancel');
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    // The first attempt ended with Cancel, which returns save: false. This one ends with a back
    // action, which closes the dialog without pressing either button; both must leave the store
    // empty.
    await userEvent.setup().click(pinSwitch());
    act(() => void harness.navigator.handleBack());
    await act(settle);
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(harness.platform.secure.values.size).toBe(0);
  });

  it('turning it off removes the stored PIN', async () => {
    // The PIN is seeded with a low iteration count to keep the setup quick, and before rendering
    // so that the first load finds the lock on.
    const prefs = new SecurityPrefsService(harness.platform.secure, { pinIterations: 1000 });
    await prefs.setPin('2580');
    await prefs.setPinEnabled(true);
    await renderPushed(harness, <SecuritySettingsScreen />);
    await userEvent.setup().click(pinSwitch());
    await act(settle);
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(harness.platform.secure.values.has(securityPrefsKeys.pinHash)).toBe(false);
  });
});

describe('SecuritySettingsScreen biometric lock', () => {
  it('is disabled where the device has no authenticator', async () => {
    authenticator.available = false;
    await renderPushed(harness, <SecuritySettingsScreen />);
    expect(biometricSwitch()).toBeDisabled();
    expect(screen.getByText('Not available on this device')).toBeInTheDocument();
  });

  it('turns on only after the authenticator enrols, and off without asking', async () => {
    authenticator.enroll = () => Promise.resolve(false);
    await renderPushed(harness, <SecuritySettingsScreen />);
    const user = userEvent.setup();
    await user.click(biometricSwitch());
    await act(settle);
    expect(biometricSwitch()).toHaveAttribute('aria-checked', 'false');
    // After a refused enrolment not even an "off" value may be written, hence the check for a
    // missing key. Turning the lock off later does write one, the "0" expected at the end.
    expect(harness.platform.secure.values.has(securityPrefsKeys.biometricEnabled)).toBe(false);

    authenticator.enroll = () => Promise.resolve(true);
    await user.click(biometricSwitch());
    await act(settle);
    expect(biometricSwitch()).toHaveAttribute('aria-checked', 'true');
    await user.click(biometricSwitch());
    await act(settle);
    expect(harness.platform.secure.values.get(securityPrefsKeys.biometricEnabled)).toBe('0');
  });

  it('shows the error state with its refresh, not switches that read as off, when a lock flag cannot be read', async () => {
    // Just one of the two flags is made unreadable, yet neither switch may appear, since the
    // screen shows both or none.
    harness.platform.secure.unreadable.add(securityPrefsKeys.biometricEnabled);
    await renderPushed(harness, <SecuritySettingsScreen />);
    expect(screen.getByText('Could not load')).toBeInTheDocument();
    expect(screen.getByText(unreadableFlagsText)).toBeInTheDocument();
    expect(screen.queryByRole('switch')).toBeNull();

    // With the store readable again, Refresh must bring the switches back. Nothing was ever
    // stored, so both now rightly read as off.
    harness.platform.secure.unreadable.clear();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Refresh' }));
    await act(settle);
    expect(biometricSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
  });
});
