/*
 * Loads the quotations and derives everything on the page from one filtered list: the rows, their
 * number and the sum of their amounts. Choosing a chip therefore changes the tiles together with
 * the list, without another request. Loading, refusal and content exclude one another, and the
 * refresh action stays available in all three.
 */
import { useState } from 'react';
import { fetchQuotations, type Quotation } from '../../api/quotations';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { formatCurrencyCents } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { GrowingList } from './growing_list';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { TintedIconBox } from '../common/tinted_icon_box';
import { ChipFilter } from '../common/filter_chip';
import { FiguresCard } from '../common/figures_card';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';

/**
 * Values other than 'all' must be upper case to match the converted statuses. Won, lost and
 * rejected quotations have no chip, so they are visible only under 'all'.
 */
type QuotationFilter = 'all' | 'DRAFT' | 'SENT' | 'ACCEPTED';

const filterChips: readonly { value: QuotationFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'DRAFT', label: 'Draft' },
  { value: 'SENT', label: 'Sent' },
  { value: 'ACCEPTED', label: 'Accepted' },
];

/**
 * Groups outcomes by colour without regard to case: accepted and won are green, rejected and lost
 * are red. Drafts, unknown statuses and null share the default blue. The grouping affects colour
 * only; the filter still tells 'WON' from 'ACCEPTED'.
 */
function statusColor(status: string | null): ZeltoColor {
  switch (status?.toUpperCase()) {
    case 'ACCEPTED':
    case 'WON':
      return ZeltoColors.green;
    case 'REJECTED':
    case 'LOST':
      return ZeltoColors.red;
    case 'SENT':
      return 0xff38bdf8;
    default:
      return ZeltoColors.blue;
  }
}

/** The firm's sales quotations with a status filter; the tiles count and sum what the filter shows. */
export function QuotationsScreen() {
  const appState = useReadAppState();
  // A failed load only ends the spinner: the previous list, or the empty state, stays.
  const { data: quotations, showsLoading, refused, reload } = useScreenLoad(() => fetchQuotations(appState.api), {
    initial: [] as Quotation[],
    indicator: 'everyLoad',
  });
  const [filter, setFilter] = useState<QuotationFilter>('all');
  // Only the row's status is converted, so 'sent' and 'SENT' both pass the Sent chip. A null
  // status passes none but 'all'.
  const shown = filter === 'all' ? quotations : quotations.filter((quotation) => quotation.status?.toUpperCase() === filter);
  // Adds whole cents and leaves conversion to the formatter, which avoids fractions in the sum. It
  // follows the filter: amounts of 100,000 and 50,000 under Sent give 150,000. The starting 0
  // covers an empty list.
  const pipeline = shown.reduce((sum, quotation) => sum + quotation.totalCents, 0);

  let body;
  // Loading is tested before refusal, so a retry after a refusal shows the spinner rather than the
  // old message. An empty list keeps its tiles and chips, which lets the user pick another filter.
  if (showsLoading) body = <PageSpinner />;
  else if (refused) body = <NoAccessBody onRefresh={reload} />;
  else
    body = (
      <div className={styles.column}>
        <FiguresCard>
          <div className={styles.pair}>
            <ZeltoStatTile label="Quotes" value={String(shown.length)} icon="format_quote_rounded" color={ZeltoColors.blue} />
            <ZeltoStatTile label="Pipeline" value={formatCurrencyCents(pipeline)} icon="trending_up_rounded" color={ZeltoColors.green} />
          </div>
        </FiguresCard>
        <ChipFilter label="Filter quotations" chips={filterChips} value={filter} onChange={setFilter} />
        <div className={styles.fill}>
          {shown.length === 0 ? (
            <ZeltoEmptyState icon="format_quote_rounded" title="No quotations" message="Sales quotes will sync from CRM." />
          ) : (
            <ZeltoPage onRefresh={reload}>
              <div className={styles.list}>
                <GrowingList items={shown} resetKey={filter} renderItem={(quotation, index) => <QuotationRow key={index} quotation={quotation} />} />
              </div>
            </ZeltoPage>
          )}
        </div>
      </div>
    );
  return (
    <PageScaffold title="Quotations" actions={<RefreshAction onRefresh={reload} />}>
      {body}
    </PageScaffold>
  );
}

/**
 * The icon and the status chip take the same colour, so both follow a change in the status
 * mapping. A missing lead line or status is rendered as empty text.
 */
function QuotationRow({ quotation }: { quotation: Quotation }) {
  const color = statusColor(quotation.status);
  return (
    <ZeltoCard>
      <div className={styles.row}>
        <TintedIconBox icon="description_rounded" color={color} />
        <div className={styles.texts}>
          <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{quotation.title}</p>
          <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{quotation.leadLine ?? ''}</p>
        </div>
        <div className={styles.trailing}>
          <span className={styles.amount} style={{ fontSize: rem(12) }}>
            {formatCurrencyCents(quotation.totalCents)}
          </span>
          <ZeltoChip label={quotation.status ?? ''} color={color} />
        </div>
      </div>
    </ZeltoCard>
  );
}
