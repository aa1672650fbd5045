/*
 * Loads the signed-in user's notifications into a reducer and shows them through a filter that
 * works on the loaded rows without a new request. Loading tries the notifications endpoint first
 * and falls back to the staff summary on any failure, including a reply of the wrong shape.
 * Marking read goes through the offline write queue: a write that was sent triggers a reload,
 * while a queued one stamps the rows locally so the screen matches what the user did. After each
 * await the mounted flag is checked before state is touched.
 */
import { useReducer } from 'react';
import { clock } from '../platform/clock';
import { showSnackBar } from '../widgets/snack_bar';
import { useReadAppState } from '../providers/app_providers';
import { patchWithOfflineQueue } from '../services/offline_api';
import { zeltoText, zeltoToolkit } from '../theme/zelto_theme';
import { ZeltoColors } from '../theme/zelto_tokens';
import { formatDateTime, parseApiDateTime } from '../utils/formatters';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ZeltoCard } from '../widgets/zelto_card';
import { ZeltoChip } from '../widgets/zelto_chip';
import { ZeltoEmptyState } from '../widgets/zelto_empty_state';
import type { ZeltoIconName } from '../widgets/zelto_icons';
import { ZeltoPage } from '../widgets/zelto_page';
import { feedTone, feedToneColor } from './feed_tone';
import { FilterChip, FilterChipRow } from './filter_chip';
import { localIsoText } from '../utils/local_time';
import { PageScaffold, PageSpinner } from './page_scaffold';
import { TintedIconBox } from './tinted_icon_box';
import { useLoadOnStart } from './use_load_on_start';
import { useMountedRef } from './use_mounted';
import styles from './feed_list.module.css';

type Filter = 'all' | 'unread' | 'archive';

const filters: readonly { value: Filter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'archive', label: 'Archive' },
];

const notificationsPath = '/api/staff/notifications';
export const queuedMarkReadText = 'Offline — mark-read queued';

/**
 * Only a missing or null readAt means unread; any other value, even an empty string, counts as
 * read.
 */
function isUnread(item: JsonMap): boolean {
  return item.readAt === undefined || item.readAt === null;
}

function countUnread(items: readonly JsonMap[]): number {
  return items.filter(isUnread).length;
}

/**
 * Archive is simply the rows already read, so every row belongs to exactly one of Unread and
 * Archive. The unfiltered case returns a copy, which keeps the state's own array out of the
 * caller's hands.
 */
function shownItems(items: readonly JsonMap[], filter: Filter): JsonMap[] {
  if (filter === 'unread') return items.filter(isUnread);
  if (filter === 'archive') return items.filter((item) => !isUnread(item));
  return [...items];
}

/**
 * Keys have to match the text feedTone returns; a tone without an entry here gets the bell icon.
 */
const toneIcons: Record<string, ZeltoIconName> = {
  WARNING: 'warning_amber_rounded',
  SUCCESS: 'check_circle_outline_rounded',
  PROMO: 'campaign_outlined',
};

function iconForTone(tone: unknown): ZeltoIconName {
  return toneIcons[feedTone(tone)] ?? 'notifications_active_outlined';
}

/**
 * Thrown to leave the try block early, so an unusable reply is handled just like a failed request;
 * its text is not shown to the user.
 */
class MalformedReply extends Error {}

/** The reply's list and unread count; a list or count of the wrong type makes the reply unusable. */
function readNotifications(reply: JsonMap): { items: JsonMap[]; unread: number } {
  // The first key holding a value wins, whatever its type. With notifications null and items a
  // list, items is used; with notifications an object and items a list, notifications is picked
  // and the reply is rejected below.
  const key = ['notifications', 'items', 'data'].find((name) => reply[name] !== undefined && reply[name] !== null);
  // A reply with none of the three keys is an empty list, not an error.
  const list = key === undefined ? [] : reply[key];
  if (!Array.isArray(list)) throw new MalformedReply();
  // Entries that are not JSON maps are dropped one by one, so a single bad row does not cost the
  // whole list.
  const items = list.filter(isJsonMap);
  const unread = reply.unread;
  // A count sent by the server is taken as it stands; the rows are counted only when it is
  // missing. Three rows with two unread give 2 without a count, but 7 if the reply says 7.
  if (unread === undefined || unread === null) return { items, unread: countUnread(items) };
  // Rejects text such as "3" as well as 2.5 and NaN.
  if (typeof unread !== 'number' || !Number.isInteger(unread)) throw new MalformedReply();
  return { items, unread };
}

interface State {
  items: JsonMap[];
  unread: number;
  loading: boolean;
  filter: Filter;
}

type Action =
  | { type: 'loading' }
  | { type: 'loaded'; items: JsonMap[]; unread?: number }
  | { type: 'loadFailed' }
  | { type: 'filter'; filter: Filter }
  | { type: 'markedLocally'; id: string; readAt: string }
  | { type: 'markedAllLocally'; readAt: string };

function reduce(state: State, action: Action): State {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: true };
    case 'loaded':
      return { ...state, items: action.items, unread: action.unread ?? state.unread, loading: false };
    case 'loadFailed':
      // The rows from the last good load stay, so a failed refresh brings the old list back once
      // the spinner goes. After a failed first load there are none, and the empty state shows.
      return { ...state, loading: false };
    case 'filter':
      return { ...state, filter: action.filter };
    case 'markedLocally': {
      const items = state.items.map((item) => (textOf(item.id) === action.id ? { ...item, readAt: action.readAt } : item));
      // Recounted from the rows rather than decremented, so marking the same id twice cannot lower
      // the count twice.
      return { ...state, items, unread: countUnread(items) };
    }
    case 'markedAllLocally':
      return { ...state, items: state.items.map((item) => ({ ...item, readAt: action.readAt })), unread: 0 };
  }
}

/**
 * Starts as loading so that the first draw shows the spinner instead of "No notifications".
 */
const initialState: State = { items: [], unread: 0, loading: true, filter: 'all' };

/** The signed-in user's notifications; marking read works offline through the write queue. */
export function NotificationsScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const [state, dispatch] = useReducer(reduce, initialState);

  const load = async () => {
    // Also reached after a write has been sent, by which time the page may be gone.
    if (!mounted.current) return;
    dispatch({ type: 'loading' });
    const api = appState.auth.api;
    try {
      const { items, unread } = readNotifications(await api.get(notificationsPath));
      if (mounted.current) dispatch({ type: 'loaded', items, unread });
      // Leaves before the fallback below; only a failure in this block falls through to the second
      // request.
      return;
    } catch {
      // The staff summary carries the same notifications; its list stands in.
    }
    try {
      const staff = await api.get('/api/staff');
      const list = staff.notifications ?? [];
      if (!Array.isArray(list)) throw new MalformedReply();
      if (mounted.current) dispatch({ type: 'loaded', items: list.filter(isJsonMap) });
    } catch {
      if (mounted.current) dispatch({ type: 'loadFailed' });
    }
  };
  useLoadOnStart(load);

  // A truthy result from the queue helper means the server has the change; otherwise it is waiting
  // to be sent. The local action comes in as a function because its timestamp is needed only in
  // the queued case and is taken at that moment.
  const write = async (body: JsonMap, markLocally: (readAt: string) => Action) => {
    try {
      const sent = await patchWithOfflineQueue(appState, notificationsPath, body);
      if (sent) {
        // Reloading replaces the rows and the count with the server's own, so nothing is marked by
        // hand on this path.
        await load();
        return;
      }
      if (!mounted.current) return;
      showSnackBar(queuedMarkReadText, { durationMs: 4000 });
      dispatch(markLocally(localIsoText(clock.get().now())));
    } catch {
      // A refusal from the server leaves the list as it is.
    }
  };

  const markRead = (id: string) => {
    // An empty id cannot name a notification in the request, so the tap is dropped.
    if (id === '') return;
    void write({ ids: [id] }, (readAt) => ({ type: 'markedLocally', id, readAt }));
  };

  const markAllRead = () => {
    void write({ markAll: true }, (readAt) => ({ type: 'markedAllLocally', readAt }));
  };

  // Derived on each draw, so under the Unread filter a row disappears as soon as it is marked
  // locally.
  const items = shownItems(state.items, state.filter);
  const title = (
    <span className={styles.titleRow}>
      Notifications
      {state.unread > 0 && <ZeltoChip label={String(state.unread)} color={ZeltoColors.pink} />}
    </span>
  );
  const actions =
    state.unread > 0 ? (
      <button type="button" className={`${zeltoToolkit.textButton} ${styles.markAll}`} onClick={markAllRead}>
        Mark all read
      </button>
    ) : null;

  let body;
  // Loading is tested first, so a refresh replaces even a filled list with the spinner until the
  // reply arrives.
  if (state.loading) body = <PageSpinner />;
  else if (items.length > 0)
    body = (
      <ZeltoPage onRefresh={load}>
        {items.map((item, index) => (
          <NotificationRow key={`${index}-${textOf(item.id) ?? ''}`} item={item} onMarkRead={markRead} />
        ))}
      </ZeltoPage>
    );
  else body = <ZeltoEmptyState icon="notifications_none_rounded" title="No notifications" message="Announcements and alerts will appear here." />;

  return (
    <PageScaffold title={title} actions={actions}>
      <div className={styles.column}>
        <FilterChipRow label="Filter notifications">
          {filters.map(({ value, label }) => (
            <FilterChip key={value} label={label} selected={state.filter === value} checkmark onTap={() => dispatch({ type: 'filter', filter: value })} />
          ))}
        </FilterChipRow>
        <div className={styles.list}>{body}</div>
      </div>
    </PageScaffold>
  );
}

function NotificationRow({ item, onMarkRead }: { item: JsonMap; onMarkRead: (id: string) => void }) {
  const unread = isUnread(item);
  const body = textOf(item.body) ?? '';
  const created = parseApiDateTime(textOf(item.createdAt));
  const onTap = () => {
    const id = textOf(item.id);
    // A row that is already read, or one without an id, ignores the tap and sends nothing.
    if (unread && id !== null) onMarkRead(id);
  };
  return (
    <div className={styles.item}>
      <ZeltoCard onTap={onTap}>
        <div className={styles.row}>
          <TintedIconBox icon={iconForTone(item.tone)} color={feedToneColor(item.tone)} />
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium} style={{ fontWeight: unread ? 700 : 500 }}>
              {textOf(item.title) ?? 'Notification'}
            </p>
            {body !== '' && <p className={`${zeltoText.bodyMedium} ${styles.body}`}>{body}</p>}
            {created && <p className={styles.time}>{formatDateTime(created)}</p>}
          </div>
          {unread && <ZeltoChip label="NEW" color={ZeltoColors.pink} />}
        </div>
      </ZeltoCard>
    </div>
  );
}
