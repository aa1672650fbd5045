import { StrictMode } from 'react';
import { clearSignatureMarkWhenReplayed } from './api/profile';
import { HalvikZeltoApp } from './app';
import { mountApp, showsSplashFrame } from './mount_app';
import { installBrowserPlatform } from './platform/browser_platform';
import { BrowserHistoryPort, NavigatorController } from './platform/navigator';
import { AppProviders } from './providers/app_providers';
import { AppState } from './providers/app_state';
import { registerServiceWorker } from './pwa/register_service_worker';
import { preloadSignedInScreens } from './root_gate';
import { SecurityPrefsService } from './services/security_prefs_service';
import { SslPinningPlatform } from './services/ssl_pinning_service';

installBrowserPlatform();
SslPinningPlatform.initialize();
// Whichever tab's replay sends the signature kept on the device, its mark clears there.
clearSignatureMarkWhenReplayed(new SecurityPrefsService());

const navigator = new NavigatorController(new BrowserHistoryPort());
const appState = new AppState();

const app = (
  <StrictMode>
    <AppProviders appState={appState}>
      <HalvikZeltoApp navigator={navigator} />
    </AppProviders>
  </StrictMode>
);

// A stored session starts on the shell: its code travels while the session is restored.
if (showsSplashFrame()) preloadSignedInScreens();

// The page's first frame stays up while a stored session is restored; the app then takes it over in
// a task of its own, so running the code and taking over the page never block the page as one long task.
void appState.bootstrap().then(() =>
  setTimeout(() => mountApp(document.getElementById('root')!, app, { signedOut: !appState.signedIn })),
);

registerServiceWorker();
