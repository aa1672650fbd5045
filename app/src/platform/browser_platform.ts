import { clock, SystemClock } from './clock';
import { MemoryTemporaryFiles, temporaryFiles } from './files';
import { CanvasHtmlToPdf, htmlToPdf } from './html_to_pdf';
import { fetchHttpClientFactory, httpClientFactory } from './http';
import { browserLocks, locks } from './locks';
import { LocalStoragePreferencesStore, preferencesStore } from './preferences_store';
import { indexedDbStoreKey, secureStore, WebCryptoSecureStore } from './secure_store';
import { shareSheet, WebShareSheet } from './share';
import { BrowserTimers, timers } from './timers';

/** Installs the browser implementation of every facility the app core uses. */
export function installBrowserPlatform(): void {
  httpClientFactory.install(fetchHttpClientFactory);
  preferencesStore.install(new LocalStoragePreferencesStore());
  secureStore.install(new WebCryptoSecureStore(indexedDbStoreKey()));
  timers.install(new BrowserTimers());
  locks.install(browserLocks());
  clock.install(new SystemClock());
  temporaryFiles.install(new MemoryTemporaryFiles());
  htmlToPdf.install(new CanvasHtmlToPdf());
  shareSheet.install(new WebShareSheet());
}
