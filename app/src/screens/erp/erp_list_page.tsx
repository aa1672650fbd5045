import type { ReactNode } from 'react';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { cssColor, withAlpha, type ZeltoColor } from '../../theme/zelto_tokens';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoAmbientBackground, ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon, type ZeltoIconName } from '../../widgets/zelto_icons';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ChipFilter, type ChipChoice } from '../common/filter_chip';
import { NoAccessBody } from '../common/no_access_body';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { TabBar } from '../common/tab_bar';
import styles from './erp_screens.module.css';

/** What an ERP page needs of its load: whether the spinner shows, whether the server refused it, and the load step itself. */
export interface ErpLoad {
  showsLoading: boolean;
  refused: boolean;
  reload: () => Promise<void>;
}

export interface ErpHeaderCardProps {
  highlight?: boolean;
  /** The tinted icon box at the start; none without it. */
  icon?: { name: ZeltoIconName; color: ZeltoColor };
  title?: string;
  line: string;
}

/** The glass card above an ERP list, with its counts. */
export function ErpHeaderCard({ highlight = false, icon, title, line }: ErpHeaderCardProps) {
  return (
    <div className={styles.header}>
      <ZeltoGlassCard highlight={highlight}>
        <div className={styles.headerRow}>
          {icon && (
            <span className={styles.iconBox} style={{ background: cssColor(withAlpha(icon.color, 0.2)) }}>
              <ZeltoIcon name={icon.name} size={22} color={icon.color} />
            </span>
          )}
          <div className={styles.headerTexts}>
            {title !== undefined && <p className={zeltoText.titleMedium}>{title}</p>}
            <p className={zeltoText.bodyMedium}>{line}</p>
          </div>
        </div>
      </ZeltoGlassCard>
    </div>
  );
}

export interface ErpRecordRowProps {
  title: string;
  /** The lines under the title; null ones are left out. */
  lines: readonly (string | null)[];
  /** What stands at the right edge. */
  end?: ReactNode;
}

/** One record of an ERP list: a card that does nothing when tapped. */
export function ErpRecordRow({ title, lines, end }: ErpRecordRowProps) {
  return (
    <div className={styles.item}>
      <ZeltoCard>
        <div className={styles.recordRow}>
          <div className={styles.texts}>
            <p className={zeltoText.titleMedium}>{title}</p>
            {lines.map((line, index) =>
              line === null ? null : (
                <p key={index} className={`${zeltoText.bodyMedium} ${styles.line}`} style={{ fontSize: rem(11) }}>
                  {line}
                </p>
              ),
            )}
          </div>
          {end !== undefined && <div className={styles.end}>{end}</div>}
        </div>
      </ZeltoCard>
    </div>
  );
}

export interface ErpListPageProps<V extends string> {
  title: string;
  load: ErpLoad;
  header: ReactNode;
  filters: readonly ChipChoice<V>[];
  filter: V;
  onFilter: (value: V) => void;
  /** The rows of the filtered list; the empty state shows in their place when there are none. */
  rows: readonly ReactNode[];
  empty: ReactNode;
}

/**
 * The read-only ERP list: a refresh button, a spinner while loading, then the header card, the filter
 * chips and the rows under pull-to-refresh. Header and chips stay when the filtered list is empty.
 */
export function ErpListPage<V extends string>({ title, load, header, filters, filter, onFilter, rows, empty }: ErpListPageProps<V>) {
  return (
    <PageScaffold title={title} actions={<RefreshAction onRefresh={load.reload} />}>
      {load.showsLoading ? (
        <PageSpinner />
      ) : load.refused ? (
        <NoAccessBody onRefresh={load.reload} />
      ) : (
        <ZeltoPage onRefresh={load.reload}>
          {header}
          <div className={styles.chips}>
            <ChipFilter label={`Filter ${title}`} chips={filters} value={filter} onChange={onFilter} checkmark />
          </div>
          {rows.length > 0 ? rows : empty}
        </ZeltoPage>
      )}
    </PageScaffold>
  );
}

export interface ErpTabbedPageProps {
  title: string;
  load: ErpLoad;
  tabs: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  /** The selected tab's content. */
  children: ReactNode;
}

/** An ERP page with tabs under its app bar; while loading the tab area is a spinner and the tabs stay. */
export function ErpTabbedPage({ title, load, tabs, selected, onSelect, children }: ErpTabbedPageProps) {
  return (
    <PageScaffold title={title} actions={<RefreshAction onRefresh={load.reload} />}>
      <div className={styles.column}>
        <div className={styles.tabs}>
          <TabBar label={title} tabs={tabs} selected={selected} onChange={onSelect} />
        </div>
        <div className={styles.fill}>{load.showsLoading ? <PageSpinner /> : load.refused ? <NoAccessBody onRefresh={load.reload} /> : children}</div>
      </div>
    </PageScaffold>
  );
}

export interface ErpTabPaneProps {
  load: ErpLoad;
  /** Stands above the rows of a tab that has any. */
  header?: ReactNode;
  rows: readonly ReactNode[];
  empty: ReactNode;
}

/** One tab of an ERP page: its rows under pull-to-refresh, or only its empty state. */
export function ErpTabPane({ load, header, rows, empty }: ErpTabPaneProps) {
  if (rows.length === 0) return <ZeltoAmbientBackground>{empty}</ZeltoAmbientBackground>;
  return (
    <ZeltoPage onRefresh={load.reload}>
      {header}
      {rows}
    </ZeltoPage>
  );
}
