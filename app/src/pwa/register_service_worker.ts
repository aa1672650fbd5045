/**
 * Installs the worker that keeps the app shell cached for fast, offline starts, once the page has
 * loaded (at once when it already has: the app's code runs after the first frame, which can be
 * after the load event). Production builds only: in development it would serve stale modules.
 * The app works the same without it.
 */
export function registerServiceWorker(win: Window = window): void {
  if (!import.meta.env.PROD || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // Without the worker the app still runs; it only loses its offline start.
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
