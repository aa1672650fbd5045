import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installBrowserPlatform } from './platform/browser_platform';
import { AppProviders } from './providers/app_providers';
import { RootGate } from './root_gate';

installBrowserPlatform();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppProviders>
      <RootGate />
    </AppProviders>
  </StrictMode>,
);
