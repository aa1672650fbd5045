import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerServiceWorker } from './register_service_worker';

function pageIn(readyState: DocumentReadyState) {
  const register = vi.fn(() => Promise.resolve());
  const page = new EventTarget();
  // The event target itself becomes the window, so a listener the code adds is reached by the
  // `load` dispatched below.
  const win = Object.assign(page, { navigator: { serviceWorker: { register } }, document: { readyState } }) as unknown as Window;
  return { win, register, load: () => page.dispatchEvent(new Event('load')) };
}

afterEach(() => vi.unstubAllEnvs());

describe('registering the service worker', () => {
  it('waits for the load event of a page still loading', () => {
    vi.stubEnv('PROD', true);
    const { win, register, load } = pageIn('interactive');
    registerServiceWorker(win);
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers at once when the page had loaded before the app ran', () => {
    vi.stubEnv('PROD', true);
    const { win, register } = pageIn('complete');
    registerServiceWorker(win);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing in development', () => {
    vi.stubEnv('PROD', false);
    const { win, register, load } = pageIn('complete');
    registerServiceWorker(win);
    // Firing the event as well proves that no listener was left waiting, not just that nothing
    // registered at once.
    load();
    expect(register).not.toHaveBeenCalled();
  });
});
