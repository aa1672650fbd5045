import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { HalvikZeltoApp } from './app';
import { biometric, WebAuthnBiometric } from './platform/biometric';
import { installBrowserPlatform } from './platform/browser_platform';
import { BrowserExternalLinks, externalLinks } from './platform/external_links';
import { haptics, VibrationHaptics } from './platform/haptics';
import { appLifecycle, BrowserAppLifecycle } from './platform/lifecycle';
import { BrowserHistoryPort, NavigatorController } from './platform/navigator';
import { secureStore } from './platform/secure_store';
import { speechRecognition, WebSpeechRecognizer } from './platform/speech_recognition';
import { AppProviders } from './providers/app_providers';
import { registerServiceWorker } from './pwa/register_service_worker';
import { SslPinningPlatform } from './services/ssl_pinning_service';

installBrowserPlatform();
appLifecycle.install(new BrowserAppLifecycle());
externalLinks.install(new BrowserExternalLinks());
haptics.install(new VibrationHaptics());
speechRecognition.install(new WebSpeechRecognizer());
biometric.install(new WebAuthnBiometric(secureStore.get()));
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
