import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, type FakeApi } from '../../test_support/fake_platform';
import type { NavigatorController } from '../../platform/navigator';
import type { AppState } from '../../providers/app_state';
import { offlineMutationsKey } from '../../services/offline_mutation_queue';
import { PlatformSyncService } from '../../services/platform_sync_service';
import type { JsonMap } from '../../utils/json';
import { renderHome, signedInHarness, type ScreenHarness } from '../../test_support/screen_test_harness';
import { snackBars } from '../../widgets/snack_bar';
import { ZeltoShell } from './zelto_shell';

// A stateful Home tab that counts its mounts and renders; the other tabs are plain placeholders.
const fakes = vi.hoisted(() => ({ homeMounts: 0, homeRenders: 0 }));

vi.mock('../../navigation/screen_loaders', () => {
  function DashboardScreen() {
    // Counted in the function body, so every render adds one, whereas the effect below runs once
    // per mount.
    fakes.homeRenders++;
    // Local state that would go back to 0 on a remount, which lets a test see whether the tab
    // stayed alive.
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      fakes.homeMounts++;
    }, []);
    return (
      <button type="button" onClick={() => setTaps((count) => count + 1)}>
        Home taps {taps}
      </button>
    );
  }
  const NotificationsScreen = () => <h1>Notifications page</h1>;
  // Three steps: the title gives a loader, the loader gives a promise, and the promise gives the
  // component, the same shape as the written-out loaders.
  const page = (title: string) => () => Promise.resolve(() => <h1>{title}</h1>);
  // The order of shellTabScreens fixes the tab numbers the tests use: 0 is Home, 2 is Chat and 3
  // is Clients.
  return {
    screenLoaders: {
      DashboardScreen: () => Promise.resolve(DashboardScreen),
      WorkHubScreen: () => Promise.resolve(() => <p>Work hub</p>),
      LiveChatScreen: () => Promise.resolve(() => <p>Live chat</p>),
      ClientsScreen: () => Promise.resolve(() => <p>Clients</p>),
      MoreScreen: () => Promise.resolve(() => <p>More</p>),
      NotificationsScreen: () => Promise.resolve(NotificationsScreen),
      ProfileScreen: page('Profile page'),
      SettingsScreen: page('Settings page'),
      AiAssistantScreen: page('Assistant page'),
    },
    shellTabScreens: ['DashboardScreen', 'WorkHubScreen', 'LiveChatScreen', 'ClientsScreen', 'MoreScreen'],
  };
});

let harness: ScreenHarness;
let api: FakeApi;
let appState: AppState;
let navigator: NavigatorController;

beforeEach(() => {
  // The counter object is shared by the whole module, so without this reset the mount count of an
  // earlier test would leak into the next one.
  fakes.homeMounts = 0;
  fakes.homeRenders = 0;
  harness = signedInHarness({ user: { id: 'u1', fullName: 'Nimal Perera' }, employee: { jobTitle: 'Software Engineer' } });
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment.
  ({ api, appState, navigator } = harness);
});

const renderShell = () => renderHome(harness, <ZeltoShell />);

/**
 * Finds a tab's pane by its label, limited to section elements so that another element with the
 * same label does not match. Label queries also return hidden elements, which the checks on
 * inactive tabs depend on.
 */
function tabPane(label: string): HTMLElement {
  return screen.getByLabelText(label, { selector: 'section' });
}

describe('top bar', () => {
  // The last cases feed malformed data: an employee that is plain text must end in the fallback
  // line, and a numeric title must be shown as text.
  it.each<[string, JsonMap, string]>([
    ['a job title', { employee: { jobTitle: 'Finance Manager' } }, 'Finance Manager'],
    ['no employee', {}, 'Halvik Staff'],
    ['an employee without a job title', { employee: { department: 'Finance' } }, 'Halvik Staff'],
    ['an employee that is not an object', { employee: 'Finance' }, 'Halvik Staff'],
    ['a numeric job title', { employee: { jobTitle: 7 } }, '7'],
  ])('shows the job title for a profile with %s', async (_case, profile, shown) => {
    // Replaces the profile from the setup before rendering. The case is spread last, so the user's
    // name stays the same and the employee part varies.
    appState.profile = { user: { fullName: 'Nimal Perera' }, ...profile };
    await renderShell();
    const bar = screen.getByRole('banner');
    expect(within(bar).getByText('Nimal Perera')).toBeInTheDocument();
    expect(within(bar).getByText(shown)).toBeInTheDocument();
  });

  it('opens notifications from the bell and signs out from the menu', async () => {
    const user = userEvent.setup();
    await renderShell();
    await user.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(await screen.findByRole('heading', { name: 'Notifications page' })).toBeInTheDocument();
    // The pop comes from outside a React event, so act is needed for the redraw to be finished
    // before the next step.
    act(() => {
      navigator.pop();
    });

    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await user.click(screen.getByRole('menuitem', { name: 'Sign out' }));
    // Signing out goes on after the click returns, so pending work has to finish before the state
    // is read.
    await act(settle);
    expect(appState.signedIn).toBe(false);
  });

  it.each([
    ['Nimal Perera', 'Profile page'],
    ['Settings', 'Settings page'],
  ])('opens %s from the menu as a page', async (entry, page) => {
    const user = userEvent.setup();
    await renderShell();
    await user.click(screen.getByRole('button', { name: 'Show menu' }));
    await user.click(screen.getByRole('menuitem', { name: entry }));
    expect(await screen.findByRole('heading', { name: page })).toBeInTheDocument();
    // A single layer shows that the chosen page was pushed once and that the menu left no layer of
    // its own behind.
    expect(navigator.layers).toHaveLength(1);
  });
});

describe('tabs', () => {
  it('keeps every tab alive across switches and shows KIVO on Home only', async () => {
    const user = userEvent.setup();
    await renderShell();
    // Raises the counter inside Home to 1, the value looked for after the trip to Chat and back.
    await user.click(screen.getByRole('button', { name: 'Home taps 0' }));
    expect(screen.getByRole('button', { name: 'KIVO' })).toBeInTheDocument();

    await user.click(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: /Chat/ }));
    expect(appState.shellTab).toBe(2);
    expect(screen.queryByRole('button', { name: 'KIVO' })).not.toBeInTheDocument();
    expect(within(tabPane('Chat')).getByText('Live chat')).toBeVisible();
    // The pane is hidden but still in the document, and inert keeps focus and clicks out of it
    // while another tab is on show.
    expect(tabPane('Home')).not.toBeVisible();
    expect(tabPane('Home')).toHaveAttribute('inert');

    await user.click(within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: /Home/ }));
    expect(screen.getByRole('button', { name: 'Home taps 1' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'KIVO' })).toBeInTheDocument();
    // One mount over two switches: the tab was hidden and shown again, not rebuilt.
    expect(fakes.homeMounts).toBe(1);
  });

  it('builds all five tabs at once', async () => {
    await renderShell();
    // No tab is clicked first, so finding each text proves that panes which were never opened are
    // built too.
    for (const [label, content] of [
      ['Work', 'Work hub'],
      ['Chat', 'Live chat'],
      ['Clients', 'Clients'],
      ['More', 'More'],
    ] as const) {
      expect(within(tabPane(label)).getByText(content)).toBeInTheDocument();
    }
  });

  it('opens on the tab last shown', async () => {
    // Must be set before rendering, since the point is which tab the shell starts on. Number 3 is
    // Clients.
    appState.shellTab = 3;
    await renderShell();
    expect(tabPane('Clients')).toBeVisible();
    expect(tabPane('Home')).not.toBeVisible();
  });

  it('opens the assistant from KIVO', async () => {
    const user = userEvent.setup();
    await renderShell();
    await user.click(screen.getByRole('button', { name: 'KIVO' }));
    expect(await screen.findByRole('heading', { name: 'Assistant page' })).toBeInTheDocument();
  });
});

describe('live state', () => {
  it('follows the sync service: badge and banner change without redrawing the tabs', async () => {
    api.onJson('GET', '/api/platform/sync', 200, { unreadNotifications: 4 });
    const sync = new PlatformSyncService(appState.auth.api);
    appState.sync = sync;
    await renderShell();
    // Before its first pull the service counts as not connected, so the banner is there although
    // the fake API would answer.
    expect(screen.getByText('No connection — pull to refresh or check network')).toBeInTheDocument();
    expect(screen.queryByTestId('unread-badge')).not.toBeInTheDocument();
    // Taken after the first drawing has finished. The comparison at the end covers both the pull
    // and the later notification, so a shell that redraws its tabs on either one fails.
    const rendersBefore = fakes.homeRenders;

    // The pull is returned to act, which waits for it and for the redraw it causes.
    await act(() => sync.pull());
    expect(screen.queryByText(/No connection/)).not.toBeInTheDocument();

    act(() => {
      // The fields are set by hand and announced with one notification. A count of 120 has to
      // appear in full, not cut to something like 99+.
      sync.unreadNotifications = 120;
      sync.pendingMutations = 2;
      sync.notifyListeners();
    });
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('120');
    expect(screen.getByText('2 queued actions syncing…')).toBeInTheDocument();
    expect(fakes.homeRenders).toBe(rendersBefore);
  });

  it("counts only this user's and ownerless queued writes in the banner, never another user's", async () => {
    // Four stored writes: one of u1, two of u2 and one without an owner. For u1 that makes 1 + 1 =
    // 2, the number in the banner, whereas counting the whole queue would give 4.
    harness.platform.preferences.values.set(
      offlineMutationsKey,
      JSON.stringify([
        { method: 'POST', path: '/api/staff/chat', body: { text: 'mine' }, userId: 'u1' },
        { method: 'POST', path: '/api/staff/chat', body: { text: 'theirs' }, userId: 'u2' },
        { method: 'POST', path: '/api/staff/chat', body: { text: 'old' } },
        { method: 'POST', path: '/api/staff/chat', body: { text: 'theirs too' }, userId: 'u2' },
      ]),
    );
    api.offline = true;
    const sync = new PlatformSyncService(appState.auth.api, 'u1');
    appState.sync = sync;
    await renderShell();
    // Recounts the stored queue without a pull, which is enough to put the number into the offline
    // banner.
    await act(() => sync.refreshPendingMutations());
    expect(screen.getByText('No connection — 2 queued actions will sync when back online')).toBeInTheDocument();

    api.offline = false;
    api.onJson('GET', '/api/platform/sync', 200, {}).onJson('POST', '/api/staff/chat', 201, {});
    await act(() => sync.pull());
    // The two writes that were counted are the two that are sent; those of u2 must not go out
    // under this user's session.
    expect(api.calls('POST', '/api/staff/chat')).toHaveLength(2);
    // Connected and with nothing of this user's left to send, the banner disappears altogether.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('reports each queued write the server refused for good in a snack bar, and the banner forgets it', async () => {
    harness.platform.preferences.values.set(
      offlineMutationsKey,
      JSON.stringify([
        { method: 'POST', path: '/api/staff/attendance', body: { action: 'IN' }, userId: 'u1', idempotencyKey: 'k1' },
        { method: 'POST', path: '/api/staff/chat', body: { text: 'later' }, userId: 'u1', idempotencyKey: 'k2' },
      ]),
    );
    api.onJson('GET', '/api/platform/sync', 200, {});
    // The two statuses are the heart of this test: 409 is final, so that write is dropped and
    // reported, while 503 is temporary and keeps its write in the queue.
    api.onJson('POST', '/api/staff/attendance', 409, { error: { message: 'Already clocked in' } });
    api.onJson('POST', '/api/staff/chat', 503, { error: { message: 'Unavailable' } });
    const sync = new PlatformSyncService(appState.auth.api, 'u1');
    appState.sync = sync;
    await renderShell();
    await act(() => sync.pull());
    expect(snackBars.current?.text).toBe('Not sent: Already clocked in');
    // Dismissed by hand so that a snack bar seen after the next pull could only be a new one.
    act(() => snackBars.dismiss(snackBars.current!.id));
    expect(snackBars.current).toBeNull();
    // Two writes minus the refused one leaves 1, which also checks the singular wording.
    expect(screen.getByText('1 queued action syncing…')).toBeInTheDocument();
    // The second pull meets the 503 again. It must stay silent, as the earlier refusal has been
    // reported and this write is merely waiting.
    await act(() => sync.pull());
    expect(snackBars.current).toBeNull();
  });

  it('reports a refusal of a replay that ran before the shell was drawn (the replay at start-up)', async () => {
    harness.platform.preferences.values.set(
      offlineMutationsKey,
      JSON.stringify([{ method: 'POST', path: '/api/staff/attendance', body: { action: 'IN' }, userId: 'u1', idempotencyKey: 'k1' }]),
    );
    api.onJson('GET', '/api/platform/sync', 200, {});
    api.onJson('POST', '/api/staff/attendance', 409, { error: { message: 'Already clocked in' } });
    const sync = new PlatformSyncService(appState.auth.api, 'u1');
    appState.sync = sync;
    // The replay ends before any shell exists to listen, so the refusal has to be kept by the
    // service until the shell is drawn and picks it up.
    await sync.pull();
    // Once its last write is gone the stored key is removed, not left behind as an empty list.
    expect(harness.platform.preferences.values.has(offlineMutationsKey)).toBe(false);
    await renderShell();
    expect(snackBars.current?.text).toBe('Not sent: Already clocked in');
  });

  it('shows no banner data and no badge without a sync service', async () => {
    await renderShell();
    // Without a service the shell shows the same text as for a service that has not connected yet.
    expect(screen.getByText('No connection — pull to refresh or check network')).toBeInTheDocument();
    expect(screen.queryByTestId('unread-badge')).not.toBeInTheDocument();
  });
});

describe('snack bars', () => {
  // Reads the custom property on the root element that carries the distance from the bottom; an
  // empty text means the property is not set.
  const offset = () => document.documentElement.style.getPropertyValue('--zelto-snack-bar-bottom');

  it('sit above the bottom bar only while the shell is the top page', async () => {
    await renderShell();
    // The pattern accepts any whole number of pixels, so the test does not depend on the height of
    // the bar.
    expect(offset()).toMatch(/^\d+px$/);
    act(() => {
      void navigator.push(<p>Pushed page</p>);
    });
    // A pushed page covers the shell, so its offset has to be taken away, and it must come back
    // after the pop although the shell was there all along.
    expect(offset()).toBe('');
    act(() => {
      navigator.pop();
    });
    expect(offset()).toMatch(/^\d+px$/);
  });
});
