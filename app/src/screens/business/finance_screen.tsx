/*
 * The finance screen loads the invoice and payment lists in one go and shows them under four tabs.
 * FinanceScreen owns the loaded data, the selected tab, the chip and both search texts; the tab
 * components receive these as props and report changes through callbacks. Figures and filtered
 * lists are derived from the loaded data during rendering and never stored, so a reload updates
 * them all. Each list may have been refused by the server on its own, and that is checked before a
 * tab that needs it is drawn. Documents and invoice details open through the router.
 */
import { useMemo, useState } from 'react';
import { isAccessRefused, valueOr } from '../../api/access';
import { hasId } from '../../api/api_paths';
import {
  fetchFinanceLists,
  financeReportDocument,
  invoiceDocument,
  isOutstanding,
  receiptDocument,
  type FinanceLists,
  type Invoice,
  type Payment,
} from '../../api/billing';
import { openInAppDocument } from '../../navigation/document_viewer';
import { openScreen, useRouterContext, type RouterContext } from '../../navigation/module_router';
import { clock } from '../../platform/clock';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, type ZeltoColor } from '../../theme/zelto_tokens';
import { formatCurrencyCents } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChartCard, ZeltoMiniBarChart, ZeltoSparkline } from '../../widgets/zelto_charts';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoSearchBar } from '../../widgets/zelto_search_bar';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { collectionsByMonth, filterInvoices, filterPayments, financeTotals, type InvoiceFilter } from './finance_figures';
import { GrowingList } from './growing_list';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { TabBar } from '../common/tab_bar';
import { TintedIconBox } from '../common/tinted_icon_box';
import { ScrollingBody } from './scrolling_body';
import { ChipFilter } from '../common/filter_chip';
import { RefreshAction } from '../common/refresh_action';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';

/**
 * The order matters: the selected tab is kept as an index into this list, and FinanceScreen
 * compares it with fixed numbers when it picks the body. Moving or inserting a tab means changing
 * those numbers and invoicesTab too.
 */
const tabs = ['Overview', 'Invoices', 'Payments', 'Reports'] as const;
const invoicesTab = 1;
/**
 * One label for each of the six values from collectionsByMonth, oldest first, so that "Now" falls
 * on index 5, the current month.
 */
const monthLabels = ['-5', '-4', '-3', '-2', '-1', 'Now'];

/**
 * The values are the cases filterInvoices tests for, while the labels are just what the chips
 * show. 'all' has no test of its own there and lets every status through.
 */
const filterChips: readonly { value: InvoiceFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'outstanding', label: 'Outstanding' },
  { value: 'paid', label: 'Paid' },
  { value: 'pending', label: 'Pending' },
];

/**
 * Picks the colour for an invoice's icon and status chip, ignoring case, so "paid" and "PAID" are
 * both green. Everything else, including "sent", an unknown status and null, falls through to
 * amber.
 */
function invoiceStatusColor(status: string | null): ZeltoColor {
  const upper = status?.toUpperCase();
  if (upper === 'PAID') return ZeltoColors.green;
  if (upper === 'OVERDUE') return ZeltoColors.red;
  return ZeltoColors.amber;
}

/**
 * Opens the invoice's PDF in the app's document viewer. Called from the view button in an invoice
 * row.
 */
function viewInvoicePdf(router: RouterContext, invoice: Invoice): void {
  // The document is addressed by id, so without one the tap does nothing. The check also narrows
  // the type for the call below.
  if (!hasId(invoice.id)) return;
  // The number names the file and the title: INV-2 gives invoice-INV-2.pdf. Without a number the
  // file takes the id, which still tells downloads apart, and the title is a plain "Invoice".
  openInAppDocument(router, invoiceDocument(invoice.id, { fileStem: invoice.invoiceNumber ?? invoice.id, title: invoice.invoiceNumber ?? 'Invoice' }));
}

/**
 * Opens the receipt of a tapped payment. Like viewInvoicePdf it returns quietly when the payment
 * has no id, even if the server sent a receipt path.
 */
function viewReceipt(router: RouterContext, payment: Payment): void {
  if (!hasId(payment.id)) return;
  const naming = { fileStem: payment.receiptNumber ?? payment.id, title: payment.receiptNumber ?? 'Receipt' };
  // The server's path is handed over together with the id, because receiptDocument may have to
  // build the path itself: for payment p2 with "//elsewhere.example/r" it uses
  // /api/payments/p2/receipt.
  openInAppDocument(router, receiptDocument(payment.id, naming, payment.receiptPath));
}

/**
 * What the screen holds before the first answer arrives. It lives outside the component, so it is
 * the same object on every render.
 */
const emptyLists: FinanceLists = { invoices: [], payments: [] };

/** The firm's billing: totals and collections, the invoice and payment lists, and the finance report. */
export function FinanceScreen() {
  const appState = useReadAppState();
  const router = useRouterContext();
  // One load fetches both lists, and reload repeats it for the header action and for the refresh
  // of each tab.
  const { data, showsLoading, reload } = useScreenLoad(() => fetchFinanceLists(appState.api), { initial: emptyLists, indicator: 'everyLoad' });
  // These four states live here and not in the tabs, because a tab's component is unmounted when
  // another tab or the spinner takes its place. Held here, the chip and the search texts survive
  // both.
  const [tab, setTab] = useState(0);
  const [filter, setFilter] = useState<InvoiceFilter>('all');
  const [invoiceQuery, setInvoiceQuery] = useState('');
  const [paymentQuery, setPaymentQuery] = useState('');

  // Run by the warning card on the Overview. Both updates happen in one event, so React renders
  // the Invoices tab once with the chip already set. The search text is left alone and keeps
  // narrowing the list.
  const showOutstanding = () => {
    setFilter('outstanding');
    setTab(invoicesTab);
  };

  const { invoices, payments } = data;
  // The order of the branches is a rule. Loading comes first, then Reports, which needs neither
  // list and so stays usable when both are refused. The refusal check looks at the payments on tab
  // 2 and at the invoices on tabs 0 and 1. Past it, valueOr turns a list that failed to load into
  // an empty one, which gives zero totals or an empty state.
  let body;
  if (showsLoading) body = <PageSpinner />;
  else if (tab === 3) body = <ReportsTab router={router} />;
  else if (isAccessRefused(tab === 2 ? payments : invoices))
    body = (
      <NoAccessBody onRefresh={reload} />
    );
  else if (tab === 0) body = <Overview invoices={valueOr(invoices, [])} onRefresh={reload} onOutstanding={showOutstanding} router={router} />;
  else if (tab === 1)
    body = (
      <InvoicesTab
        invoices={valueOr(invoices, [])}
        filter={filter}
        query={invoiceQuery}
        onFilter={setFilter}
        onQuery={setInvoiceQuery}
        onRefresh={reload}
        router={router}
      />
    );
  else body = <PaymentsTab payments={valueOr(payments, [])} query={paymentQuery} onQuery={setPaymentQuery} onRefresh={reload} router={router} />;

  // The header action and the tab bar stay outside the body, so the user can reload or change tabs
  // while a spinner, a refusal or an empty list is showing.
  return (
    <PageScaffold title="Finance" actions={<RefreshAction onRefresh={reload} />}>
      <div className={styles.column}>
        <TabBar label="Finance" tabs={tabs} selected={tab} onChange={setTab} />
        <div className={styles.fill}>{body}</div>
      </div>
    </PageScaffold>
  );
}

/**
 * The invoices here are the complete loaded list, never the filtered one, so the totals do not
 * depend on the chip or the search. onOutstanding changes the state of FinanceScreen and pushes no
 * new screen.
 */
interface OverviewProps {
  invoices: readonly Invoice[];
  onRefresh: () => Promise<void>;
  onOutstanding: () => void;
  router: RouterContext;
}

function Overview({ invoices, onRefresh, onOutstanding, router }: OverviewProps) {
  const totals = useMemo(() => financeTotals(invoices), [invoices]);
  // The clock is read inside the memo and is not a dependency, so the window of months moves on
  // when a new invoices array arrives or the tab is mounted again, not at midnight on an open
  // page.
  const series = useMemo(() => collectionsByMonth(invoices, clock.get().now()), [invoices]);
  // Three points in the order collected, outstanding, invoiced, converted from cents. With 100,000
  // paid, 70,000 outstanding and 170,000 invoiced the line runs through 1000, 700 and 1700: it
  // compares totals and is not a course over time.
  const revenue = useMemo(() => [totals.paidCents / 100, totals.outstandingCents / 100, totals.totalCents / 100], [totals]);
  // The warning card depends on the outstanding sum, while the number in its text is the count of
  // invoices that pass isOutstanding. A sum of zero leaves the report card alone under "Quick
  // view".
  return (
    <ZeltoPage onRefresh={onRefresh}>
      <div className={styles.top}>
        <ZeltoEntrance>
          <ZeltoGlassCard highlight>
            <p className={zeltoText.titleMedium}>Financial Summary</p>
            <p className={zeltoText.headlineLarge} style={{ color: cssColor(ZeltoColors.green) }}>
              {formatCurrencyCents(totals.totalCents)}
            </p>
            <p className={zeltoText.bodyMedium}>Total invoiced · {invoices.length} invoices</p>
          </ZeltoGlassCard>
        </ZeltoEntrance>
      </div>
      <div className={styles.pair} style={{ marginTop: 12 }}>
        <ZeltoStatTile label="Collected" value={formatCurrencyCents(totals.paidCents)} icon="payments_rounded" color={ZeltoColors.green} />
        <ZeltoStatTile label="Outstanding" value={formatCurrencyCents(totals.outstandingCents)} icon="receipt_long_rounded" color={ZeltoColors.amber} />
      </div>
      <ZeltoSectionHeader label="Cash Flow" />
      <div className={styles.list}>
        <ZeltoChartCard
          title="Collections (6 months)"
          chart={<ZeltoMiniBarChart values={series} labels={monthLabels} color={ZeltoColors.amber} height={120} />}
        />
        <ZeltoChartCard title="Revenue vs Outstanding" chart={<ZeltoSparkline values={revenue} />} />
      </div>
      <ZeltoSectionHeader label="Quick view" />
      <div className={styles.list}>
        {totals.outstandingCents > 0 && (
          <ZeltoCard onTap={onOutstanding}>
            <div className={styles.row}>
              <ZeltoIcon name="warning_amber_rounded" color={ZeltoColors.amber} />
              <p className={`${zeltoText.titleMedium} ${styles.texts} ${styles.title13}`}>{totals.outstandingCount} invoices with outstanding balance</p>
              <span className={styles.amount}>{formatCurrencyCents(totals.outstandingCents)}</span>
            </div>
          </ZeltoCard>
        )}
        <ReportCard title="Finance summary report" icon="analytics_rounded" onTap={() => openInAppDocument(router, financeReportDocument('Finance summary report'))} />
      </div>
    </ZeltoPage>
  );
}

/**
 * A tappable card for one report, shared by the Overview and the Reports tab. The caller supplies
 * the action, so the two can open the same report under different titles. Leaving out the subtitle
 * drops its paragraph altogether instead of rendering an empty one.
 */
function ReportCard({ title, subtitle, icon, onTap }: { title: string; subtitle?: string; icon: 'analytics_rounded' | 'assessment_rounded'; onTap: () => void }) {
  return (
    <ZeltoCard onTap={onTap}>
      <div className={styles.row}>
        <ZeltoIcon name={icon} color={ZeltoColors.amber} />
        <div className={styles.texts}>
          <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{title}</p>
          {subtitle !== undefined && <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{subtitle}</p>}
        </div>
        <ZeltoIcon name="visibility_rounded" color={ZeltoColors.slate} />
      </div>
    </ZeltoCard>
  );
}

/**
 * The chip and the search text belong to FinanceScreen; this tab displays them and passes changes
 * up, so setting the filter from the Overview takes effect here without further wiring.
 */
interface InvoicesTabProps {
  invoices: readonly Invoice[];
  filter: InvoiceFilter;
  query: string;
  onFilter: (filter: InvoiceFilter) => void;
  onQuery: (query: string) => void;
  onRefresh: () => Promise<void>;
  router: RouterContext;
}

function InvoicesTab({ invoices, filter, query, onFilter, onQuery, onRefresh, router }: InvoicesTabProps) {
  // Filtering runs again just when the list, the chip or the text changes, not on each render of
  // the screen.
  const shown = useMemo(() => filterInvoices(invoices, filter, query), [invoices, filter, query]);
  // The empty state covers both no invoices at all and no match for the chip and search. It
  // replaces the refreshable page, so reloading is then left to the header action. resetKey
  // combines chip and text, for example "paid acme", and so changes with either one. Rows are
  // keyed by position, which also works for invoices without an id.
  return (
    <div className={styles.column}>
      <div className={styles.pad}>
        <ZeltoSearchBar hint="Search invoices…" initialText={query} onChanged={onQuery} />
      </div>
      <ChipFilter label="Filter invoices" chips={filterChips} value={filter} onChange={onFilter} />
      <div className={styles.fill}>
        {shown.length === 0 ? (
          <ZeltoEmptyState icon="receipt_long_rounded" title="No invoices" message="Billing records will sync here." />
        ) : (
          <ZeltoPage onRefresh={onRefresh}>
            <div className={styles.list}>
              <GrowingList
                items={shown}
                resetKey={`${filter} ${query}`}
                renderItem={(invoice, index) => (
                  <InvoiceRow
                    key={index}
                    invoice={invoice}
                    onOpen={() => openScreen(router, 'InvoiceDetailScreen', { id: invoice.id, initial: invoice })}
                    onView={() => viewInvoicePdf(router, invoice)}
                  />
                )}
              />
            </div>
          </ZeltoPage>
        )}
      </div>
    </div>
  );
}

/**
 * One invoice with two actions: the card opens the detail screen, the eye button opens the PDF.
 * The "Due" line follows isOutstanding and not the status, so a "sent" invoice with a balance
 * shows it too. The client's name is preferred over the company, and a missing status leaves the
 * chip's label empty.
 */
function InvoiceRow({ invoice, onOpen, onView }: { invoice: Invoice; onOpen: () => void; onView: () => void }) {
  const color = invoiceStatusColor(invoice.status);
  // The view button lies over the card, beside its button rather than inside it: a button cannot hold another.
  return (
    <div className={styles.withAction}>
      <ZeltoCard onTap={onOpen}>
        <div className={styles.row}>
          <TintedIconBox icon="receipt_long_rounded" color={color} />
          <div className={styles.texts}>
            <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{invoice.invoiceNumber ?? 'Invoice'}</p>
            <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{invoice.customerName ?? invoice.customerCompany ?? ''}</p>
          </div>
          <div className={styles.trailing}>
            <span className={styles.amount}>{formatCurrencyCents(invoice.totalCents)}</span>
            {isOutstanding(invoice) && (
              <span className={styles.small} style={{ color: cssColor(ZeltoColors.amber) }}>
                Due {formatCurrencyCents(invoice.remainingBalanceCents)}
              </span>
            )}
            <ZeltoChip label={invoice.status ?? ''} color={color} />
          </div>
          <span className={styles.actionRoom} />
        </div>
      </ZeltoCard>
      <button type="button" className={`${zeltoToolkit.iconButton} ${styles.action}`} aria-label="View invoice" title="View invoice" onClick={onView}>
        <ZeltoIcon name="visibility_rounded" color={ZeltoColors.slate} />
      </button>
    </div>
  );
}

/**
 * As with the invoices, the search text is owned by FinanceScreen. It is kept apart from the
 * invoice search, so typing in one tab does not narrow the other.
 */
interface PaymentsTabProps {
  payments: readonly Payment[];
  query: string;
  onQuery: (query: string) => void;
  onRefresh: () => Promise<void>;
  router: RouterContext;
}

function PaymentsTab({ payments, query, onQuery, onRefresh, router }: PaymentsTabProps) {
  // An empty search gives a copy of the whole list; the memo keeps that copy the same array until
  // the payments or the text change.
  const shown = useMemo(() => filterPayments(payments, query), [payments, query]);
  // A row is headed by the receipt number, then the invoice number, then "Payment", so a payment
  // without a receipt number can still be recognised. The dot between client and method stays even
  // when one is missing. Tapping anywhere on the card goes to viewReceipt.
  return (
    <div className={styles.column}>
      <div className={styles.pad} style={{ paddingBottom: 8 }}>
        <ZeltoSearchBar hint="Search payments…" initialText={query} onChanged={onQuery} />
      </div>
      <div className={styles.fill}>
        {shown.length === 0 ? (
          <ZeltoEmptyState icon="payments_rounded" title="No payments" message="Receipts appear when payments are recorded." />
        ) : (
          <ZeltoPage onRefresh={onRefresh}>
            <div className={styles.list}>
              <GrowingList
                items={shown}
                resetKey={query}
                renderItem={(payment, index) => (
                  <ZeltoCard key={index} onTap={() => viewReceipt(router, payment)}>
                    <div className={styles.row}>
                      <ZeltoIcon name="receipt_rounded" color={ZeltoColors.green} />
                      <div className={styles.texts}>
                        <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{payment.receiptNumber ?? payment.invoiceNumber ?? 'Payment'}</p>
                        <p className={`${zeltoText.bodyMedium} ${styles.small}`}>
                          {payment.customerName ?? ''} · {payment.method ?? ''}
                        </p>
                      </div>
                      <span className={styles.amount}>{formatCurrencyCents(payment.amountCents)}</span>
                      <ZeltoIcon name="visibility_rounded" color={ZeltoColors.slate} />
                    </div>
                  </ZeltoCard>
                )}
              />
            </div>
          </ZeltoPage>
        )}
      </div>
    </div>
  );
}

/**
 * Needs nothing but the router, since the report is fetched as a document of its own and not built
 * from the loaded lists. The title passed on here is shorter than the card's, and the viewer shows
 * it as "Finance summary".
 */
function ReportsTab({ router }: { router: RouterContext }) {
  return (
    <ScrollingBody>
      <ReportCard
        title="Finance summary report"
        subtitle="Invoices, collections & outstanding balances"
        icon="assessment_rounded"
        onTap={() => openInAppDocument(router, financeReportDocument('Finance summary'))}
      />
      <p className={`${zeltoText.bodyMedium} ${styles.small}`} style={{ marginTop: 12 }}>
        Tap any report to view inside the app. Sharing is optional from the viewer toolbar.
      </p>
    </ScrollingBody>
  );
}
