import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot } from 'react-dom/client';

const splashFrameId = 'hz-splash';
const splashTemplateId = 'hz-splash-frame';

/** Whether the page shows the splash for a stored session (the built page's head script chose it). */
export function showsSplashFrame(page: Document = document): boolean {
  return page.documentElement.dataset.firstFrame === 'splash';
}

function removeSplashFrame(page: Document): void {
  page.getElementById(splashFrameId)?.remove();
  page.getElementById(splashTemplateId)?.remove();
  delete page.documentElement.dataset.firstFrame;
}

/**
 * Puts the app into the page and lets taps through to it. The built page already shows its first frame (the sign-in screen,
 * or the splash when a session is stored): when the app starts signed out on the sign-in frame
 * it hydrates that frame, which keeps what shows (any entrance under way, and what was typed into its
 * fields, which the sign-in screen starts from); otherwise it
 * replaces the frame in one synchronous commit, so no blank frame shows in between.
 */
export function mountApp(container: HTMLElement, app: ReactNode, { signedOut }: { signedOut: boolean }): void {
  const page = container.ownerDocument;
  const splash = page.getElementById(splashFrameId);
  const showsSignInFrame = splash !== null && !showsSplashFrame(page);
  if (showsSignInFrame && signedOut) {
    // Once hydration has begun React takes the taps, hydrating at once where one lands.
    hydrateRoot(container, app);
    removeSplashFrame(page);
    return;
  }
  const root = createRoot(container);
  container.replaceChildren();
  flushSync(() => root.render(app));
  removeSplashFrame(page);
}
