/*
 * Fetches the staff announcements and shows them as a list that can be narrowed by tone. The full
 * reply stays in state and the filter is applied on each render, so changing a chip sends no
 * request. The same load function serves the first start, the refresh button and the list's own
 * refresh, and the loading flag swaps the whole body for a spinner meanwhile. Rows work on raw
 * JSON maps, so each field is checked or converted where it is drawn.
 */
import { useState } from 'react';
import { externalLinks } from '../platform/external_links';
import { useReadAppState } from '../providers/app_providers';
import { zeltoText } from '../theme/zelto_theme';
import { envelopeList } from '../utils/api_envelope';
import { formatApiDateTime } from '../utils/formatters';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ZeltoCard } from '../widgets/zelto_card';
import { ZeltoEmptyState } from '../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../widgets/zelto_glass';
import { ZeltoIcon, type ZeltoIconName } from '../widgets/zelto_icons';
import { ZeltoEntrance } from '../widgets/zelto_motion';
import { ZeltoPage } from '../widgets/zelto_page';
import { feedTone, feedToneColor } from './feed_tone';
import { FilterChip, FilterChipRow } from './filter_chip';
import { AppBarIconButton, PageScaffold, PageSpinner } from './page_scaffold';
import { TintedIconBox } from './tinted_icon_box';
import { useLoadOnStart } from './use_load_on_start';
import { useMountedRef } from './use_mounted';
import styles from './feed_list.module.css';

/**
 * Values other than "all" are compared with what feedTone returns, so they must match its spelling
 * exactly.
 */
type Filter = 'all' | 'INFO' | 'WARNING' | 'SUCCESS';

// No chip for PROMO: promotions are listed under "All" only.
const filters: readonly { value: Filter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'INFO', label: 'Info' },
  { value: 'WARNING', label: 'Warning' },
  { value: 'SUCCESS', label: 'Success' },
];

/**
 * Tones without an entry, INFO among them, get the general icon from toneIcon.
 */
const toneIcons: Record<string, ZeltoIconName> = {
  WARNING: 'warning_amber_rounded',
  SUCCESS: 'celebration_outlined',
  PROMO: 'local_offer_outlined',
};

function toneIcon(tone: unknown): ZeltoIconName {
  return toneIcons[feedTone(tone)] ?? 'campaign_outlined';
}

/**
 * Filters on the normalised tone, the same one that picks the icon, so a row's look and its filter
 * agree. "All" returns a copy and leaves the state's array alone. The order of the reply is kept
 * in both cases.
 */
function shownItems(items: readonly JsonMap[], filter: Filter): JsonMap[] {
  return filter === 'all' ? [...items] : items.filter((item) => feedTone(item.tone) === filter);
}

function openLink(href: unknown): void {
  // A missing link and an empty one are treated alike: the tap does nothing.
  const link = textOf(href) ?? '';
  if (link === '') return;
  // Besides web addresses, announcements may carry mail and phone links, which this option lets
  // through.
  void externalLinks.get().open(link, { allowMailAndPhone: true });
}

/** Company news, filterable by tone; a row with a link opens it outside the app. */
export function AnnouncementsScreen() {
  const appState = useReadAppState();
  const mounted = useMountedRef();
  const [items, setItems] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState<Filter>('all');

  // Failures are swallowed here, so callers can drop the promise.
  const load = async () => {
    setLoading(true);
    try {
      const reply = await appState.auth.api.get('/api/staff/announcements');
      // Stops when the page was left during the request, before any state is set.
      if (!mounted.current) return;
      // Drops entries that are not JSON objects, because the rows read named fields from each
      // item.
      setItems(envelopeList(reply).filter(isJsonMap));
    } catch {
      // The previous list stays; a first load that fails shows the empty state.
    }
    // Reached after success and failure alike, so a failed request does not leave the spinner up.
    if (mounted.current) setLoading(false);
  };
  useLoadOnStart(load);

  // Worked out before the loading check but used only below it. The chosen filter lives in this
  // component, so it survives a reload even though the chips vanish while the spinner shows.
  const shown = shownItems(items, filter);
  const refresh = <AppBarIconButton icon="refresh_rounded" label="Refresh" onPressed={() => void load()} />;
  if (loading) {
    return (
      <PageScaffold title="Announcements" actions={refresh}>
        <PageSpinner />
      </PageScaffold>
    );
  }
  // The header counts the filtered rows: with five items of which two are warnings, choosing
  // "Warning" makes it read "2 updates for staff". The empty state therefore also appears when
  // items exist but none match the filter. Each row enters 25 ms after the one before, so the
  // third starts at 50 ms.
  return (
    <PageScaffold title="Announcements" actions={refresh}>
      <div className={styles.column}>
        <div className={styles.header}>
          <ZeltoEntrance>
            <ZeltoGlassCard>
              <div className={styles.headerRow}>
                <ZeltoIcon name="campaign_rounded" size={28} color={0xff8b5cf6} />
                <div className={styles.texts}>
                  <p className={zeltoText.titleMedium}>Company News</p>
                  <p className={zeltoText.bodyMedium}>{`${shown.length} updates for staff`}</p>
                </div>
              </div>
            </ZeltoGlassCard>
          </ZeltoEntrance>
        </div>
        <FilterChipRow label="Filter announcements">
          {filters.map(({ value, label }) => (
            <FilterChip key={value} label={label} selected={filter === value} onTap={() => setFilter(value)} />
          ))}
        </FilterChipRow>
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

function AnnouncementRow({ item }: { item: JsonMap }) {
  // Null and a missing key both hide the paragraph, so a row without a body or date leaves no
  // empty line. The title is always drawn, with empty text when it is missing.
  const hasBody = item.body !== undefined && item.body !== null;
  const hasPublished = item.publishedAt !== undefined && item.publishedAt !== null;
  // Each card takes taps, with or without a link; openLink decides whether anything happens.
  return (
    <ZeltoCard onTap={() => openLink(item.href)}>
      <div className={styles.row}>
        <TintedIconBox icon={toneIcon(item.tone)} color={feedToneColor(item.tone)} />
        <div className={styles.texts}>
          <p className={zeltoText.titleMedium}>{textOf(item.title) ?? ''}</p>
          {hasBody && <p className={`${zeltoText.bodyMedium} ${styles.body}`}>{textOf(item.body)}</p>}
          {hasPublished && <p className={styles.time}>{formatApiDateTime(textOf(item.publishedAt))}</p>}
        </div>
      </div>
    </ZeltoCard>
  );
}
