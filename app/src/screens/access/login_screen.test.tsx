/*
 * Renders the sign-in page over a fake API and a fake browser history and checks what the user
 * sees and what reaches the login callback. Fresh replies are registered before each test, a test
 * overrides them before rendering, and the render helper then waits for the page's start-up
 * requests to settle. One group skips that helper: it builds server-rendered markup, puts it in
 * the document and lets React hydrate it. That group changes the shared ApiConfig, so it has its
 * own teardown.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '../../config/api_config';
import { FakeApi, fakeApiBase, installFakePlatform, settle } from '../../test_support/fake_platform';
import { NavigatorController } from '../../platform/navigator';
import { FakeHistoryPort } from '../../platform/navigator.fake';
import { NavigatorHost } from '../../platform/navigator_host';
import { ApiException } from '../../services/api_client';
import { LoginScreen, loginFailureText, type LoginCallback } from './login_screen';

const CONFIG = '/api/auth/mobile/config';
const UPDATE = '/api/auth/mobile/update';

/**
 * Replaced before each test, so the recorded calls and replies of one test do not reach the next.
 */
let api: FakeApi;

beforeEach(() => {
  api = new FakeApi(installFakePlatform().network);
  // By default no human check is asked for and build 0 is reported, which leaves the plain form
  // with neither challenge nor update offer.
  api.onJson('GET', CONFIG, 200, { turnstileRequired: false, turnstileSiteKey: '' });
  api.onJson('GET', UPDATE, 200, { build: 0 });
});

/**
 * Renders the page inside a navigator, because the page opens its update dialog through one.
 * Replies that a test wants changed must be registered before this call, since the page asks for
 * its configuration and for updates as soon as it mounts.
 */
async function renderLogin(onLogin: LoginCallback = vi.fn<LoginCallback>().mockResolvedValue(undefined), { strict = false } = {}) {
  const history = new FakeHistoryPort();
  const navigator = new NavigatorController(history);
  const tree = (
    <NavigatorHost navigator={navigator}>
      <LoginScreen onLogin={onLogin} />
    </NavigatorHost>
  );
  // In development, StrictMode runs mount effects a second time, which makes the page send its
  // start-up requests more than once.
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  // Lets both start-up replies arrive and re-render the page inside act, so the queries that
  // follow see the final state.
  await act(settle);
  return { navigator, history, onLogin };
}

/**
 * Goes through change events, because the fields are controlled and the page submits its React
 * state, not the text in the DOM.
 */
function fill(email: string, password: string) {
  fireEvent.change(screen.getByLabelText('Work email'), { target: { value: email } });
  fireEvent.change(screen.getByLabelText('Password'), { target: { value: password } });
}

const signInButton = () => screen.getByRole('button', { name: 'Sign in to workspace' });
/**
 * Uses a query that gives null when nothing matches, so tests can also assert that the frame is
 * absent.
 */
const challengeFrame = () => screen.queryByTitle<HTMLIFrameElement>('Security check');

/**
 * Plays the part of the challenge frame reporting a token. The frame must already be on the page,
 * as its window is the message's source. The origin is the text "null", which is how browsers
 * write an opaque origin.
 */
function postToken(token: string) {
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { origin: 'null', source: challengeFrame()!.contentWindow, data: { channel: 'TurnstileChannel', message: token } }),
    );
  });
}

describe('LoginScreen sign-in', () => {
  it('hands the fields and no token to the session, showing the busy button meanwhile', async () => {
    // Receives the promise's resolve function once the page calls onLogin, which lets the test
    // hold the sign-in open and look at the busy state.
    let finish: () => void = () => {};
    const onLogin = vi.fn<LoginCallback>(() => new Promise<void>((resolve) => (finish = resolve)));
    await renderLogin(onLogin);
    fill(' ann@halvik.lk ', 'secret');
    fireEvent.click(signInButton());
    // The spaces around the address show that the page passes the fields on untrimmed. The token
    // is null, not an empty string, when there was no challenge.
    expect(onLogin).toHaveBeenCalledWith(' ann@halvik.lk ', 'secret', { turnstileToken: null });
    expect(signInButton()).toBeDisabled();
    // Finishing inside act flushes the state change that enables the button again.
    await act(async () => {
      finish();
      await settle();
    });
    expect(signInButton()).toBeEnabled();
  });

  it('starts one sign-in when Enter is pressed twice quickly', async () => {
    // The promise never settles, so the first sign-in is still running when the second key press
    // arrives. One call proves that the second press was dropped.
    const onLogin = vi.fn<LoginCallback>(() => new Promise<void>(() => {}));
    await renderLogin(onLogin);
    fill('ann@halvik.lk', 'secret');
    const password = screen.getByLabelText('Password');
    fireEvent.keyDown(password, { key: 'Enter' });
    fireEvent.keyDown(password, { key: 'Enter' });
    expect(onLogin).toHaveBeenCalledOnce();
  });

  // Each row holds a name for the test, the value onLogin rejects with and the text expected in
  // the box. The rejected values cover a plain Error, an ApiException and a bare string.
  it.each<[string, unknown, string]>([
    ['a plain exception', new Error('Exception: Enter your full work email (e.g. name@halvik.lk)'), 'Enter your full work email (e.g. name@halvik.lk)'],
    ['a server refusal', new ApiException(401, 'Invalid email or password'), 'Invalid email or password'],
    ['an ApiException in text form', 'ApiException: Request failed (500)', 'Request failed (500)'],
    ['both prefixes', 'Exception: ApiException: Locked', 'Locked'],
    ['no reply', new ApiException(0, 'Cannot reach server at https://api.halvik.test. Is the API running?'), 'Cannot reach server at https://api.halvik.test. Is the API running?'],
  ])('shows %s in the error box without its prefix', async (_name, failure, shown) => {
    await renderLogin(vi.fn<LoginCallback>().mockRejectedValue(failure));
    fill('ann@halvik.lk', 'secret');
    fireEvent.click(signInButton());
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    // A refused sign-in leaves the password in place, so the user can try again without typing it
    // twice.
    expect(screen.getByLabelText('Password')).toHaveValue('secret');
  });

  it('shows and hides the password', async () => {
    await renderLogin();
    // The same element is checked throughout: the toggle changes its type and does not replace the
    // field, while the button's accessible name swaps with each click.
    const password = screen.getByLabelText('Password');
    expect(password).toHaveAttribute('type', 'password');
    expect(password).toHaveAttribute('autocomplete', 'current-password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(password).toHaveAttribute('type', 'text');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.getByLabelText('Work email')).toHaveAttribute('placeholder', ApiConfig.exampleWorkEmail);
  });

  it.each<[string, string]>([
    ['http://localhost:8080', 'localhost · dev'],
    ['https://staff.halvik.lk', 'staff.halvik.lk · secure'],
  ])('shows the footer for %s', async (baseUrl, footer) => {
    // Set before rendering, because the footer reads the base URL while it renders and is not told
    // about later changes.
    ApiConfig.baseUrl = baseUrl;
    await renderLogin();
    expect(screen.getByText(footer)).toBeInTheDocument();
    ApiConfig.baseUrl = fakeApiBase;
  });
});

describe('LoginScreen taking over the pre-rendered page', () => {
  // Kept outside the tests so the teardown can unmount it. These tests call hydrateRoot
  // themselves, so Testing Library's own cleanup does not know this root.
  let root: Root | null = null;

  afterEach(() => {
    // Unmounts before the body is emptied, so React removes its own nodes first. The root is still
    // null if a test failed before the takeover.
    act(() => root?.unmount());
    root = null;
    document.body.innerHTML = '';
    ApiConfig.baseUrl = fakeApiBase;
    ApiConfig.callsOwnOrigin = true;
  });

  // Both the server render and the hydration use this tree, since hydration expects the same
  // markup from both.
  function page(onLogin: LoginCallback) {
    return (
      <NavigatorHost navigator={new NavigatorController(new FakeHistoryPort())}>
        <LoginScreen onLogin={onLogin} />
      </NavigatorHost>
    );
  }

  /** The page as the build renders it, with the page's host put in where the build had none. */
  function prerendered(onLogin: LoginCallback, pageHost: string): HTMLElement {
    const baseUrl = ApiConfig.baseUrl;
    ApiConfig.baseUrl = 'https://first-frame.invalid';
    // Split and join replace the host wherever it occurs, so the tagline and the footer both
    // change. With pageHost "localhost:8080" the footer reads "localhost:8080 · secure".
    const html = renderToString(page(onLogin)).split('first-frame.invalid').join(pageHost);
    // Put back before the takeover, so hydration runs with the base URL the test chose.
    ApiConfig.baseUrl = baseUrl;
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
    return container;
  }

  async function takeOver(container: HTMLElement, onLogin: LoginCallback): Promise<void> {
    // Hydrates and waits for the start-up replies in one act, so the caller sees the page after
    // React has taken over and re-rendered.
    await act(async () => {
      root = hydrateRoot(container, page(onLogin));
      await settle();
    });
  }

  it('keeps what was typed into the frame before the app ran, and signs in with it', async () => {
    const onLogin = vi.fn<LoginCallback>().mockResolvedValue(undefined);
    const container = prerendered(onLogin, 'api.halvik.test');
    // Written straight to the DOM without an event, because no React code is listening to the
    // frame yet.
    within(container).getByLabelText<HTMLInputElement>('Work email').value = 'ann@halvik.lk';
    within(container).getByLabelText<HTMLInputElement>('Password').value = 'secret';
    // React reports hydration mismatches through console.error, so the spy has to be in place
    // before the takeover.
    const errors = vi.spyOn(console, 'error');
    await takeOver(container, onLogin);
    // The configuration's reply has re-rendered the form since: the fields still hold the text.
    expect(api.calls('GET', CONFIG)).toHaveLength(1);
    expect(within(container).getByLabelText('Work email')).toHaveValue('ann@halvik.lk');
    expect(within(container).getByLabelText('Password')).toHaveValue('secret');
    fireEvent.click(within(container).getByRole('button', { name: 'Sign in to workspace' }));
    expect(onLogin).toHaveBeenCalledWith('ann@halvik.lk', 'secret', { turnstileToken: null });
    expect(errors).not.toHaveBeenCalled();
  });

  // Each row gives the host put into the frame and the footer expected after hydration. For
  // "localhost:8080" the text goes from "localhost:8080 · secure" to "localhost · dev"; for the
  // other host it stays the same.
  it.each<[string, string, string]>([
    ['a localhost base URL', 'localhost:8080', 'localhost · dev'],
    ['any other host', 'staff.halvik.lk', 'staff.halvik.lk · secure'],
  ])('shows the footer of %s once the app has the page', async (_case, pageHost, footer) => {
    ApiConfig.baseUrl = `http://${pageHost}`;
    const onLogin = vi.fn<LoginCallback>();
    const container = prerendered(onLogin, pageHost);
    // Checks the frame before React touches it, so a footer that differs later must come from the
    // takeover.
    expect(container).toHaveTextContent(`${pageHost} · secure`);
    const errors = vi.spyOn(console, 'error');
    await takeOver(container, onLogin);
    expect(within(container).getByText(footer)).toBeInTheDocument();
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('LoginScreen human check', () => {
  it('shows no challenge and does not block sign-in when the check is required without a site key', async () => {
    // Replaces the default reply. A required check with no site key could never give a token, so
    // blocking on it would lock everyone out.
    api.onJson('GET', CONFIG, 200, { turnstileRequired: true, turnstileSiteKey: '' });
    const { onLogin } = await renderLogin();
    expect(challengeFrame()).toBeNull();
    fill('ann@halvik.lk', 'secret');
    fireEvent.click(signInButton());
    expect(onLogin).toHaveBeenCalledWith('ann@halvik.lk', 'secret', { turnstileToken: null });
  });

  // The second row pins that the text "true" does not count as the boolean true, even with a site
  // key present.
  it.each<[string, unknown]>([
    ['not required', { turnstileRequired: false, turnstileSiteKey: 'key' }],
    ['"true" as text', { turnstileRequired: 'true', turnstileSiteKey: 'key' }],
  ])('shows no challenge when the check is %s', async (_name, config) => {
    api.onJson('GET', CONFIG, 200, config);
    await renderLogin();
    expect(challengeFrame()).toBeNull();
  });

  it('works without the challenge when the configuration cannot be read', async () => {
    api.onJson('GET', CONFIG, 500, { error: { message: 'Down' } });
    const { onLogin } = await renderLogin();
    // The fields are left empty on purpose: the page does not check them itself, so the callback
    // is still reached.
    fireEvent.click(signInButton());
    expect(onLogin).toHaveBeenCalledOnce();
  });

  it('refuses to submit before the check has given a token, then sends the last token', async () => {
    api.onJson('GET', CONFIG, 200, { turnstileRequired: true, turnstileSiteKey: 'local' });
    const { onLogin } = await renderLogin();
    expect(challengeFrame()).toBeInTheDocument();
    expect(screen.getByText('Complete the check before signing in.')).toBeInTheDocument();
    fill('ann@halvik.lk', 'secret');
    // The first click comes before any token, so it must end in the error box without reaching
    // onLogin.
    fireEvent.click(signInButton());
    expect(screen.getByRole('alert')).toHaveTextContent('Please complete the security check.');
    expect(onLogin).not.toHaveBeenCalled();
    postToken('first-token');
    // The second token overwrites the first, as happens when a challenge renews itself while the
    // user is still typing.
    postToken('renewed-token');
    fireEvent.click(signInButton());
    expect(onLogin).toHaveBeenCalledWith('ann@halvik.lk', 'secret', { turnstileToken: 'renewed-token' });
    // The next accepted submit clears the earlier refusal.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('LoginScreen update offer', () => {
  // Shared by the tests below; those about an optional update copy it with forceUpdate set to
  // false.
  const forced = { version: '2.0.0', build: 9, forceUpdate: true, releaseNotes: ['Safer sign-in'] };

  it('offers a forced update in a dialog the barrier cannot close, and a banner, neither with "Later"', async () => {
    api.onJson('GET', UPDATE, 200, forced);
    const { navigator, history } = await renderLogin();
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText(`v${ApiConfig.appVersion} → v2.0.0`)).toBeInTheDocument();
    expect(within(dialog).getByText('Safer sign-in')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // Tries both ways around the buttons, the barrier and the browser's back button. The layer
    // count must still be 1 afterwards.
    fireEvent.click(document.querySelector('.hz-nav-barrier')!);
    act(() => history.pressBack());
    expect(navigator.layers).toHaveLength(1);
    // Role queries skip inaccessible elements by default. With hidden set, the banner behind the
    // dialog counts too, which gives one button from each.
    expect(screen.getAllByRole('button', { name: 'Download update', hidden: true })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Later', hidden: true })).toBeNull();
  });

  // Each way of closing is a function because the dialog it looks up exists only after the page
  // has rendered.
  it.each<[string, () => void]>([
    ['"Later"', () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Later' }))],
    ['the barrier', () => fireEvent.click(document.querySelector('.hz-nav-barrier')!)],
  ])('lets an unforced update be put off with %s', async (_name, putOff) => {
    api.onJson('GET', UPDATE, 200, { ...forced, forceUpdate: false });
    const { navigator } = await renderLogin();
    putOff();
    await act(settle);
    expect(navigator.layers).toHaveLength(0);
    // Closing the dialog leaves the banner, so exactly one download button remains and the update
    // can still be fetched.
    expect(screen.getByRole('button', { name: 'Download update' })).toBeInTheDocument();
  });

  it('opens one dialog however many checks report the update', async () => {
    api.onJson('GET', UPDATE, 200, { ...forced, forceUpdate: false });
    const { navigator } = await renderLogin(undefined, { strict: true });
    // Makes sure StrictMode really caused several checks; with a single request the layer count
    // below would prove nothing.
    expect(api.calls('GET', UPDATE).length).toBeGreaterThan(1);
    expect(navigator.layers).toHaveLength(1);
  });

  it('shows neither banner nor dialog when the check fails', async () => {
    // The request succeeds, but the build is not a number, so the reply must not lead to an offer.
    api.onJson('GET', UPDATE, 200, { build: 'nine' });
    const { navigator } = await renderLogin();
    expect(navigator.layers).toHaveLength(0);
    expect(screen.queryByText('Update required')).toBeNull();
  });
});

describe('loginFailureText', () => {
  it('removes only the first of each prefix', () => {
    // The first replacement takes away one "Exception: " and leaves the other, which may belong to
    // the message itself.
    expect(loginFailureText(new Error('Exception: Exception: x'))).toBe('Exception: x');
  });
});
