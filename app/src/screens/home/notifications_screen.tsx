/*
 * Shows the user's notifications under an all, unread or archive filter and lets them mark one or
 * all as read. Loaded rows and the unread count live together in one state value, which a load
 * replaces and a queued write patches locally. A tap on a row travels from the row to markRead and
 * on to write, which either reloads from the server or, when the request was queued, edits the
 * state itself. The filter is applied while drawing and never changes the loaded rows or the
 * count.
 */
import { useState } from 'react';
import { countUnread, fetchNotifications, isUnread, markNotificationsRead, type MarkRead, type NotificationItem, type NotificationList } from '../../api/notifications';
import { clock } from '../../platform/clock';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { formatDateTime, parseApiDateTime } from '../../utils/formatters';
import { localIsoText } from '../../utils/local_time';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import type { ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { feedTone, feedToneColor } from './feed_tone';
import { ChipFilter, type ChipChoice } from '../common/filter_chip';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { TintedIconBox } from '../common/tinted_icon_box';
import { useActionKey } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './feed_list.module.css';

type Filter = 'all' | 'unread' | 'archive';

const filters: readonly ChipChoice<Filter>[] = [
  { value: 'all', label: 'All' },
  { value: 'unread', label: 'Unread' },
  { value: 'archive', label: 'Archive' },
];

export const queuedMarkReadText = 'Offline — mark-read queued';

/**
 * Unread and archive are exact opposites, so every row is in one of them and never in both.
 * Marking a row read therefore moves it to the archive without further work.
 */
function shownItems(items: readonly NotificationItem[], filter: Filter): NotificationItem[] {
  if (filter === 'unread') return items.filter(isUnread);
  if (filter === 'archive') return items.filter((item) => !isUnread(item));
  return [...items];
}

/**
 * Keys are the upper-case names that feedTone yields. A tone without an entry here, such as INFO
 * or a missing one, gets the bell icon below.
 */
const toneIcons: Record<string, ZeltoIconName> = {
  WARNING: 'warning_amber_rounded',
  SUCCESS: 'check_circle_outline_rounded',
  PROMO: 'campaign_outlined',
};

function iconForTone(tone: string | null): ZeltoIconName {
  return toneIcons[feedTone(tone)] ?? 'notifications_active_outlined';
}

/**
 * The count is stored beside the rows because it may come from the server and differ from them: a
 * reply can hold two unread rows and still say 0.
 */
interface Shown {
  items: NotificationItem[];
  unread: number;
}

/** A reply from the staff summary carries no count: the count shown stays as it was. */
function withReply(shown: Shown, reply: NotificationList): Shown {
  // The fallback has to be ?? and not ||, since a count of 0 is a real answer and must replace the
  // old one.
  return { items: reply.items, unread: reply.unread ?? shown.unread };
}

/**
 * Returns a new state for a write that is still in the queue. Rows with a null id can be matched
 * by 'all' but never by a set. For single ids the count is taken afresh from the rows, not lowered
 * by one: with a server count of 5 and two unread rows loaded, marking one gives 1.
 */
function markedRead(shown: Shown, ids: ReadonlySet<string> | 'all', readAt: string): Shown {
  const items = shown.items.map((item) => (ids === 'all' || (item.id !== null && ids.has(item.id)) ? { ...item, readAt } : item));
  return { items, unread: ids === 'all' ? 0 : countUnread(items) };
}

/** The signed-in user's notifications; marking read works offline through the write queue. */
export function NotificationsScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const actionKey = useActionKey();
  // The starting count is 0 and withReply merges every reply into it, so a first reply without a
  // count leaves the chip hidden even when its rows are unread.
  const {
    data: shown,
    showsLoading,
    refused,
    reload: load,
    update,
  } = useScreenLoad(() => fetchNotifications(appState.api), { initial: { items: [], unread: 0 }, indicator: 'everyLoad', merge: withReply });
  const [filter, setFilter] = useState<Filter>('all');

  // Takes the same choice twice: "which" is what the server is asked, "ids" is what gets marked
  // here if the request is queued. Callers must keep the two in agreement.
  const write = async (which: MarkRead, ids: ReadonlySet<string> | 'all') => {
    try {
      const sent = await actionKey.run(which, ({ key }) => markNotificationsRead(appState, which, key));
      if (sent) {
        // After an accepted write the rows and the count both come from the server, so nothing is
        // patched locally. A failure of this reload ends in the same catch as a refused write.
        await load();
        return;
      }
      // The user may have left the page while the write was under way; then neither the message
      // nor the state change is wanted.
      if (!mounted.current) return;
      showSnackBar(queuedMarkReadText, { durationMs: 4000 });
      const readAt = localIsoText(clock.get().now());
      // The function form works on the state as it is now, not on the one captured at the tap, so
      // a load that finished in between is kept.
      update((previous) => markedRead(previous, ids, readAt));
    } catch {
      // A refusal from the server leaves the list as it is.
    }
  };

  const markRead = (id: string) => {
    // An empty id names no row, and without this check it would be sent as a list holding an empty
    // text.
    if (id === '') return;
    // The promise can be dropped because write catches its own failures.
    void write({ ids: [id] }, new Set([id]));
  };

  const markAllRead = () => {
    void write({ markAll: true }, 'all');
  };

  const items = shownItems(shown.items, filter);
  const title = (
    <span className={styles.titleRow}>
      Notifications
      {shown.unread > 0 && <ZeltoChip label={String(shown.unread)} color={ZeltoColors.pink} />}
    </span>
  );
  // Tied to the same count as the chip, not to the filtered rows, so the button stays when the
  // archive is on show.
  const actions =
    shown.unread > 0 ? (
      <button type="button" className={`${zeltoToolkit.textButton} ${styles.markAll}`} onClick={markAllRead}>
        Mark all read
      </button>
    ) : null;

  // The order matters: loading hides rows that are already there, and a refusal wins over an empty
  // list. The empty state also serves a filter without matches. Row keys include the index because
  // ids may be null or repeated.
  let body;
  if (showsLoading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={load} />;
  else if (items.length > 0)
    body = (
      <ZeltoPage onRefresh={load}>
        {items.map((item, index) => (
          <NotificationRow key={`${index}-${item.id ?? ''}`} item={item} onMarkRead={markRead} />
        ))}
      </ZeltoPage>
    );
  else body = <ZeltoEmptyState icon="notifications_none_rounded" title="No notifications" message="Announcements and alerts will appear here." />;

  return (
    <PageScaffold title={title} actions={actions}>
      <div className={styles.column}>
        <ChipFilter label="Filter notifications" chips={filters} value={filter} onChange={setFilter} checkmark />
        <div className={styles.list}>{body}</div>
      </div>
    </PageScaffold>
  );
}

function NotificationRow({ item, onMarkRead }: { item: NotificationItem; onMarkRead: (id: string) => void }) {
  const unread = isUnread(item);
  const body = item.body ?? '';
  // Text that is no date-time, such as "yesterday", gives no value here, and the time line is then
  // left out.
  const created = parseApiDateTime(item.createdAt);
  const onTap = () => {
    // The card gets this handler for read rows as well, so the check belongs here.
    if (unread && item.id !== null) onMarkRead(item.id);
  };
  return (
    <div className={styles.item}>
      <ZeltoCard onTap={onTap}>
        <div className={styles.row}>
          <TintedIconBox icon={iconForTone(item.tone)} color={feedToneColor(item.tone)} />
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium} style={{ fontWeight: unread ? 700 : 500 }}>
              {item.title ?? 'Notification'}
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
