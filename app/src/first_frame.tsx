/**
 * The first frame of the app as HTML, rendered at build time into index.html so the sign-in
 * screen (or, with a stored session, the splash) shows before any script has run. The app then
 * takes it over (hydrating the sign-in screen). Never part of the app's own bundle.
 */
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { HalvikZeltoApp } from './app';
import { ApiConfig } from './config/api_config';
import { httpClientFactory, type HttpClient } from './platform/http';
import { NavigatorController } from './platform/navigator';
import { preferencesStore } from './platform/preferences_store';
import { AppProviders } from './providers/app_providers';
import { AppState } from './providers/app_state';
import { ThemeProvider } from './providers/theme_provider';
import { tokenKey } from './services/auth_service';
import { secureStore, storedValueKey } from './platform/secure_store';

/** Stands for the page's own host where the app calls its own origin; the page puts its host in. */
export const pageHostMarker = 'first-frame.invalid';

/** The browser storage key whose presence means a stored session: the page then shows the splash. */
export const storedSessionKey = storedValueKey(tokenKey);

/** The build has no network: rendering sends nothing. */
const noNetwork: HttpClient = {
  send: () => Promise.reject(new Error('No network while pre-rendering')),
  sendStreamed: () => Promise.reject(new Error('No network while pre-rendering')),
  close: () => undefined,
};

/** Nothing is stored at build time. */
const emptyStore = {
  read: () => Promise.resolve(null),
  write: () => Promise.resolve(),
  delete: () => Promise.resolve(),
  getString: () => Promise.resolve(null),
  setString: () => Promise.resolve(),
  remove: () => Promise.resolve(),
  listenChanges: () => () => undefined,
};

function renderApp(state: { bootstrapping: boolean }): string {
  const appState = new AppState();
  appState.bootstrapping = state.bootstrapping;
  return renderToString(
    <StrictMode>
      <AppProviders appState={appState} themeProvider={new ThemeProvider()}>
        <HalvikZeltoApp navigator={new NavigatorController()} />
      </AppProviders>
    </StrictMode>,
  );
}

export interface FirstFrames {
  signIn: string;
  splash: string;
}

export function renderFirstFrames(): FirstFrames {
  httpClientFactory.install(() => noNetwork);
  secureStore.install(emptyStore);
  preferencesStore.install(emptyStore);
  if (ApiConfig.baseUrl === '') ApiConfig.baseUrl = `https://${pageHostMarker}`;
  return { signIn: renderApp({ bootstrapping: false }), splash: renderApp({ bootstrapping: true }) };
}
