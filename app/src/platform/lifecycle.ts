import { Facility } from './facility';

/** The app's lifecycle as the gates see it; mirrors the states a phone reports. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Returns the function that stops listening. */
  listen(listener: LifecycleListener): () => void;
}

/** Page visibility and the back/forward cache stand in for the phone's foreground and background. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document, private readonly win: Window = window) {}

  listen(listener: LifecycleListener): () => void {
    const onVisibility = () => {
      if (this.doc.visibilityState === 'hidden') {
        listener('hidden');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    const onPageHide = () => listener('paused');
    const onPageShow = (event: PageTransitionEvent) => {
      if (event.persisted) listener('resumed');
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', onPageHide);
    this.win.addEventListener('pageshow', onPageShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', onPageHide);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }
}

export const appLifecycle = new Facility<AppLifecycle>('app lifecycle');
