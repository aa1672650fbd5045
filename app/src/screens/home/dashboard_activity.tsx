/*
 * Draws the dashboard's tabbed box of activity, notifications, announcements and tickets from data
 * passed in by its parent. It fetches nothing and holds no state: the selected index comes in as a
 * prop and a tab click goes back out through a callback. ActivityTabs sorts out refused and absent
 * data first, so the list components below it receive plain arrays and need to handle just the
 * empty case.
 */
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors } from '../../theme/zelto_tokens';
import { formatDateTime, parseApiDateTime } from '../../utils/formatters';
import { isAccessRefused, valueOr, type OrRefused } from '../../api/access';
import type { ActivityEntry, HomeAnnouncement, StaffSummary } from '../../api/staff_home';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { TabBar } from '../common/tab_bar';
import styles from './dashboard_screen.module.css';

/**
 * Applied to each list separately; entries past the eighth are dropped without a notice.
 */
const shownItems = 8;

/** A server time on the UTC+05:30 clock; empty when the text is not a date-time. */
function activityTime(value: string): string {
  // '2025-03-01T20:00:00Z' becomes 'Mar 2, 1:30 AM'. Text that cannot be parsed gives an empty
  // string and is not shown raw.
  const parsed = parseApiDateTime(value);
  return parsed ? formatDateTime(parsed) : '';
}

/**
 * A null time leaves the time element out, while an unreadable one keeps the element with no text
 * in it.
 */
function ActivityTile({ item }: { item: ActivityEntry }) {
  const { title, subtitle, createdAt: time } = item;
  return (
    <div className={styles.tileSpacing}>
      <ZeltoCard>
        <div className={styles.tileRow}>
          <span className={styles.activityBar} />
          <div className={styles.tileTexts}>
            <p className={`${zeltoText.titleMedium} ${styles.oneLine}`} style={{ fontSize: rem(12) }}>
              {title}
            </p>
            <p className={`${zeltoText.bodyMedium} ${styles.oneLine}`} style={{ fontSize: rem(10) }}>
              {subtitle}
            </p>
          </div>
          {time !== null && (
            <span className={styles.activityTime} style={{ fontSize: rem(9) }}>
              {activityTime(time)}
            </span>
          )}
        </div>
      </ZeltoCard>
    </div>
  );
}

/**
 * Shared by the activity, notification and ticket tabs; icon and title are used for the empty
 * state alone. Rows keep the given order and enter 30 ms apart, so the eighth and last starts at
 * 210 ms.
 */
function ActivityList({ items, icon, title }: { items: readonly ActivityEntry[]; icon: ZeltoIconName; title: string }) {
  if (items.length === 0) return <ZeltoEmptyState icon={icon} title={title} message="Updates will appear here." />;
  return (
    <div className={styles.tabList}>
      {items.slice(0, shownItems).map((item, index) => (
        <ZeltoEntrance key={index} delayMs={index * 30}>
          <ActivityTile item={item} />
        </ZeltoEntrance>
      ))}
    </div>
  );
}

/**
 * Has its own row layout with a body of up to two lines, and unlike ActivityList it draws rows
 * without a staggered entrance.
 */
function AnnouncementList({ items }: { items: readonly HomeAnnouncement[] }) {
  if (items.length === 0) {
    return <ZeltoEmptyState icon="campaign_outlined" title="No announcements" message="Company updates will appear here." />;
  }
  return (
    <div className={styles.tabList}>
      {items.slice(0, shownItems).map((item, index) => {
        // A missing body is an empty string in this type, not null, so the test below compares
        // with ''.
        const body = item.body;
        return (
          <div key={index} className={styles.tileSpacing}>
            <ZeltoCard>
              <div className={styles.tileRowTop}>
                <span className={styles.announcementIcon}>
                  <ZeltoIcon name="campaign_outlined" size={14} color={ZeltoColors.lightViolet} />
                </span>
                <div className={styles.tileTexts}>
                  <p className={zeltoText.titleMedium} style={{ fontSize: rem(12) }}>
                    {item.title}
                  </p>
                  {body !== '' && (
                    <p className={`${zeltoText.bodyMedium} ${styles.twoLines}`} style={{ fontSize: rem(11) }}>
                      {body}
                    </p>
                  )}
                </div>
              </div>
            </ZeltoCard>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The order must match the views array in ActivityTabs, since one index picks both the label and
 * the content.
 */
const tabs = ['Activity', 'Notifications', 'Announcements', 'Tickets'] as const;

export interface ActivityTabsProps {
  recentActivities: OrRefused<readonly ActivityEntry[]>;
  staff: StaffSummary | null;
  announcements: OrRefused<readonly HomeAnnouncement[]>;
  /** The selected tab, held by the dashboard so that a reload (which redraws this box) keeps it. */
  selected: number;
  /**
   * Reports the clicked index and changes nothing here. The box moves to the new tab once the
   * parent passes that index back as selected.
   */
  onSelect: (index: number) => void;
}

/** The four-tab recent-activity box. */
export function ActivityTabs({ recentActivities, staff, announcements, selected, onSelect }: ActivityTabsProps) {
  // Without a staff summary, notifications and tickets count as empty, so their tabs show the
  // empty message and not the no-access one.
  const notifications = staff?.notifications ?? [];
  // A refusal becomes an empty list here, which lets the activity tab fall back to notifications
  // through a plain length check.
  const activities = valueOr(recentActivities, []);
  // Refused activities give way to the staff notifications; with none of those the tab says why it is empty.
  const activityRefused = isAccessRefused(recentActivities) && notifications.length === 0;
  // The first tab has three outcomes. Refused activities with two notifications list those two;
  // refused with none shows no access; an allowed but empty list with no notifications reads 'No
  // activity yet'. The elements are all created, but just the selected one is mounted. Their
  // distinct keys make a switch between two ActivityList tabs mount new rows instead of reusing
  // the old ones.
  const views = [
    activityRefused ? (
      <ZeltoNoAccess key="activity" />
    ) : (
      <ActivityList key="activity" items={activities.length > 0 ? activities : notifications} icon="history_rounded" title="No activity yet" />
    ),
    <ActivityList key="notifications" items={notifications} icon="notifications_none_rounded" title="No notifications" />,
    isAccessRefused(announcements) ? <ZeltoNoAccess key="announcements" /> : <AnnouncementList key="announcements" items={announcements} />,
    <ActivityList key="tickets" items={staff?.tickets ?? []} icon="headset_mic_outlined" title="No tickets" />,
  ];
  // One panel serves all tabs and takes its label from the selected one. Its tabIndex lets the
  // keyboard focus reach the panel even when the content has nothing focusable.
  return (
    <section aria-label="Recent activity">
      <TabBar label="Recent activity" tabs={tabs} selected={selected} onChange={onSelect} compact />
      <div className={styles.tabView} role="tabpanel" aria-label={tabs[selected]} tabIndex={0}>
        {views[selected]}
      </div>
    </section>
  );
}
