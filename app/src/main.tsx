import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HalvikZeltoApp } from './app';
import { installBrowserPlatform } from './platform/browser_platform';
import { BrowserHistoryPort, NavigatorController } from './platform/navigator';
import { AppProviders } from './providers/app_providers';
import { registerServiceWorker } from './pwa/register_service_worker';
import { SslPinningPlatform } from './services/ssl_pinning_service';

installBrowserPlatform();
SslPinningPlatform.initialize();

const navigator = new NavigatorController(new BrowserHistoryPort());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppProviders>
      <HalvikZeltoApp navigator={navigator} />
    </AppProviders>
  </StrictMode>,
);

registerServiceWorker();
