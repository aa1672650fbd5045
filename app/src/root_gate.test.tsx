/*
 * Renders RootGate over a real AppState, with the network, device store, lifecycle and biometrics
 * replaced by fakes. The sign-in screen and the shell are mocked down to a heading and a few
 * buttons, so the heading on screen tells which one the gate chose. Each test starts from the
 * fresh state of beforeEach, then seeds the store or overrides a reply before the session starts.
 * Tests either run bootstrap or clear its flag by hand, since the splash stays up until one of the
 * two happens.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeApi, installFakePlatform, settle, type FakePlatform } from './test_support/fake_platform';
import { biometric } from './platform/biometric';
import { FakeBiometric } from './platform/biometric.fake';
import { FakeByteStream } from './platform/http.fake';
import { appLifecycle } from './platform/lifecycle';
import { FakeAppLifecycle } from './platform/lifecycle.fake';
import { NavigatorController } from './platform/navigator';
import { NavigatorHost, useNavigator } from './platform/navigator_host';
import { AppProviders, useReadAppState } from './providers/app_providers';
import { AppState } from './providers/app_state';
import { lockResetMessage, RootGate } from './root_gate';
import { securityPrefsKeys } from './services/security_prefs_service';
import { tokenKey } from './services/auth_service';
import { snackBars } from './widgets/snack_bar';

// The sign-in screen and the shell stand in by their contracts: onLogin, and a shell that can sign out.
vi.mock('./screens/access/login_screen', () => ({
  // The e-mail is handed over with spaces around it, so the sign-in test also covers the trimming
  // in AppState.login.
  LoginScreen: ({ onLogin }: { onLogin: (email: string, password: string, options: { turnstileToken: string | null }) => Promise<void> }) => {
    const navigator = useNavigator();
    return (
      <div>
        <h1>Sign in</h1>
        <button type="button" onClick={() => void onLogin(' nimal.perera@halvik.lk ', 'pw', { turnstileToken: 'tt-1' })}>
          Sign in
        </button>
        <button type="button" onClick={() => void navigator.showDialog(<p>Update dialog</p>)}>
          Show dialog
        </button>
      </div>
    );
  },
}));

vi.mock('./screens/home/zelto_shell', () => ({
  ZeltoShell: () => {
    // displayName falls back to 'Staff' without a profile, so a full name in this heading shows
    // that the profile had arrived before the shell was drawn.
    const appState = useReadAppState();
    const navigator = useNavigator();
    return (
      <div>
        <h1>Shell of {appState.displayName}</h1>
        <button type="button" onClick={() => void navigator.push(<p>Attendance page</p>)}>
          Open page
        </button>
        <button type="button" onClick={() => void appState.logout()}>
          Sign out
        </button>
      </div>
    );
  },
}));

let api: FakeApi;
let appState: AppState;
let navigator: NavigatorController;
let platform: FakePlatform;

// The fakes go in before AppState is built, because its constructor takes the secure store and
// creates the API client at once.
beforeEach(() => {
  platform = installFakePlatform();
  api = new FakeApi(platform.network);
  appLifecycle.install(new FakeAppLifecycle());
  biometric.install(new FakeBiometric());
  snackBars.clear();
  // These replies carry a sign-in all the way through: the token, then the profile and navigation
  // that _loadProfile reads, then the platform addresses. A test overrides just the reply it is
  // about.
  api
    .onJson('POST', '/api/auth/mobile/login', 200, { accessToken: 'tok', expiresAt: '2026-04-01T00:00:00Z' })
    .onJson('GET', '/api/auth/mobile/me', 200, { id: 'u1', user: { id: 'u1', fullName: 'Nimal Perera' } })
    .onJson('GET', '/api/staff/navigation', 200, { tabs: [], groups: [] })
    .onJson('GET', '/api/platform/sync', 200, {})
    .on('GET', '/api/platform/stream', () => new FakeByteStream());
  appState = new AppState();
  navigator = new NavigatorController();
});

/**
 * The tree gets the same appState and navigator that the tests hold, so a test can end the session
 * or count layers from outside the components.
 */
function renderGate() {
  render(
    <AppProviders appState={appState}>
      <NavigatorHost navigator={navigator}>
        <RootGate />
      </NavigatorHost>
    </AppProviders>,
  );
}

describe('RootGate', () => {
  it('shows the splash while the stored session is restored, then the sign-in screen', async () => {
    renderGate();
    expect(screen.getByText('Halvik Zelto')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(() => appState.bootstrap());
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    // With no stored token there is nothing to check, so the profile must not be requested.
    expect(api.calls('GET', '/api/auth/mobile/me')).toHaveLength(0);
  });

  // Both rows start offline with a stored token and differ only in whether a profile and
  // navigation were kept. With them AppState opens the session unconfirmed; without them signedIn
  // stays false.
  it.each([
    ['opens the shell from what the device kept', true, 'Shell of Nimal Perera'],
    ['shows the sign-in screen when nothing was kept', false, 'Sign in'],
  ])('with a stored session and no network, %s', async (_case, keptSession, heading) => {
    platform.secure.values.set(tokenKey, 'stored-token');
    if (keptSession) {
      platform.secure.values.set('hz_zelto_profile', JSON.stringify({ id: 'u1', user: { id: 'u1', fullName: 'Nimal Perera' } }));
      platform.secure.values.set('hz_zelto_navigation', JSON.stringify({ tabs: [], groups: [] }));
    }
    api.offline = true;
    renderGate();
    await act(() => appState.bootstrap());
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
    // Getting no reply is not a refusal, so the token must survive in both rows for a later start
    // to try again.
    expect(platform.secure.values.get(tokenKey)).toBe('stored-token');
  });

  it('signs in through AppState with the e-mail, password and human-check token', async () => {
    const user = userEvent.setup();
    // Stands in for a finished bootstrap; AppState starts with this flag true, and the splash
    // would offer no button to click.
    appState.bootstrapping = false;
    renderGate();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { name: 'Shell of Nimal Perera' })).toBeInTheDocument();
    const [login] = api.calls('POST', '/api/auth/mobile/login');
    expect(JSON.parse(login!.body as string)).toMatchObject({ email: 'nimal.perera@halvik.lk', password: 'pw', turnstileToken: 'tt-1' });
  });

  it('drops every page of the session when it ends', async () => {
    const user = userEvent.setup();
    appState.bootstrapping = false;
    renderGate();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    await user.click(await screen.findByRole('button', { name: 'Open page' }));
    expect(screen.getByText('Attendance page')).toBeInTheDocument();

    await act(() => appState.logout());
    await act(settle);
    // The page was pushed onto the navigator, not drawn inside the shell, so swapping the shell
    // for the sign-in screen would not remove it. The layers themselves must be gone.
    expect(navigator.layers).toHaveLength(0);
    expect(screen.queryByText('Attendance page')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
  });

  it('shows the sign-in screen when the server refuses the session on the event stream', async () => {
    const user = userEvent.setup();
    // Only the stream is refused. Login and profile still succeed, so the session opens and sync
    // starts before the 401 leads to the callback in startSync, which logs out.
    api.onJson('GET', '/api/platform/stream', 401, { error: { message: 'Session expired' } });
    appState.bootstrapping = false;
    renderGate();
    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /^Shell of/ })).not.toBeInTheDocument();
  });

  // Dialogs of the sign-in screen share the navigator with the session's pages. Clearing it
  // whenever nobody is signed in, instead of when a session ends, would close them too.
  it('leaves the sign-in screen\'s own dialogs alone while nobody is signed in', async () => {
    const user = userEvent.setup();
    renderGate();
    await act(() => appState.bootstrap());
    await user.click(screen.getByRole('button', { name: 'Show dialog' }));
    // Gives a late clearing of the navigator time to happen before the dialog is looked for.
    await act(settle);
    expect(screen.getByText('Update dialog')).toBeInTheDocument();
  });
});

describe('RootGate with a device store that fails', () => {
  const { pinEnabled, pinHash } = securityPrefsKeys;

  // The first row makes the PIN flag fail on reading; the second sets the flag with no hash beside
  // it, so no PIN could ever match. Each row passes a function because platform is created in
  // beforeEach, after this table is built.
  it.each([
    ['an unreadable PIN flag', () => platform.secure.unreadable.add(pinEnabled)],
    ['an orphaned PIN flag', () => platform.secure.values.set(pinEnabled, '1')],
  ])('%s signs out without opening the shell, and the next sign-in opens the app unlocked', async (_case, breakLock) => {
    const user = userEvent.setup();
    platform.secure.values.set(tokenKey, 'stored-token');
    breakLock();
    renderGate();
    await act(() => appState.bootstrap());
    expect(await screen.findByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: /Shell of/ })).toBeNull();
    expect(snackBars.current?.text).toBe(lockResetMessage);
    // Unlike the offline start, this path ends the session for good: the token goes, and so do
    // both PIN entries, or the next sign-in would meet the same broken lock.
    expect(platform.secure.values.has(tokenKey)).toBe(false);
    expect([...platform.secure.values.keys()]).not.toContain(pinEnabled);
    expect([...platform.secure.values.keys()]).not.toContain(pinHash);

    await user.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByRole('heading', { name: 'Shell of Nimal Perera' })).toBeInTheDocument();
    // Lets pending work finish first, so a lock dialog that opens late would still be caught.
    await act(settle);
    expect(screen.queryByRole('dialog', { name: 'Halvik Zelto is locked' })).toBeNull();
  });

  it('takes a session token that cannot be read for no stored session', async () => {
    platform.secure.values.set(tokenKey, 'stored-token');
    platform.secure.unreadable.add(tokenKey);
    renderGate();
    await act(() => appState.bootstrap());
    expect(screen.getByRole('heading', { name: 'Sign in' })).toBeInTheDocument();
    expect(api.calls('GET', '/api/auth/mobile/me')).toHaveLength(0);
    // The entry must not stay unreadable, or the next start would run into the same failure.
    expect(platform.secure.unreadable.has(tokenKey)).toBe(false);
  });
});
