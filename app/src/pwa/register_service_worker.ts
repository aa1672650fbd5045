/**
 * Installs the worker that keeps the app shell cached for fast, offline starts. Production builds
 * only: in development it would serve stale modules. The app works the same without it.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  win.addEventListener('load', () => {
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without the worker the app still runs; it only loses its offline start.
    });
  });
}
