import { Facility } from './facility';

/** Tells when the device reports that its network is back. */
export interface NetworkStatus {
  /** Returns the function that stops listening. */
  listenOnline(listener: () => void): () => void;
}

/** The browser's "online" event. */
export class BrowserNetworkStatus implements NetworkStatus {
  constructor(private readonly win: Window = window) {}

  listenOnline(listener: () => void): () => void {
    const onOnline = () => listener();
    this.win.addEventListener('online', onOnline);
    return () => this.win.removeEventListener('online', onOnline);
  }
}

export const networkStatus = new Facility<NetworkStatus>('network status');
