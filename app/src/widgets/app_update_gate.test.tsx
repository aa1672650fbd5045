/*
 * Drives the update gate through a fake API, app lifecycle and browser history, and pins when it
 * asks the server and when its overlay shows. A test sets up the reply before rendering, lets the
 * first check settle, then triggers further checks by resuming the app. Results are read from the
 * overlay, the snack bar, the navigator's layers and the number of requests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonReply, type FakeReply } from '../platform/http.fake';
import { FakeApi, installFakePlatform, settle } from '../test_support/fake_platform';
import { appLifecycle } from '../platform/lifecycle';
import { FakeAppLifecycle } from '../platform/lifecycle.fake';
import { NavigatorController } from '../platform/navigator';
import { FakeHistoryPort } from '../platform/navigator.fake';
import { NavigatorHost } from '../platform/navigator_host';
import { snackBars } from './snack_bar';
import { TopLayerHost } from './top_layer';
import { AppProviders } from '../providers/app_providers';
import { AppState } from '../providers/app_state';
import { AppUpdateGate } from './app_update_gate';

const UPDATE = '/api/auth/mobile/update';

let api: FakeApi;
let lifecycle: FakeAppLifecycle;

// `appLifecycle` and `snackBars` are shared module objects, so a fresh lifecycle is installed and
// old messages are cleared before each test.
beforeEach(() => {
  api = new FakeApi(installFakePlatform().network);
  lifecycle = new FakeAppLifecycle();
  appLifecycle.install(lifecycle);
  snackBars.clear();
});

/**
 * The version follows from the build: build 2 gives "1.2.0", which the expected texts rely on.
 * Calling it again changes the answer for the next check, so a test can raise or withdraw an
 * update midway.
 */
function publish(build: number, forceUpdate = false) {
  api.onJson('GET', UPDATE, 200, { version: `1.${build}.0`, build, forceUpdate, downloadUrl: 'https://halvik.test/app.apk' });
}

function renderGate({ bootstrapping = false, strict = false } = {}) {
  const appState = new AppState();
  // Set before rendering, so the gate already sees the start-up state when it mounts.
  appState.bootstrapping = bootstrapping;
  const history = new FakeHistoryPort();
  const navigator = new NavigatorController(history);
  const tree = (
    <AppProviders appState={appState}>
      <TopLayerHost>
        <NavigatorHost navigator={navigator}>
          <AppUpdateGate>
            <p>home</p>
          </AppUpdateGate>
        </NavigatorHost>
      </TopLayerHost>
    </AppProviders>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { appState, navigator, history };
}

/**
 * Settling inside `act` lets the check's reply arrive and its state changes render before the
 * caller asserts anything.
 */
async function resume() {
  await act(async () => {
    lifecycle.emit('paused', 'resumed');
    await settle();
  });
}

/**
 * A query returns null when nothing matches, so one helper serves both the present and the absent
 * case.
 */
const overlay = () => screen.queryByRole('alertdialog', { name: 'Update required' });
const updateChecks = () => api.calls('GET', UPDATE).length;

describe('AppUpdateGate', () => {
  it('checks once start-up has finished, then on every resume', async () => {
    publish(1);
    const { appState } = renderGate({ bootstrapping: true });
    await act(settle);
    expect(updateChecks()).toBe(0);
    await act(async () => {
      // The flag changes before listeners are told, so whoever reacts reads the finished state.
      appState.bootstrapping = false;
      appState.notifyListeners();
      await settle();
    });
    expect(updateChecks()).toBe(1);
    await resume();
    expect(updateChecks()).toBe(2);
    expect(overlay()).toBeNull();
  });

  // StrictMode runs effects, their cleanup and the effects again. The check must outlive that
  // cleanup to show the overlay, and the second run must not send another request.
  it('survives the development double mount: the first check still shows the overlay', async () => {
    publish(2);
    renderGate({ strict: true });
    await act(settle);
    expect(overlay()).toBeInTheDocument();
    expect(updateChecks()).toBe(1);
  });

  it('keeps an unforced build away after "Later" and shows a higher one again', async () => {
    publish(2);
    renderGate();
    await act(settle);
    expect(overlay()).toBeInTheDocument();
    expect(snackBars.current?.text).toBe('Update available — v1.2.0 (build 2)');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(overlay()).toBeNull();
    // Build 2 is still published, so this check finds the dismissed build again and must stay
    // quiet.
    await resume();
    expect(overlay()).toBeNull();
    publish(3);
    await resume();
    expect(overlay()).toBeInTheDocument();
    expect(screen.getByText('v1.0.0 → v1.3.0')).toBeInTheDocument();
  });

  it('keeps a forced update up after every resume and swallows back', async () => {
    publish(2, true);
    const { navigator, history } = renderGate();
    await act(settle);
    // The pushed page gives back something to close; the single layer left at the end shows that
    // the press never reached it.
    act(() => {
      void navigator.push(<p>page</p>);
    });
    await resume();
    await resume();
    expect(overlay()).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    act(() => history.pressBack());
    expect(overlay()).toBeInTheDocument();
    expect(navigator.layers).toHaveLength(1);
  });

  it('lets back act as "Later" for an unforced update without closing the page under it', async () => {
    publish(2);
    const { navigator, history } = renderGate();
    await act(settle);
    act(() => {
      void navigator.push(<p>page</p>);
    });
    act(() => history.pressBack());
    expect(overlay()).toBeNull();
    // One press does one thing: it dismisses the overlay and leaves the page for the next press.
    expect(navigator.layers).toHaveLength(1);
  });

  it('removes the overlay when the server withdraws the update', async () => {
    publish(2, true);
    renderGate();
    await act(settle);
    expect(overlay()).toBeInTheDocument();
    // Build 1 brings no overlay, so even a forced one must go once the server returns to it.
    publish(1);
    await resume();
    expect(overlay()).toBeNull();
  });

  it('shows the snack bar at every check that keeps the overlay', async () => {
    publish(2, true);
    renderGate();
    await act(settle);
    // Removes the first check's message, so the text expected below can come only from the resume.
    act(() => snackBars.clear());
    await resume();
    expect(snackBars.current?.text).toBe('Update available — v1.2.0 (build 2)');
  });

  it('ignores failed checks: the overlay stays as it was and nothing is shown', async () => {
    api.offline = true;
    renderGate();
    await act(settle);
    expect(overlay()).toBeNull();
    api.offline = false;
    publish(2);
    await resume();
    expect(overlay()).toBeInTheDocument();
    act(() => snackBars.clear());
    // Two kinds of failure follow: an error status, then a 200 reply whose build is text instead
    // of a number. Neither may remove the overlay or show a message.
    api.onJson('GET', UPDATE, 500, { error: { message: 'Down' } });
    await resume();
    api.onJson('GET', UPDATE, 200, { build: 'three' });
    await resume();
    expect(overlay()).toBeInTheDocument();
    expect(snackBars.current).toBeNull();
  });

  it('runs one check at a time: resumes during a check are dropped', async () => {
    // Holds the resolver of the pending reply, so the test decides when the first check ends; the
    // empty function only stands in until the request is made.
    let answer: (reply: FakeReply) => void = () => {};
    api.on('GET', UPDATE, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    renderGate();
    await act(settle);
    await resume();
    await resume();
    expect(updateChecks()).toBe(1);
    await act(async () => {
      answer(jsonReply(200, { build: 2 }));
      await settle();
    });
    expect(overlay()).toBeInTheDocument();
    // Replaces the handler that waits for `answer`, so the next check gets its reply at once.
    publish(2);
    await resume();
    // The first check and this resume make two; had the earlier resumes been queued instead of
    // dropped, the count would be higher.
    expect(updateChecks()).toBe(2);
  });
});
