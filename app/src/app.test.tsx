/*
 * Checks the root component as rendered: the theme that a stored preference leads to, and the
 * order of page, lock panel and snack bar. The lock gate and the shell are mocked, and each test
 * starts on a newly installed fake platform with the snack bars cleared. A preference has to be
 * stored before renderApp runs, because its default ThemeProvider is built at the call and its
 * restored promise is awaited before the first render.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HalvikZeltoApp } from './app';
import { installFakePlatform, settle, type FakePlatform } from './test_support/fake_platform';
import { appLifecycle } from './platform/lifecycle';
import { FakeAppLifecycle } from './platform/lifecycle.fake';
import { NavigatorController } from './platform/navigator';
import { showSnackBar, snackBars } from './widgets/snack_bar';
import { TopLayerPortal } from './widgets/top_layer';
import { AppProviders } from './providers/app_providers';
import { AppState } from './providers/app_state';
import { ThemeProvider } from './providers/theme_provider';

// A lock gate that is always locked, drawing its panel the way the real one does.
vi.mock('./widgets/security_lock_gate', () => ({
  SecurityLockGate: ({ children }: { children: ReactNode }) => (
    <>
      {children}
      <TopLayerPortal>
        <div>Lock panel</div>
      </TopLayerPortal>
    </>
  ),
}));

vi.mock('./screens/home/zelto_shell', () => ({ ZeltoShell: () => <p>Shell</p> }));

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  appLifecycle.install(new FakeAppLifecycle());
  snackBars.clear();
});

async function renderApp(appState: AppState, themeProvider = new ThemeProvider()) {
  await themeProvider.restored;
  const navigator = new NavigatorController();
  const view = render(
    <AppProviders appState={appState} themeProvider={themeProvider}>
      <HalvikZeltoApp navigator={navigator} />
    </AppProviders>,
  );
  // Inside act, so state updates made while settling are applied before a test reads the DOM.
  await act(settle);
  return { navigator, themeRoot: view.container.querySelector<HTMLElement>('.zelto-theme-root')! };
}

function signedOut(): AppState {
  const appState = new AppState();
  appState.bootstrapping = false;
  return appState;
}

describe('HalvikZeltoApp', () => {
  // "amoled" keeps the dark brightness and changes only the background; the unknown "neon" ends up
  // the same as "dark".
  it.each([
    ['dark', 'dark', '#0e0e12'],
    ['light', 'light', '#f1f5f9'],
    ['amoled', 'dark', '#000000'],
    ['neon', 'dark', '#0e0e12'],
  ])('stored theme mode %s gives the %s theme with background %s', async (stored, brightness, background) => {
    await platform.preferences.setString('zelto_theme_mode', stored);
    const { themeRoot } = await renderApp(signedOut());
    expect(themeRoot).toHaveAttribute('data-zelto-brightness', brightness);
    expect(themeRoot.style.getPropertyValue('--zelto-background')).toBe(background);
  });

  it('lays the lock panel over every page and snack bars over the lock panel', async () => {
    const appState = signedOut();
    appState.signedIn = true;
    const { navigator } = await renderApp(appState);
    act(() => {
      // Not awaited: the promise settles when the page closes, so waiting here would hang.
      void navigator.push(<p>Pushed page</p>);
      showSnackBar('Incorrect PIN');
    });
    const page = screen.getByText('Pushed page');
    const panel = screen.getByText('Lock panel');
    const snackBar = screen.getByText('Incorrect PIN');
    // The result is a bit mask; FOLLOWING is set when the argument comes later in the document.
    expect(page.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(panel.compareDocumentPosition(snackBar) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.getByText('Shell')).toBeInTheDocument();
  });
});
