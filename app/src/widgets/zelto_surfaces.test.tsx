/*
 * Checks the card, page and empty state through what a user can see or do: roles, names, text,
 * taps and touches. The page tests drive the pull-to-refresh hook with synthetic touch events and
 * follow it through the indicator's data-state attribute.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ZeltoCard } from './zelto_card';
import { ZeltoEmptyState } from './zelto_empty_state';
import { ZeltoPage } from './zelto_page';

describe('ZeltoCard', () => {
  it('is not a button and ignores taps without onTap', async () => {
    render(<ZeltoCard>Leave balance</ZeltoCard>);
    expect(screen.queryByRole('button')).toBeNull();
    // Passes as long as the click throws nothing.
    await userEvent.click(screen.getByText('Leave balance'));
  });

  it('calls onTap once per tap anywhere inside, and from the keyboard', async () => {
    const onTap = vi.fn();
    render(
      <ZeltoCard onTap={onTap} highlight>
        <span>Payslip</span> <strong>March</strong>
      </ZeltoCard>,
    );
    // The accessible name comes from the card's whole content, so it joins the text of both
    // children.
    const card = screen.getByRole('button', { name: 'Payslip March' });
    await userEvent.click(screen.getByText('March'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Focus has to be on the card itself before Enter is sent; the count then goes from 1 to 2.
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('ZeltoPage', () => {
  it('shows the header only with a title, the subtitle under it', () => {
    // A subtitle alone must leave no header at all, not even an empty heading.
    const { rerender } = render(<ZeltoPage subtitle="Your requests">body</ZeltoPage>);
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByText('Your requests')).toBeNull();
    rerender(
      <ZeltoPage title="Leave" subtitle="Your requests">
        body
      </ZeltoPage>,
    );
    expect(screen.getByRole('heading', { level: 1, name: 'Leave' })).toBeInTheDocument();
    expect(screen.getByText('Your requests')).toBeInTheDocument();
  });

  // Plays a one-finger drag from y = 100 in two moves, then lifts the finger; a negative distance
  // would drag up.
  function pull(scroller: Element, distance: number) {
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance / 2 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 100 + distance }] });
    fireEvent.touchEnd(scroller, { touches: [] });
  }

  it('cannot be pulled to refresh without onRefresh', () => {
    render(<ZeltoPage title="Leave">body</ZeltoPage>);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
    // The text sits directly in the scroll element, so finding it yields the element that would
    // carry the touch handlers.
    pull(screen.getByText('body'), 200);
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('refreshes on a pull from the top past the threshold and spins until the promise settles', async () => {
    let finish: () => void = () => {};
    // Hands the promise's resolve function to the test, which thereby decides when the refresh
    // ends.
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<ZeltoPage onRefresh={onRefresh}>body</ZeltoPage>);
    const scroller = screen.getByText('body');
    // The test DOM does no layout, so clientHeight is 0 and the threshold is its minimum of 60: 40
    // falls short and 120 passes.
    pull(scroller, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(scroller, 120);
    // The hook calls onRefresh from a promise callback, so pending microtasks must run before the
    // call can be counted.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pull-to-refresh')).toHaveAttribute('data-state', 'refreshing');
    // A second full pull during the refresh must not start another one.
    pull(scroller, 120);
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await act(async () => {});
    expect(screen.getByTestId('pull-to-refresh')).toHaveAttribute('data-state', 'idle');
  });

  it('does not refresh when the pull starts below the top or is cancelled', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(<ZeltoPage onRefresh={onRefresh}>body</ZeltoPage>);
    const scroller = screen.getByText('body');
    // A pull of 200 would be long enough, so only the scroll offset can stop it.
    scroller.scrollTop = 50;
    pull(scroller, 200);
    scroller.scrollTop = 0;
    fireEvent.touchStart(scroller, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 300 }] });
    // The pull is 200 here as well, with the list back at its top, which leaves the cancel as the
    // only reason not to refresh.
    fireEvent.touchCancel(scroller, { touches: [] });
    await act(async () => {});
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('ZeltoEmptyState', () => {
  it('shows only the icon circle and the title without a message', () => {
    const { container } = render(<ZeltoEmptyState icon="forum_outlined" title="No conversations" />);
    const empty = container.firstElementChild!;
    // Exactly two children proves that no empty message element is left behind.
    expect(empty.children).toHaveLength(2);
    expect(empty.querySelector('[data-icon="forum_outlined"]')).not.toBeNull();
    expect(screen.getByText('No conversations')).toBeInTheDocument();
  });

  it('adds the message under the title', () => {
    render(<ZeltoEmptyState icon="forum_outlined" title="Could not load" message="No connection" />);
    expect(screen.getByText('No connection')).toBeInTheDocument();
  });
});
