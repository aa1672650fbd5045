/* global document, location */
// The in-app document page on its own, signed in with the session token given in the address
// (#token=…&path=…&file=…&title=…), so a journey can open any server document directly.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from '../../../app/src/platform/browser_platform';
import { NavigatorController } from '../../../app/src/platform/navigator';
import { NavigatorHost } from '../../../app/src/platform/navigator_host';
import { AppProviders } from '../../../app/src/providers/app_providers';
import { AppState } from '../../../app/src/providers/app_state';
import { ZeltoThemeMode } from '../../../app/src/providers/theme_provider';
import { ZeltoThemeRoot } from '../../../app/src/theme/zelto_theme_root';
import { openInAppDocument } from '../../../app/src/navigation/document_viewer';

installBrowserPlatform();
const params = new URLSearchParams(location.hash.slice(1));
const appState = new AppState();
appState.bootstrapping = false;
appState.signedIn = true;
appState.auth.api.accessToken = params.get('token');
const navigator = new NavigatorController();

createRoot(document.getElementById('root')).render(
  createElement(
    ZeltoThemeRoot,
    { mode: ZeltoThemeMode.dark, drivesDocument: true },
    createElement(AppProviders, { appState }, createElement(NavigatorHost, { navigator }, null)),
  ),
);
openInAppDocument({ navigator, appState }, { path: params.get('path') ?? '', fileName: params.get('file') ?? '', title: params.get('title') ?? '' });
