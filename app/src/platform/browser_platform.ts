/*
 * Fills the app's facility slots with the implementations used in a browser, one install call per
 * slot. Each slot is a module-level Facility whose get() throws until something is installed, so
 * this has to run before code that calls get(). A second run replaces the instances, and state
 * held in the old ones, such as the in-memory temporary files, can no longer be reached through
 * the slots.
 */
import { biometric, WebAuthnBiometric } from './biometric';
import { camera, MediaDevicesCamera } from './camera';
import { clock, SystemClock } from './clock';
import { BrowserExternalLinks, externalLinks } from './external_links';
import { MemoryTemporaryFiles, temporaryFiles } from './files';
import { haptics, VibrationHaptics } from './haptics';
import { CanvasHtmlToPdf, htmlToPdf } from './html_to_pdf';
import { fetchHttpClientFactory, httpClientFactory } from './http';
import { FileInputImagePicker, imagePicker } from './image_picker';
import { appLifecycle, BrowserAppLifecycle } from './lifecycle';
import { BrowserLocationService, locationService } from './location';
import { browserLocks, locks } from './locks';
import { BrowserNetworkStatus, networkStatus } from './network_status';
import { JsPdfWriter, pdfWriter } from './pdf_writer';
import { LocalStoragePreferencesStore, preferencesStore } from './preferences_store';
import { LibraryQrEncoder, qrEncoder } from './qr_code';
import { DomScreenCapture, screenCapture } from './screen_capture';
import { barcodeScanner, BrowserBarcodeScanner } from './qr_scanner';
import { indexedDbStoreKey, secureStore, WebCryptoSecureStore } from './secure_store';
import { shareSheet, WebShareSheet } from './share';
import { speechRecognition, WebSpeechRecognizer } from './speech_recognition';
import { BrowserTimers, timers } from './timers';

/** Installs the browser implementation of every facility the app uses. */
export function installBrowserPlatform(): void {
  // One store serves both the secureStore slot and the biometric check, so the credential id saved
  // at enrolment sits in the same store the app gets from the slot.
  const store = new WebCryptoSecureStore(indexedDbStoreKey());
  httpClientFactory.install(fetchHttpClientFactory);
  preferencesStore.install(new LocalStoragePreferencesStore());
  secureStore.install(store);
  timers.install(new BrowserTimers());
  locks.install(browserLocks());
  clock.install(new SystemClock());
  temporaryFiles.install(new MemoryTemporaryFiles());
  htmlToPdf.install(new CanvasHtmlToPdf());
  shareSheet.install(new WebShareSheet());
  appLifecycle.install(new BrowserAppLifecycle());
  networkStatus.install(new BrowserNetworkStatus());
  externalLinks.install(new BrowserExternalLinks());
  haptics.install(new VibrationHaptics());
  speechRecognition.install(new WebSpeechRecognizer());
  // With no second argument the WebAuthn port is looked up right here; where the browser has none
  // it is null, and availability, enrolment and checks all answer false.
  biometric.install(new WebAuthnBiometric(store));
  imagePicker.install(new FileInputImagePicker());
  qrEncoder.install(new LibraryQrEncoder());
  screenCapture.install(new DomScreenCapture());
  pdfWriter.install(new JsPdfWriter());
  locationService.install(new BrowserLocationService());
  camera.install(new MediaDevicesCamera());
  barcodeScanner.install(new BrowserBarcodeScanner());
}
