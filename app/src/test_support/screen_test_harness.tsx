import { act, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { FakeApi, installFakePlatform, settle, type FakePlatform } from './fake_platform';
import { NavigatorController } from '../platform/navigator';
import { NavigatorHost } from '../platform/navigator_host';
import { snackBars } from '../widgets/snack_bar';
import { AppProviders } from '../providers/app_providers';
import { AppState } from '../providers/app_state';
import type { JsonMap } from '../utils/json';

export interface ScreenHarness {
  platform: FakePlatform;
  api: FakeApi;
  appState: AppState;
  navigator: NavigatorController;
}

/** A signed-in session on the fake platform, with a scripted API and an empty navigation stack. */
export function signedInHarness(profile: JsonMap = { user: { id: 'u1', fullName: 'Nimal Perera' } }): ScreenHarness {
  const platform = installFakePlatform();
  const api = new FakeApi(platform.network);
  const appState = new AppState();
  appState.bootstrapping = false;
  appState.signedIn = true;
  appState.profile = profile;
  appState.auth.api.accessToken = 'tok-1';
  snackBars.clear();
  return { platform, api, appState, navigator: new NavigatorController() };
}

/** Renders the view as the home under the app's providers and lets its first loads finish. */
export async function renderHome(harness: ScreenHarness, view: ReactNode): Promise<RenderResult> {
  const result = render(
    <AppProviders appState={harness.appState}>
      <NavigatorHost navigator={harness.navigator}>{view}</NavigatorHost>
    </AppProviders>,
  );
  await act(settle);
  return result;
}

/** Renders the view as a pushed page (so it has a back button) and lets its first loads finish. */
export async function renderPushed(harness: ScreenHarness, view: ReactNode): Promise<RenderResult> {
  const result = await renderHome(harness, null);
  act(() => {
    void harness.navigator.push(view);
  });
  await act(settle);
  return result;
}

/** The first line of every tappable card on the page, in order. */
export function cardRowTitles(): string[] {
  return screen.queryAllByRole('button').flatMap((button) => {
    const title = button.querySelector('p');
    return title ? [title.textContent ?? ''] : [];
  });
}

/** The tappable card that shows the text. */
export function cardRow(text: string): HTMLElement {
  return screen.getByText(text).closest('[role="button"]') as HTMLElement;
}
