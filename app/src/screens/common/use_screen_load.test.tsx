/*
 * Tests the loading hook with promises that are settled by hand, which lets a test decide when and
 * in which order replies arrive. Rendering the hook starts the first load, so its promise is
 * pending[0], and each reload that really asks adds the next entry. Replies are given inside an
 * awaited act, so that the state changes are applied before the assertions read the hook's current
 * result.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../services/api_client';
import { settle } from '../../test_support/fake_platform';
import { useScreenLoad, type LoadingIndicator } from './use_screen_load';

/** Loads answered by hand, in any order. */
function scriptedLoads<T>() {
  // Entries stand in the order the loads were started, whatever order they are answered in.
  const pending: { resolve: (value: T) => void; reject: (error: unknown) => void }[] = [];
  // A promise executor runs at once, so the entry exists as soon as fetch is called. The length of
  // pending therefore counts the requests made.
  const fetch = () => new Promise<T>((resolve, reject) => pending.push({ resolve, reject }));
  return { fetch, pending };
}

function renderLoad(indicator: LoadingIndicator) {
  const loads = scriptedLoads<string[]>();
  const hook = renderHook(() => useScreenLoad(loads.fetch, { initial: [] as string[], indicator }));
  return { ...loads, hook };
}

describe('useScreenLoad', () => {
  // The first load shows the indicator under both rules; they differ only on a reload, which is
  // what the second value of each row expects.
  it.each([
    ['everyLoad', true],
    ['firstLoad', false],
  ] as const)('with the %s rule, shows the indicator on a reload: %s', async (indicator, onReload) => {
    const { hook, pending } = renderLoad(indicator);
    expect(hook.result.current.showsLoading).toBe(true);
    await act(async () => {
      pending[0]?.resolve(['a']);
      await settle();
    });
    expect(hook.result.current).toMatchObject({ data: ['a'], loading: false, showsLoading: false });

    // The void makes the callback return nothing, so act does not wait for the reload. Its promise
    // stays unanswered, which is the state the next two lines look at.
    act(() => void hook.result.current.reload());
    expect(hook.result.current.loading).toBe(true);
    expect(hook.result.current.showsLoading).toBe(onReload);
  });

  it('keeps what was shown when a reload fails, and clears the failure on the next success', async () => {
    const { hook, pending } = renderLoad('everyLoad');
    await act(async () => {
      pending[0]?.resolve(['kept']);
      await settle();
    });
    act(() => void hook.result.current.reload());
    // Kept in a variable so the test can check that the hook reports this failure beside the data
    // loaded earlier.
    const failure = new Error('offline');
    await act(async () => {
      pending[1]?.reject(failure);
      await settle();
    });
    expect(hook.result.current).toMatchObject({ data: ['kept'], error: failure, loading: false });
    act(() => void hook.result.current.reload());
    await act(async () => {
      pending[2]?.resolve(['new']);
      await settle();
    });
    expect(hook.result.current).toMatchObject({ data: ['new'], error: null });
  });

  it('ends the indicator when the first load fails, so no spinner stays up', async () => {
    const { hook, pending } = renderLoad('firstLoad');
    await act(async () => {
      pending[0]?.reject(new Error('down'));
      await settle();
    });
    expect(hook.result.current).toMatchObject({ data: [], showsLoading: false, loading: false });
  });

  it('lets the last reply to arrive win, and stays loading until every load has ended', async () => {
    const { hook, pending } = renderLoad('everyLoad');
    // Starts a second load while the first is still unanswered, so two are running at once.
    act(() => void hook.result.current.reload());
    await act(async () => {
      pending[1]?.resolve(['second']);
      await settle();
    });
    // The newer load has ended, but pending[0] is still open, so loading may not turn false yet.
    expect(hook.result.current.loading).toBe(true);
    await act(async () => {
      pending[0]?.resolve(['first']);
      await settle();
    });
    // The older request answered last and replaces 'second': the order of arrival decides, not the
    // order of asking.
    expect(hook.result.current).toMatchObject({ data: ['first'], loading: false });
  });

  it('sets nothing once the page has closed', async () => {
    const { hook, pending } = renderLoad('everyLoad');
    const before = hook.result.current;
    hook.unmount();
    await act(async () => {
      pending[0]?.resolve(['late']);
      await settle();
    });
    // Comparing by identity shows that the late reply caused no further render, since a render
    // would have stored a new result.
    expect(hook.result.current).toBe(before);
  });

  it('joins a result to what is shown when told how, and applies local changes', async () => {
    const loads = scriptedLoads<number>();
    // Here a load gives one number while the shown data is a list, so merge has to say how the two
    // combine.
    const hook = renderHook(() => useScreenLoad(loads.fetch, { initial: [] as number[], indicator: 'everyLoad', merge: (shown, loaded) => [...shown, loaded] }));
    await act(async () => {
      loads.pending[0]?.resolve(1);
      await settle();
    });
    act(() => hook.result.current.update((shown) => [...shown, 2]));
    act(() => void hook.result.current.reload());
    await act(async () => {
      loads.pending[1]?.resolve(3);
      await settle();
    });
    // The first load gives [1], the local update makes it [1, 2], and the reload appends 3. The 2
    // survives because merge receives the data as shown, local changes included.
    expect(hook.result.current.data).toEqual([1, 2, 3]);
  });

  it('tells a refused load from another failure, and asks no more in the background after one until the user reloads', async () => {
    const { hook, pending } = renderLoad('firstLoad');
    await act(async () => {
      // Status 403 is what makes this failure count as a refusal; the 500 further down does not.
      pending[0]?.reject(new ApiException(403, 'You do not have permission to do this'));
      await settle();
    });
    expect(hook.result.current).toMatchObject({ refused: true, loading: false });

    act(() => void hook.result.current.reloadInBackground());
    // Still one entry: after the refusal, the background reload returned without asking.
    expect(pending).toHaveLength(1);

    // A reload by the user asks in spite of the refusal, which gives the server a chance to answer
    // differently.
    act(() => void hook.result.current.reload());
    expect(pending).toHaveLength(2);
    await act(async () => {
      pending[1]?.reject(new ApiException(500, 'Database down'));
      await settle();
    });
    expect(hook.result.current.refused).toBe(false);
    act(() => void hook.result.current.reloadInBackground());
    // The latest failure was no refusal, so background reloads ask again and a third request
    // appears.
    expect(pending).toHaveLength(3);
  });
});
