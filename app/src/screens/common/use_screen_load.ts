import { useCallback, useRef, useState } from 'react';
import { isRefusal } from '../../api/access';
import { useLoadOnStart } from './use_load_on_start';
import { useMountedRef } from './use_mounted';

/**
 * When the page shows its loading indicator: on every load (a skeleton or spinner in place of the
 * content), or only until the first load has ended (later loads keep the content on screen).
 */
export type LoadingIndicator = 'everyLoad' | 'firstLoad';

export interface ScreenLoad<T> {
  /** What the last successful load gave; the initial value until one succeeds. */
  data: T;
  /** A load is running. */
  loading: boolean;
  /** Whether the page draws its loading indicator now, by its rule. */
  showsLoading: boolean;
  /** The failure of the last load that ended; null after a success and while a new load runs. */
  error: unknown;
  /** The last load that ended was refused (403), also while a new load runs: the page shows "No access" in place of its content. */
  refused: boolean;
  /** Runs the load step again: the refresh button and pull-to-refresh. */
  reload: () => Promise<void>;
  /**
   * A reload the page starts by itself (a live event, a poll). After a refused load it does not
   * ask again, for as long as the page lives, until a reload by the user reads it again.
   */
  reloadInBackground: () => Promise<void>;
  /** Changes what is shown without a load, such as an action's local result. */
  update: (change: (data: T) => T) => void;
}

export interface LoadOptions<R, T> {
  initial: T;
  indicator: LoadingIndicator;
  /** How a load's result joins what is shown; by default it replaces it. */
  merge?: (shown: T, loaded: R) => T;
}

interface LoadState<T> {
  data: T;
  running: number;
  settledOnce: boolean;
  error: unknown;
  refused: boolean;
}

/**
 * The load pattern of a data page: loads at first show, keeps what was shown when a reload fails,
 * and sets nothing after the page closed. Loads are not serialised: the last reply to arrive wins.
 */
export function useScreenLoad<T>(fetch: () => Promise<T>, options: LoadOptions<T, T>): ScreenLoad<T>;
export function useScreenLoad<R, T>(fetch: () => Promise<R>, options: LoadOptions<R, T> & { merge: (shown: T, loaded: R) => T }): ScreenLoad<T>;
export function useScreenLoad<R, T>(fetch: () => Promise<R>, options: LoadOptions<R, T>): ScreenLoad<T> {
  const merge = options.merge ?? ((_shown: T, loaded: R) => loaded as unknown as T);
  const mounted = useMountedRef();
  const [state, setState] = useState<LoadState<T>>({ data: options.initial, running: 1, settledOnce: false, error: null, refused: false });
  const lastRefused = useRef(false);

  const reload = async () => {
    if (!mounted.current) return;
    setState((previous) => ({ ...previous, running: previous.running + 1, error: null }));
    await runLoad();
  };

  const reloadInBackground = async () => {
    if (!lastRefused.current) await reload();
  };

  // The first load is counted as running from the first render, so no empty frame shows before it.
  const runLoad = async () => {
    let outcome: { data: R } | { error: unknown };
    try {
      outcome = { data: await fetch() };
    } catch (error) {
      outcome = { error };
    }
    if (!mounted.current) return;
    const refused = 'error' in outcome && isRefusal(outcome.error);
    lastRefused.current = refused;
    setState((previous) => ({
      refused,
      data: 'data' in outcome ? merge(previous.data, outcome.data) : previous.data,
      error: 'error' in outcome ? outcome.error : null,
      running: Math.max(0, previous.running - 1),
      settledOnce: true,
    }));
  };
  useLoadOnStart(runLoad);

  const update = useCallback((change: (data: T) => T) => setState((previous) => ({ ...previous, data: change(previous.data) })), []);
  const loading = state.running > 0;
  return {
    data: state.data,
    loading,
    showsLoading: options.indicator === 'everyLoad' ? loading : loading && !state.settledOnce,
    error: state.error,
    refused: state.refused,
    reload,
    reloadInBackground,
    update,
  };
}
