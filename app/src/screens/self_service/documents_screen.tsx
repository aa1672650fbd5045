/*
 * Merges announcements, the user's uploads and company documents into one list that can be
 * narrowed by a chip and a search text. The three sources are loaded together, and the visible
 * rows are worked out from them on each render, so changing the filter or the query needs no
 * request. Tapping a row opens its file through the platform's link opener. The upload button
 * leads to another screen, and the list is reloaded when the wait for that screen ends.
 */
import { useState } from 'react';
import {
  documentAddress,
  fetchDocumentSources,
  filterDocumentRows,
  mergedDocumentRows,
  type DocumentFilter,
  type DocumentRow,
  type DocumentSource,
  type DocumentSources,
} from '../../api/staff_documents';
import { openScreenAndWait, useRouterContext } from '../../navigation/module_router';
import { externalLinks } from '../../platform/external_links';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSearchBar } from '../../widgets/zelto_search_bar';
import { FilterChipRow } from '../common/filter_chip';
import { AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './documents_screen.module.css';
import shared from './self_service.module.css';

/**
 * The array order is the order on screen. Each value goes unchanged to filterDocumentRows, so a
 * new chip needs a filter that this function knows.
 */
const chips: readonly { label: string; value: DocumentFilter; icon: ZeltoIconName }[] = [
  { label: 'My uploads', value: 'my', icon: 'upload_rounded' },
  { label: 'All', value: 'all', icon: 'folder_open_rounded' },
  { label: 'Policies', value: 'policies', icon: 'policy_rounded' },
  { label: 'HR Files', value: 'hr', icon: 'people_alt_rounded' },
  { label: 'Projects', value: 'projects', icon: 'folder_special_rounded' },
];

/**
 * The Record type demands an icon for each source, so adding a source without one fails to
 * compile.
 */
const sourceIcons: Record<DocumentSource, ZeltoIconName> = {
  announcement: 'campaign_rounded',
  upload: 'upload_file_rounded',
  company: 'description_rounded',
};

/**
 * Gives the merge three empty lists to work on before the first reply, so the rows can be computed
 * without a null check.
 */
const noSources: DocumentSources = { announcements: [], myDocuments: [], companyDocuments: [] };

/**
 * Rows without a usable address stay tappable but open nothing.
 */
function openRow(row: DocumentRow): void {
  const address = documentAddress(row.url);
  if (address !== null) void externalLinks.get().open(address);
}

/** Company announcements, the user's uploads and the company documents in one filterable list. */
export function DocumentsScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  const { data: sources, showsLoading, refused, reload } = useScreenLoad(() => fetchDocumentSources(appState.api), { initial: noSources, indicator: 'everyLoad' });
  // The page starts on "All", although that chip is second in the row.
  const [filter, setFilter] = useState<DocumentFilter>('all');
  const [query, setQuery] = useState('');

  // The reload has to wait until the upload screen is done; started together with the navigation,
  // it would fetch the list before a new file could be in it.
  const openUpload = async () => {
    await openScreenAndWait(router, 'DocumentUploadScreen', {});
    await reload();
  };

  // Merging comes first, so the filter and the query work on rows of one common shape. Nothing
  // here is stored in state, which keeps the rows in step with the sources, the chip and the
  // search text.
  const rows = filterDocumentRows(mergedDocumentRows(sources), filter, query);
  let body;
  // Loading is checked before the row count; otherwise the empty sources of the first render would
  // show "No documents" while the request is still running. The same empty state also covers a
  // search that matches nothing.
  if (showsLoading) body = <PageSpinner />;
  else if (rows.length === 0) body = <ZeltoEmptyState icon="folder_off_rounded" title="No documents" message="Company files and policies will sync here." />;
  else
    body = (
      <ZeltoPage onRefresh={reload}>
        <div className={shared.rows}>
          {rows.map((row, index) => (
            <ZeltoCard key={index} onTap={() => openRow(row)}>
              <div className={shared.row}>
                <span className={styles.tile} style={{ background: cssColor(withAlpha(ZeltoColors.slate, 0.15)) }}>
                  <ZeltoIcon name={sourceIcons[row.source]} size={20} color={ZeltoColors.slate} />
                </span>
                <div className={shared.texts}>
                  <p className={zeltoText.titleMedium}>{row.title}</p>
                  {row.subtitle !== '' && <p className={`${zeltoText.bodyMedium} ${shared.subtitle}`}>{row.subtitle}</p>}
                </div>
                <ZeltoIcon name="download_rounded" size={20} color={ZeltoColors.slate} />
              </div>
            </ZeltoCard>
          ))}
        </div>
      </ZeltoPage>
    );

  // Built once and used by both returns below, so refresh and upload remain available when access
  // is refused.
  const actions = (
    <>
      <AppBarIconButton icon="upload_file_rounded" label="Upload" onPressed={() => void openUpload()} />
      <RefreshAction onRefresh={reload} />
    </>
  );
  // A refusal replaces the whole page, including search and chips. While a reload is running the
  // normal layout with its spinner is shown instead, until the new result is known.
  if (refused && !showsLoading) {
    return (
      <PageScaffold title="Documents" actions={actions}>
        <NoAccessBody onRefresh={reload} />
      </PageScaffold>
    );
  }
  // The header, search bar and chips sit outside the changing body, so a reload swaps only the
  // list area and leaves the user's search in place. The file count in the header is the number of
  // rows after filtering: with 12 documents and 3 matches it reads 3.
  return (
    <PageScaffold title="Documents" actions={actions}>
      <div className={styles.column}>
        <div className={styles.header}>
          <ZeltoEntrance>
            <ZeltoGlassCard>
              <div className={shared.row}>
                <ZeltoIcon name="cloud_download_rounded" size={28} color={ZeltoColors.slate} />
                <div className={shared.texts}>
                  <p className={zeltoText.titleMedium}>Company Documents</p>
                  <p className={zeltoText.bodyMedium}>{`${rows.length} files · policies · HR · projects`}</p>
                </div>
              </div>
            </ZeltoGlassCard>
          </ZeltoEntrance>
          <ZeltoSearchBar hint="Search documents…" onChanged={setQuery} />
        </div>
        <FilterChipRow label="Filter documents">
          {chips.map((chip) => {
            // One flag drives the style, the icon colour and the pressed state announced to
            // assistive technology, so these cannot drift apart. Pressing the selected chip again
            // keeps it selected; going back to the full list takes the "All" chip.
            const selected = filter === chip.value;
            return (
              <button
                key={chip.value}
                type="button"
                className={`${zeltoToolkit.chip} ${styles.chip} ${selected ? styles.selected : ''}`}
                aria-pressed={selected}
                onClick={() => setFilter(chip.value)}
              >
                <ZeltoIcon name={chip.icon} size={16} color={selected ? ZeltoColors.lightViolet : ZeltoColors.slate} />
                {chip.label}
              </button>
            );
          })}
        </FilterChipRow>
        <div className={styles.list}>{body}</div>
      </div>
    </PageScaffold>
  );
}
