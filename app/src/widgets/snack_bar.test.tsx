/*
 * Checks the queue's order and timing through the rendered host under fake timers, and its
 * dismissal rule directly on a queue. Each test gets its own queue, apart from the shared one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, ZeltoSnackBarHost } from './snack_bar';

describe('snack bars', () => {
  let queue: SnackBarQueue;

  beforeEach(() => {
    vi.useFakeTimers();
    queue = new SnackBarQueue();
  });

  afterEach(() => vi.useRealTimers());

  it('shows messages one after another, each for its own duration', () => {
    render(<ZeltoSnackBarHost queue={queue} />);
    act(() => {
      queue.show('Saved');
      queue.show('Voice input is not available on this device', 1000);
    });
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent('Saved');
    act(() => {
      // Stops one millisecond short of the 4000 ms default; the next step crosses it.
      vi.advanceTimersByTime(3999);
    });
    expect(status).toHaveTextContent('Saved');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(status).toHaveTextContent('Voice input is not available on this device');
    // A separate act, because the second message's timer is armed only by the effect that runs
    // once that message is shown.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(status).toBeEmptyDOMElement();
  });

  it('ignores a dismissal of a message that is no longer shown', () => {
    const first = queue.show('one');
    queue.show('two');
    queue.dismiss(first.id);
    // The first message has already left, so its id no longer matches the head and "two" must
    // survive.
    queue.dismiss(first.id);
    expect(queue.current?.text).toBe('two');
  });
});
