/*
 * Dispatches real window events at BrowserNetworkStatus and counts the calls that reach its
 * listener, before and after stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserNetworkStatus } from './network_status';

describe('BrowserNetworkStatus', () => {
  it('calls the listener on each "online" event until it stops listening', () => {
    const status = new BrowserNetworkStatus(window);
    const listener = vi.fn();
    const stop = status.listenOnline(listener);
    window.dispatchEvent(new Event('online'));
    // This event must add nothing: the count stays at 1.
    window.dispatchEvent(new Event('offline'));
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
    window.dispatchEvent(new Event('online'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
