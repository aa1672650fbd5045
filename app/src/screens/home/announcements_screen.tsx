/*
 * Loads the staff announcements and shows them as tappable cards that a tone chip can narrow. The
 * load hook holds the fetched list and its load state, the chosen chip is local state, and the
 * rows shown are derived from both on each render, so the header count and the list agree. Tone
 * text passes through feedTone before it is compared or used for an icon, so casing in the reply
 * does not matter. The refresh action, the page and the no-access body all call the same reload.
 */
import { useState } from 'react';
import { fetchAnnouncements, type Announcement } from '../../api/announcements';
import { externalLinks } from '../../platform/external_links';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { formatApiDateTime } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { feedTone, feedToneColor } from './feed_tone';
import { ChipFilter, type ChipChoice } from '../common/filter_chip';
import { FiguresCard } from '../common/figures_card';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { TintedIconBox } from '../common/tinted_icon_box';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './feed_list.module.css';

/**
 * Apart from 'all', the members must be spelled exactly as feedTone returns them, because
 * shownItems compares with strict equality.
 */
type Filter = 'all' | 'INFO' | 'WARNING' | 'SUCCESS';

// No chip for PROMO: promotions are listed under "All" only.
const filters: readonly ChipChoice<Filter>[] = [
  { value: 'all', label: 'All' },
  { value: 'INFO', label: 'Info' },
  { value: 'WARNING', label: 'Warning' },
  { value: 'SUCCESS', label: 'Success' },
];

/**
 * Keys are upper case to match what feedTone returns. INFO has no entry and takes the fallback
 * icon in toneIcon.
 */
const toneIcons: Record<string, ZeltoIconName> = {
  WARNING: 'warning_amber_rounded',
  SUCCESS: 'celebration_outlined',
  PROMO: 'local_offer_outlined',
};

function toneIcon(tone: string | null): ZeltoIconName {
  return toneIcons[feedTone(tone)] ?? 'campaign_outlined';
}

/**
 * Keeps the order of the reply and returns a new array in both branches. With tones INFO, warning
 * and Success, the filter 'WARNING' leaves the second row; a PROMO row equals none of the chip
 * values and so appears under 'all' alone.
 */
function shownItems(items: readonly Announcement[], filter: Filter): Announcement[] {
  return filter === 'all' ? [...items] : items.filter((item) => feedTone(item.tone) === filter);
}

function openLink(link: string): void {
  // An empty href means the row has no link. Checking here lets each card pass its href along
  // without a test of its own.
  if (link === '') return;
  // The option is what lets mailto links through besides web addresses. The tap does not wait for
  // the result.
  void externalLinks.get().open(link, { allowMailAndPhone: true });
}

/** Company news, filterable by tone; a row with a link opens it outside the app. */
export function AnnouncementsScreen() {
  const appState = useReadAppState();
  // A failed load keeps the list shown; a first load that fails shows the empty state.
  const { data: items, showsLoading, refused, reload: load } = useScreenLoad(() => fetchAnnouncements(appState.api), { initial: [], indicator: 'everyLoad' });
  // This state sits above the early return, so the chosen chip survives a reload even though the
  // chips leave the page while the spinner shows.
  const [filter, setFilter] = useState<Filter>('all');

  const shown = shownItems(items, filter);
  const refresh = <RefreshAction onRefresh={load} />;
  // Loading is tested before refusal, so retrying from the no-access body shows the spinner.
  if (showsLoading || refused) {
    return (
      <PageScaffold title="Announcements" actions={refresh}>
        {showsLoading ? <PageSpinner /> : <NoAccessBody onRefresh={load} />}
      </PageScaffold>
    );
  }
  // The empty state depends on the filtered rows, so it also appears when the chosen tone has no
  // items but others do. Rows enter 25 ms apart, which starts the fifth at 100 ms.
  return (
    <PageScaffold title="Announcements" actions={refresh}>
      <div className={styles.column}>
        <FiguresCard>
          <div className={styles.headerRow}>
            <ZeltoIcon name="campaign_rounded" size={28} color={0xff8b5cf6} />
            <div className={styles.texts}>
              <p className={zeltoText.titleMedium}>Company News</p>
              <p className={zeltoText.bodyMedium}>{`${shown.length} updates for staff`}</p>
            </div>
          </div>
        </FiguresCard>
        <ChipFilter label="Filter announcements" chips={filters} value={filter} onChange={setFilter} />
        <div className={styles.list}>
          {shown.length > 0 ? (
            <ZeltoPage onRefresh={load}>
              {shown.map((item, index) => (
                <ZeltoEntrance key={index} delayMs={index * 25} className={styles.item}>
                  <AnnouncementRow item={item} />
                </ZeltoEntrance>
              ))}
            </ZeltoPage>
          ) : (
            <ZeltoEmptyState icon="campaign_outlined" title="No announcements" message="Company updates will appear here." />
          )}
        </div>
      </div>
    </PageScaffold>
  );
}

/**
 * Null and empty are treated differently: a null body leaves its paragraph out, while an empty one
 * still draws a blank paragraph. A publish time that is not a date-time appears as it was sent.
 * The card takes taps even without a link, and openLink then ignores them.
 */
function AnnouncementRow({ item }: { item: Announcement }) {
  return (
    <ZeltoCard onTap={() => openLink(item.href)}>
      <div className={styles.row}>
        <TintedIconBox icon={toneIcon(item.tone)} color={feedToneColor(item.tone)} />
        <div className={styles.texts}>
          <p className={zeltoText.titleMedium}>{item.title}</p>
          {item.body !== null && <p className={`${zeltoText.bodyMedium} ${styles.body}`}>{item.body}</p>}
          {item.publishedAt !== null && <p className={styles.time}>{formatApiDateTime(item.publishedAt)}</p>}
        </div>
      </div>
    </ZeltoCard>
  );
}
