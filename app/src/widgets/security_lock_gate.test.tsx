/*
 * Drives the lock gate through its rendered UI, with the platform's storage, lifecycle,
 * biometrics, haptics and history replaced by fakes. A test first writes the lock settings into
 * the fake store and only then renders, because the gate reads them as soon as it mounts. It then
 * taps keys, answers prompts or emits lifecycle states, and checks the panel together with what
 * the fakes, the snack bar queue and the broken-lock counter recorded. Much of the gate's work is
 * asynchronous, so results that depend on a settings read or a PIN check are awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { biometric } from '../platform/biometric';
import { FakeBiometric } from '../platform/biometric.fake';
import { haptics } from '../platform/haptics';
import { RecordingHaptics } from '../platform/haptics.fake';
import { appLifecycle } from '../platform/lifecycle';
import { FakeAppLifecycle } from '../platform/lifecycle.fake';
import { NavigatorController } from '../platform/navigator';
import { FakeHistoryPort } from '../platform/navigator.fake';
import { NavigatorHost, useNavigator } from '../platform/navigator_host';
import { secureStore } from '../platform/secure_store';
import { MemorySecureStore } from '../platform/secure_store.fake';
import { snackBars } from './snack_bar';
import { TopLayerHost } from './top_layer';
import { SecurityPrefsService, securityPrefsKeys } from '../services/security_prefs_service';
import { SecurityLockGate } from './security_lock_gate';

let secure: MemorySecureStore;
let lifecycle: FakeAppLifecycle;
let authenticator: FakeBiometric;
let recorded: RecordingHaptics;
let history: FakeHistoryPort;
let navigator: NavigatorController;
let brokenReports: number;

// The ports and the snack bar queue are shared module-level objects, so they are replaced or
// emptied before each test; otherwise one test's messages, prompts or stored locks would show up
// in the next.
beforeEach(() => {
  brokenReports = 0;
  secure = new MemorySecureStore();
  secureStore.install(secure);
  lifecycle = new FakeAppLifecycle();
  appLifecycle.install(lifecycle);
  authenticator = new FakeBiometric();
  biometric.install(authenticator);
  recorded = new RecordingHaptics();
  haptics.install(recorded);
  snackBars.clear();
  history = new FakeHistoryPort();
  navigator = new NavigatorController(history);
});

/**
 * Stands in for the app under the gate: a text to look for, and a button that adds one layer to
 * the navigation stack.
 */
function Shell() {
  const nav = useNavigator();
  return (
    <main>
      <p>Shell home</p>
      <button type="button" onClick={() => void nav.push(<p>Pushed page</p>)}>
        Open page
      </button>
    </main>
  );
}

async function lockWith(settings: { pin?: string; biometric?: boolean }) {
  if (settings.pin !== undefined) {
    await new SecurityPrefsService(secure, { pinIterations: 1000 }).setPin(settings.pin);
    // A PIN lock needs both the record and this flag; the flag without a record counts as a broken
    // lock, as a case below shows.
    secure.values.set(securityPrefsKeys.pinEnabled, '1');
  }
  if (settings.biometric) secure.values.set(securityPrefsKeys.biometricEnabled, '1');
}

/**
 * The top layer host goes outside the navigator, so its slot comes after the pages in the
 * document. The ordering check in the last test relies on this nesting.
 */
function renderGate() {
  return render(
    <TopLayerHost>
      <NavigatorHost navigator={navigator}>
        <SecurityLockGate onLockBroken={() => (brokenReports += 1)}>
          <Shell />
        </SecurityLockGate>
      </NavigatorHost>
    </TopLayerHost>,
  );
}

/**
 * A query that returns null instead of throwing, so the same helper serves to assert that the
 * panel is present or absent.
 */
const panel = () => screen.queryByRole('dialog', { name: 'Halvik Zelto is locked' });
const digitsEntered = () => screen.getByRole('status', { name: /PIN digits entered/ }).getAttribute('aria-label');
/**
 * The clicks follow each other without waiting, so an entry that reaches the PIN's length is
 * submitted in the middle of the string and later keys arrive while it is being checked.
 */
const tapKeys = (keys: string) => {
  for (const key of keys) fireEvent.click(screen.getByRole('button', { name: key === '⌫' ? 'Delete last digit' : key }));
};
/**
 * Either 'hidden' or 'paused' marks the trip to the background, and 'resumed' acts on it. The act
 * call flushes the render, so a relocked panel can be checked on the very next line.
 */
const goToBackgroundAndBack = () => act(() => lifecycle.emit('inactive', 'hidden', 'paused', 'resumed'));

describe('SecurityLockGate without a lock', () => {
  it('shows the spinner only while reading the settings, then the shell for good', async () => {
    const view = renderGate();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Shell home')).toBeNull();
    expect(await screen.findByText('Shell home')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // With both lock flags off, a resume after the background neither locks nor prompts.
    goToBackgroundAndBack();
    expect(panel()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open page' }));
    // The back guard is installed even without a lock, but it only holds while the gate is locked,
    // so back removes the pushed page as usual.
    act(() => history.pressBack());
    expect(navigator.layers).toHaveLength(0);
    expect(authenticator.prompts).toEqual([]);

    view.unmount();
    // Unmounting must also remove the lifecycle listener, or a discarded gate would go on reacting
    // to resumes.
    expect(lifecycle.listenerCount).toBe(0);
  });

});

describe('SecurityLockGate with a lock it cannot trust', () => {
  const { pinEnabled, pinHash, biometricEnabled } = securityPrefsKeys;
  // Each row gives the case name, the step that damages the settings, and the keys that must have
  // been deleted by the time the break is reported.
  it.each([
    ['the whole store fails', () => (secure.failWith = new Error('keystore unavailable')), []],
    ['the PIN flag does not open', () => secure.unreadable.add(pinEnabled), [pinEnabled, pinHash]],
    ['the biometric flag does not open', () => secure.unreadable.add(biometricEnabled), [biometricEnabled]],
    ['the PIN record does not open', () => (secure.values.set(pinEnabled, '1'), secure.unreadable.add(pinHash)), [pinEnabled, pinHash]],
    ['the PIN flag is on without a record', () => secure.values.set(pinEnabled, '1'), [pinEnabled, pinHash]],
    ['the PIN record is no PIN at all', () => (secure.values.set(pinEnabled, '1'), secure.values.set(pinHash, 'garbage')), [pinEnabled, pinHash]],
    ['the biometric flag is on without a credential', () => (secure.values.set(biometricEnabled, '1'), (authenticator.enrolled = false)), [biometricEnabled]],
  ])('never opens when %s: it removes that lock and reports it', async (_case, breakIt, removed) => {
    breakIt();
    renderGate();
    await waitFor(() => expect(brokenReports).toBe(1));
    expect(screen.queryByText('Shell home')).toBeNull();
    // The spinner stays because a reading that is not usable returns before the evaluating flag is
    // cleared; the shell is therefore never rendered.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Other deletions are allowed besides the listed ones, and the empty list of the first row
    // demands none.
    expect(secure.deleted).toEqual(expect.arrayContaining(removed));
    expect(authenticator.prompts).toEqual([]);
  });

  it('a PIN record that vanishes while locked ends the session instead of refusing every PIN', async () => {
    await lockWith({ pin: '2580' });
    renderGate();
    await screen.findByText('Unlock to continue');
    // Removed only after the panel is up; any earlier, the evaluation at start would find the
    // broken lock and this path would not be reached.
    secure.values.delete(securityPrefsKeys.pinHash);
    tapKeys('2580');
    await waitFor(() => expect(brokenReports).toBe(1));
    // The settings are read again after a failed check, and an unusable reading ends there, before
    // the "Incorrect PIN" message is shown.
    expect(snackBars.current).toBeNull();
    expect(panel()).not.toBeNull();
    expect(secure.values.has(securityPrefsKeys.pinEnabled)).toBe(false);
  });
});

describe('SecurityLockGate after a lock was turned off', () => {
  it('does not ask for a PIN that was removed since the start', async () => {
    await lockWith({ pin: '2580' });
    renderGate();
    await screen.findByText('Unlock to continue');
    tapKeys('2580');
    await waitFor(() => expect(panel()).toBeNull());
    // Goes through a second service on the same store, so the mounted gate still holds its old
    // settings. On resume it locks at once from those, and the panel goes away when the new
    // reading finds no lock, hence the wait below.
    await new SecurityPrefsService(secure).setPinEnabled(false);

    goToBackgroundAndBack();
    await waitFor(() => expect(panel()).toBeNull());
    expect(screen.getByText('Shell home')).toBeInTheDocument();
    expect(brokenReports).toBe(0);
  });

  it('keeps the biometric lock when only the PIN was turned off', async () => {
    await lockWith({ pin: '2580', biometric: true });
    authenticator.answer = true;
    renderGate();
    await waitFor(() => expect(panel()).toBeNull());
    await new SecurityPrefsService(secure).setPinEnabled(false);
    // Refusing the next prompt keeps the panel up, so its contents can be examined.
    authenticator.answer = false;

    goToBackgroundAndBack();
    // One prompt at start and one after the relock, which is sent only once the settings have been
    // read again; by then the pad must be gone.
    await waitFor(() => expect(authenticator.prompts).toHaveLength(2));
    expect(panel()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Use biometrics' })).toBeInTheDocument();
  });
});

describe('SecurityLockGate with a PIN lock only', () => {
  it('shows the pad over the already built shell, without a biometric prompt', async () => {
    await lockWith({ pin: '2580' });
    renderGate();
    expect(await screen.findByText('Unlock to continue')).toBeInTheDocument();
    // Text queries also find inert and hidden content, so this proves the shell is mounted beneath
    // the panel, not that it can be used.
    expect(screen.getByText('Shell home')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Halvik Zelto' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Use biometrics' })).toBeNull();
    const keys = screen.getAllByRole('button').filter((button) => panel()!.contains(button));
    expect(keys.map((key) => key.textContent)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '⌫', '0']);
    expect(authenticator.prompts).toEqual([]);
  });

  it('a wrong PIN clears the dots, buzzes and says "Incorrect PIN" for 4 seconds; the panel stays', async () => {
    await lockWith({ pin: '2580' });
    renderGate();
    await screen.findByText('Unlock to continue');
    // Leaves "1", so the three digits tapped next make "1345": four digits, the length of the
    // stored PIN, which starts the check.
    tapKeys('12⌫');
    expect(digitsEntered()).toBe('1 PIN digits entered');
    tapKeys('345');
    await waitFor(() => expect(snackBars.current?.text).toBe('Incorrect PIN'));
    // Checks the duration carried by the message, not elapsed time. No snack bar host is rendered
    // here, so no timer removes the message.
    expect(snackBars.current?.durationMs).toBe(4000);
    expect(recorded.impacts).toEqual(['heavy']);
    expect(digitsEntered()).toBe('0 PIN digits entered');
    expect(panel()).not.toBeNull();
  });

  // The pad has no submit key and checks as soon as the entry is as long as the stored PIN. If it
  // waited for six digits, the two shorter PINs would never be checked.
  it.each([
    ['4-digit', '4826'],
    ['5-digit', '48260'],
    ['6-digit', '482607'],
  ])('a %s PIN unlocks with a light tick', async (_name, pin) => {
    await lockWith({ pin });
    renderGate();
    await screen.findByText('Unlock to continue');
    tapKeys(pin);
    await waitFor(() => expect(panel()).toBeNull());
    // A single light tick also shows that no shorter prefix was checked and refused on the way.
    expect(recorded.impacts).toEqual(['light']);
    expect(snackBars.current).toBeNull();
  });

  it('an older bare PIN unlocks at its own length', async () => {
    secure.values.set(securityPrefsKeys.pinEnabled, '1');
    // The record holds the digits themselves, and the pad must still check at five rather than at
    // the maximum of six.
    secure.values.set(securityPrefsKeys.pinHash, '13579');
    renderGate();
    await screen.findByText('Unlock to continue');
    tapKeys('13579');
    // The proven bare PIN is rewritten as a full-strength digest before the check returns.
    await waitFor(() => expect(panel()).toBeNull(), { timeout: 5000 });
  });

  it('ignores a seventh digit tapped while six are being checked', async () => {
    await lockWith({ pin: '135790' });
    renderGate();
    await screen.findByText('Unlock to continue');
    // The first six taps make "135791", which is wrong and starts a check; the 7 arrives during it
    // and is dropped. The correct PIN then works because it starts from an empty entry.
    tapKeys('1357917');
    await waitFor(() => expect(snackBars.current?.text).toBe('Incorrect PIN'));
    expect(digitsEntered()).toBe('0 PIN digits entered');
    tapKeys('135790');
    await waitFor(() => expect(panel()).toBeNull());
  });
});

describe('SecurityLockGate with a biometric lock only', () => {
  it('prompts at start; a cancelled prompt leaves "Use biometrics" and no pad', async () => {
    await lockWith({ biometric: true });
    renderGate();
    expect(await screen.findByRole('button', { name: 'Use biometrics' })).toBeInTheDocument();
    expect(authenticator.prompts).toEqual(['Unlock Halvik Zelto']);
    expect(screen.queryByRole('button', { name: '1' })).toBeNull();

    authenticator.answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'Use biometrics' }));
    await waitFor(() => expect(panel()).toBeNull());
    // One automatic prompt and one from the button. A tap during an open prompt is ignored, so the
    // second one also shows that the first had ended.
    expect(authenticator.prompts).toHaveLength(2);
  });

  it('stays locked when the authenticator fails', async () => {
    // Replaced before rendering, so the automatic prompt at start fails in the same way as the one
    // from the button.
    authenticator.authenticate = () => Promise.reject(new Error('authenticator crashed'));
    await lockWith({ biometric: true });
    renderGate();
    fireEvent.click(await screen.findByRole('button', { name: 'Use biometrics' }));
    // Gives the rejection a turn to be handled; without it the next check could pass merely
    // because nothing had happened yet.
    await act(() => Promise.resolve());
    expect(panel()).not.toBeNull();
  });

  it('prompts once at start even when effects run twice (strict mode)', async () => {
    await lockWith({ biometric: true });
    // Strict mode mounts, cleans up and mounts the effects again. The gate starts its evaluation
    // on the first attach only, and the cleanup drops the first listener, so one prompt and one
    // listener remain. Without a top layer host the panel is drawn in place.
    render(
      <StrictMode>
        <NavigatorHost navigator={navigator}>
          <SecurityLockGate onLockBroken={() => (brokenReports += 1)}>
            <Shell />
          </SecurityLockGate>
        </NavigatorHost>
      </StrictMode>,
    );
    await screen.findByRole('button', { name: 'Use biometrics' });
    expect(authenticator.prompts).toEqual(['Unlock Halvik Zelto']);
    expect(lifecycle.listenerCount).toBe(1);
  });
});

describe('SecurityLockGate relocking', () => {
  it('locks again after a trip to the background, not after a resume without one', async () => {
    await lockWith({ biometric: true });
    authenticator.answer = true;
    renderGate();
    await screen.findByText('Shell home');
    // The shell's text is present even under the panel, so finding it does not prove the unlock;
    // this wait does.
    await waitFor(() => expect(panel()).toBeNull());

    // Losing focus without reaching 'hidden' or 'paused' is no trip to the background, so the
    // resume changes nothing.
    act(() => lifecycle.emit('inactive', 'resumed'));
    expect(panel()).toBeNull();
    expect(authenticator.prompts).toHaveLength(1);

    authenticator.answer = false;
    goToBackgroundAndBack();
    // Checked without waiting: the panel must cover the shell at once, before the settings have
    // been read again. The check after the refused prompt shows that it also stays.
    expect(panel()).not.toBeNull();
    await waitFor(() => expect(authenticator.prompts).toHaveLength(2));
    expect(panel()).not.toBeNull();
  });

  it('a PIN lock comes back after the background too', async () => {
    await lockWith({ pin: '2580' });
    renderGate();
    await screen.findByText('Unlock to continue');
    tapKeys('2580');
    await waitFor(() => expect(panel()).toBeNull());
    goToBackgroundAndBack();
    expect(panel()).not.toBeNull();
    expect(authenticator.prompts).toEqual([]);
  });

  it('a trip to the background caused by the unlock prompt itself does not lock again', async () => {
    await lockWith({ biometric: true });
    // A null answer leaves the prompt open until finish is called, so lifecycle states can be
    // emitted while it is up.
    authenticator.answer = null;
    renderGate();
    await screen.findByRole('button', { name: 'Use biometrics' });
    expect(authenticator.openPrompts).toBe(1);
    // States that arrive during a prompt are ignored, so this trip is not remembered. The
    // 'resumed' below comes after the prompt has ended and finds no trip to act on; had it been
    // recorded, the gate would lock right after unlocking.
    act(() => lifecycle.emit('inactive', 'hidden', 'paused'));
    act(() => authenticator.finish(true));
    await waitFor(() => expect(panel()).toBeNull());
    act(() => lifecycle.emit('resumed'));
    expect(panel()).toBeNull();
  });
});

describe('SecurityLockGate over the navigation stack', () => {
  it('covers a pushed page and keeps it open on back while locked', async () => {
    await lockWith({ pin: '2580' });
    renderGate();
    await screen.findByText('Unlock to continue');
    tapKeys('2580');
    await waitFor(() => expect(panel()).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Open page' }));
    // Relocks with one page on the stack, so the panel has to cover the pushed page as well as the
    // shell.
    goToBackgroundAndBack();

    const page = screen.getByText('Pushed page');
    const lockPanel = panel()!;
    expect(lockPanel.closest('.hz-top-layer')).not.toBeNull();
    // The result is a bit mask; the FOLLOWING bit is set when the panel comes after the page in
    // document order.
    expect(page.compareDocumentPosition(lockPanel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    // The guard asks for the locked state at each press, so this one leaves the page in place,
    // while the same press after the unlock below takes the stack from one layer to none.
    act(() => history.pressBack());
    expect(navigator.layers).toHaveLength(1);
    expect(screen.getByText('Pushed page')).toBeInTheDocument();

    tapKeys('2580');
    await waitFor(() => expect(panel()).toBeNull());
    act(() => history.pressBack());
    expect(navigator.layers).toHaveLength(0);
  });
});
