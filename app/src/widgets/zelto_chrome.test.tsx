/*
 * Tests the parts that frame the app's pages: offline banner, top bar, bottom navigation and
 * floating button. Each is rendered with plain props and mock callbacks, and the checks go through
 * roles, accessible names and icon attributes, so renaming a label or icon breaks them. The button
 * tests also swap in a recording haptics implementation to observe the order of effects.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { haptics } from '../platform/haptics';
import { RecordingHaptics } from '../platform/haptics.fake';
import { ZeltoThemeMode } from '../providers/theme_provider';
import { ZeltoThemeRoot } from '../theme/zelto_theme_root';
import { ZeltoBottomNav } from './zelto_bottom_nav';
import { ZeltoFab } from './zelto_fab';
import { offlineBannerText, ZeltoOfflineBanner } from './zelto_offline_banner';
import { ZeltoTopBar } from './zelto_top_bar';

describe('ZeltoOfflineBanner', () => {
  // The rows cover both connection states with none, one and several pending actions, because the
  // wording changes between singular and plural and null means no banner.
  it.each<[boolean, number, string | null]>([
    [true, 0, null],
    [false, 0, 'No connection — pull to refresh or check network'],
    [false, 1, 'No connection — 1 queued action will sync when back online'],
    [false, 3, 'No connection — 3 queued actions will sync when back online'],
    [true, 1, '1 queued action syncing…'],
    [true, 2, '2 queued actions syncing…'],
  ])('online %s with %i pending: %j', (online, pending, text) => {
    expect(offlineBannerText(online, pending)).toBe(text);
  });

  it('takes no space when online with nothing pending', () => {
    const { container } = render(<ZeltoOfflineBanner online pendingCount={0} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the cloud-sync icon while syncing and the no-wifi icon offline', () => {
    const { container, rerender } = render(<ZeltoOfflineBanner online pendingCount={2} />);
    // The icon name is exposed in the data-icon attribute, which lets the test tell icons apart
    // without comparing their drawings.
    expect(container.querySelector('[data-icon="cloud_sync_outlined"]')).not.toBeNull();
    // The pending count stays at 2, so the change of icon can come only from the connection state.
    rerender(<ZeltoOfflineBanner online={false} pendingCount={2} />);
    expect(container.querySelector('[data-icon="wifi_off_rounded"]')).not.toBeNull();
  });
});

describe('ZeltoTopBar', () => {
  // Builds new mocks on each call, so call counts do not carry over between tests.
  const callbacks = () => ({
    onNotifications: vi.fn(),
    onProfile: vi.fn(),
    onSettings: vi.fn(),
    onLogout: vi.fn(),
  });

  // The default argument is evaluated per call; the handlers are returned so that a test can
  // inspect the same mocks the bar received.
  function renderBar(unreadCount: number, handlers = callbacks()) {
    render(
      <ZeltoThemeRoot mode={ZeltoThemeMode.dark}>
        <ZeltoTopBar displayName="Nimal Perera" jobTitle="Field Engineer" unreadCount={unreadCount} {...handlers} />
      </ZeltoThemeRoot>,
    );
    return handlers;
  }

  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('with %i unread shows the badge %j', (count, badge) => {
    renderBar(count);
    // A missing badge yields undefined, which is turned into null to match the table; a count of
    // 120 is expected in full, not shortened.
    expect(screen.queryByTestId('unread-badge')?.textContent ?? null).toBe(badge);
  });

  it('opens notifications from the bell', async () => {
    const handlers = renderBar(3);
    // The unread count is part of the button's accessible name, so this lookup also checks what a
    // screen reader announces.
    await userEvent.click(screen.getByRole('button', { name: 'Notifications, 3 unread' }));
    expect(handlers.onNotifications).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Nimal Perera', 'onProfile'],
    ['Settings', 'onSettings'],
    ['Sign out', 'onLogout'],
  ] as const)('menu entry %s calls %s', async (entry, handler) => {
    const handlers = renderBar(0);
    // The menu has to be opened first; its entries are looked up only afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'Show menu' }));
    await userEvent.click(screen.getByRole('menuitem', { name: entry }));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // Checking the remaining handlers catches entries wired to the wrong callback or to more than
    // one.
    const others = Object.entries(handlers).filter(([name]) => name !== handler);
    for (const [, other] of others) expect(other).not.toHaveBeenCalled();
  });
});

describe('ZeltoBottomNav', () => {
  // Finds the selected tab through aria-current rather than a CSS class. It queries again on each
  // call, so it reflects the latest render.
  const selected = () => screen.queryAllByRole('button').filter((tab) => tab.getAttribute('aria-current') === 'page');

  it('marks the current tab with its selected icon and reports taps, the selected tab included', async () => {
    const onTap = vi.fn();
    render(<ZeltoBottomNav currentIndex={2} onTap={onTap} />);
    expect(screen.getAllByRole('button').map((tab) => tab.textContent)).toEqual(['Home', 'Work', 'Chat', 'Clients', 'More']);
    expect(selected().map((tab) => tab.textContent)).toEqual(['Chat']);
    expect(selected()[0]?.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'forum_rounded');
    expect(screen.getByRole('button', { name: 'Home' }).querySelector('[data-icon]')).toHaveAttribute(
      'data-icon',
      'space_dashboard_outlined',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Chat' }));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    // Tapping Chat, already current at index 2, is still reported. The prop never changes here, so
    // the second tap arrives while Chat is still selected.
    expect(onTap.mock.calls).toEqual([[2], [4]]);
  });

  // These are the values just outside the valid range on either side.
  it.each([-1, 5])('selects no tab for index %i', (index) => {
    render(<ZeltoBottomNav currentIndex={index} onTap={vi.fn()} />);
    expect(selected()).toEqual([]);
  });
});

describe('ZeltoFab', () => {
  let recorded: RecordingHaptics;
  beforeEach(() => {
    recorded = new RecordingHaptics();
    // Replaces the implementation behind the shared haptics object; a new recorder per test starts
    // with an empty list.
    haptics.install(recorded);
  });

  it('gives a medium haptic and then calls onPressed', async () => {
    // The expectation runs inside the callback, so it sees what was recorded at that moment;
    // checking after the click would not prove that the haptic came first.
    const onPressed = vi.fn(() => expect(recorded.impacts).toEqual(['medium']));
    render(<ZeltoFab icon="auto_awesome_rounded" label="KIVO" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'KIVO' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
