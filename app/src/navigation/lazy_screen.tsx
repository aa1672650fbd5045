import { createElement, useEffect, useState, type ComponentType } from 'react';
import { zeltoToolkit } from '../theme/zelto_theme';
import { ZeltoEmptyState } from '../widgets/zelto_empty_state';
import { ZeltoProgressIndicator } from '../widgets/zelto_progress';
import type { ScreenLoader } from './screen_loaders';
import styles from './lazy_screen.module.css';

// Chunks already fetched, so a screen opened a second time draws at once without a spinner.
const loadedScreens = new WeakMap<object, ComponentType<never>>();

function fetchScreen<P>(load: ScreenLoader<P>): Promise<ComponentType<P>> {
  return load().then((component) => {
    loadedScreens.set(load, component as ComponentType<never>);
    return component;
  });
}

/** Fetches a screen's chunk ahead of need, so opening it later draws at once. Failures are left for later. */
export function preloadScreen<P>(load: ScreenLoader<P>): Promise<void> {
  if (loadedScreens.has(load)) return Promise.resolve();
  return fetchScreen(load).then(() => undefined, () => undefined);
}

export interface LazyScreenProps<P extends object> {
  load: ScreenLoader<P>;
  props: P;
}

/** Draws a screen whose code arrives on demand: a centred spinner until then, a retry if it fails. */
export function LazyScreen<P extends object>({ load, props }: LazyScreenProps<P>) {
  const cached = loadedScreens.get(load) as ComponentType<P> | undefined;
  const [screen, setScreen] = useState<ComponentType<P> | null>(() => cached ?? null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (screen) return;
    let shown = true;
    fetchScreen(load).then(
      (component) => {
        if (shown) setScreen(() => component);
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [load, screen, attempt]);

  if (screen) return createElement(screen, props);
  if (failed) {
    return (
      <div className={styles.centre}>
        <ZeltoEmptyState icon="wifi_off_rounded" title="Could not open this screen" message="Check your connection and try again." />
        <button
          type="button"
          className={zeltoToolkit.textButton}
          onClick={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        >
          Retry
        </button>
      </div>
    );
  }
  return (
    <div className={styles.centre}>
      <ZeltoProgressIndicator />
    </div>
  );
}
