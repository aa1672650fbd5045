import { Facility } from './facility';

/** The browser's word that the network is back. */
export interface OnlineEvents {
  /** Calls the listener each time the device comes online; returns the function that stops listening. */
  listen(listener: () => void): () => void;
}

export class BrowserOnlineEvents implements OnlineEvents {
  constructor(private readonly win: Window = window) {}

  listen(listener: () => void): () => void {
    this.win.addEventListener('online', listener);
    return () => this.win.removeEventListener('online', listener);
  }
}

export const onlineEvents = new Facility<OnlineEvents>('online events');
