/*
 * Loads the signed-in user's payslips and draws them as a list, with a detail page for a single
 * slip. `PayrollScreen` gets its data through `useScreenLoad` and shows a spinner, the no-access
 * body or the page, tested in that order. On the page the first slip fills the highlighted card,
 * while the whole array feeds the count, the year-to-date net and the history rows. Tapping a row
 * pushes `PayslipDetailScreen` with the slip object already in memory, so the open detail page
 * keeps that slip even if the list is reloaded. Amounts travel as cents and become text when
 * drawn, through `formatCurrencyCents`.
 */
import { breakdownKeys, fetchPayslips, payslipDocument, payslipTitle, yearToDateNetCents, type BreakdownKey, type Payslip } from '../../api/payroll';
import { openInAppDocument } from '../../navigation/document_viewer';
import { useRouterContext } from '../../navigation/module_router';
import { useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText, zeltoToolkit } from '../../theme/zelto_theme';
import { cssColor, withAlpha, ZeltoColors, type ZeltoColor } from '../../theme/zelto_tokens';
import { formatCurrencyCents } from '../../utils/formatters';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoEntrance } from '../../widgets/zelto_motion';
import { ZeltoPage } from '../../widgets/zelto_page';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { RefreshAction } from '../common/refresh_action';
import { StatGrid } from './stat_grid';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import shared from './self_service_pages.module.css';

/**
 * A plain number that fits wherever a `ZeltoColor` is expected: it goes as it is to the chip, the
 * icon and the stat tile, and through `withAlpha` and `cssColor` for the tinted square behind the
 * row icon.
 */
const teal = 0xff14b8a6;

/**
 * The `Record` type makes the compiler demand a label for a newly added `BreakdownKey`. The order
 * on screen comes from `breakdownKeys`, so moving entries here changes nothing visible.
 */
const breakdownLabels: Record<BreakdownKey, string> = {
  epfCents: 'EPF (employee)',
  etfCents: 'ETF',
  taxCents: 'Tax',
  loanCents: 'Loan',
  allowanceCents: 'Allowances',
};

/**
 * `bold` changes both size and weight: 13 px at 500 becomes 16 px at 700 with a 16 px root font,
 * and the rem-based sizes grow with that root. Without a `color` the inline style leaves the
 * colour unset, so the class or the inherited colour applies.
 */
function PayRow({ label, value, color, bold = false }: { label: string; value: string; color?: ZeltoColor; bold?: boolean }) {
  return (
    <div className={shared.row} style={{ padding: '6px 0' }}>
      <span className={`${zeltoText.bodyMedium} ${shared.grow}`}>{label}</span>
      <span
        className={zeltoText.titleMedium}
        style={{ fontSize: bold ? 'calc(16rem / 16)' : 'calc(13rem / 16)', fontWeight: bold ? 700 : 500, color: color === undefined ? undefined : cssColor(color) }}
      >
        {value}
      </span>
    </div>
  );
}

/** One payslip's amounts and breakdown, and its document with sharing as PDF. */
export function PayslipDetailScreen({ payslip }: { payslip: Payslip }) {
  // Read during render because hooks may not be called from the press handler, which needs the
  // router to open the document.
  const router = useRouterContext();
  // Derived from the slip on each render and may be empty, which is why the press handler below
  // tests it first.
  const document = payslipDocument(payslip);
  return (
    <PageScaffold title={payslip.slipNumber ?? 'Payslip'}>
      <ZeltoPage>
        <div className={shared.page}>
          <ZeltoGlassCard highlight>
            <p className={zeltoText.headlineMedium}>{payslip.periodLabel ?? ''}</p>
            <div style={{ marginTop: 16 }}>
              <PayRow label="Gross salary" value={formatCurrencyCents(payslip.grossCents)} />
              <PayRow label="Deductions" value={formatCurrencyCents(payslip.deductionsCents)} color={ZeltoColors.amber} />
              <hr className={zeltoToolkit.divider} />
              <PayRow label="Net pay" value={formatCurrencyCents(payslip.netCents)} color={ZeltoColors.green} bold />
            </div>
            <div style={{ marginTop: 12 }}>
              <ZeltoChip label={payslip.status ?? 'ISSUED'} color={ZeltoColors.violet} />
            </div>
          </ZeltoGlassCard>
          <section aria-label="Breakdown">
            <ZeltoSectionHeader label="Breakdown" />
            <ZeltoCard>
              {breakdownKeys.map((key) => {
                // Null means the slip has no figure for this key and gives a dash. A stored 0 is
                // still formatted as an amount, so "nothing deducted" and "not stated" stay
                // distinguishable.
                const cents = payslip.breakdown[key];
                return <PayRow key={key} label={breakdownLabels[key]} value={cents === null ? '—' : formatCurrencyCents(cents)} />;
              })}
            </ZeltoCard>
          </section>
          <div style={{ marginTop: 4 }}>
            <ZeltoPrimaryButton
              label="View payslip"
              icon="visibility_rounded"
              onPressed={() => {
                // The handler uses the document derived in the same render, so what opens belongs
                // to the slip on screen. With no document a press does nothing.
                if (document) openInAppDocument(router, document);
              }}
            />
          </div>
        </div>
      </ZeltoPage>
    </PageScaffold>
  );
}

/**
 * Needs an existing slip, so the caller checks for one first. A missing period leaves the heading
 * blank and a missing status reads ISSUED, but `??` lets an empty string through unchanged.
 */
function LatestPayslip({ slip }: { slip: Payslip }) {
  return (
    <ZeltoEntrance>
      <ZeltoGlassCard highlight>
        <p className={zeltoText.labelSmall}>Latest Payslip</p>
        <p className={zeltoText.headlineMedium} style={{ marginTop: 4 }}>
          {slip.periodLabel ?? ''}
        </p>
        <p className={zeltoText.headlineLarge} style={{ marginTop: 12, color: cssColor(ZeltoColors.green) }}>
          {formatCurrencyCents(slip.netCents)}
        </p>
        <p className={`${zeltoText.bodyMedium} ${shared.small}`} style={{ marginTop: 4 }}>
          {`Gross ${formatCurrencyCents(slip.grossCents)} · Deductions ${formatCurrencyCents(slip.deductionsCents)}`}
        </p>
        <div style={{ marginTop: 12 }}>
          <ZeltoChip label={slip.status ?? 'ISSUED'} color={teal} />
        </div>
      </ZeltoGlassCard>
    </ZeltoEntrance>
  );
}

/**
 * Holds no navigation of its own: the entire card is the tap target and calls `onOpen`, which the
 * parent has already bound to this slip.
 */
function PayslipRow({ slip, onOpen }: { slip: Payslip; onOpen: () => void }) {
  return (
    <ZeltoCard onTap={onOpen}>
      <div className={shared.row}>
        <span style={{ display: 'flex', padding: 10, borderRadius: 10, background: cssColor(withAlpha(teal, 0.15)) }}>
          <ZeltoIcon name="description_rounded" size={20} color={teal} />
        </span>
        <div className={shared.grow}>
          <p className={`${zeltoText.titleMedium} ${shared.cardTitle}`}>{payslipTitle(slip)}</p>
          <p className={zeltoText.labelSmall}>{slip.slipNumber ?? ''}</p>
        </div>
        <span className={zeltoText.titleMedium} style={{ fontSize: 'calc(13rem / 16)', color: cssColor(ZeltoColors.green) }}>
          {formatCurrencyCents(slip.netCents)}
        </span>
        <ZeltoIcon name="chevron_right_rounded" size={18} color={ZeltoColors.slate} />
      </div>
    </ZeltoCard>
  );
}

/** The user's payslips, latest first, with the year-to-date net. */
export function PayrollScreen() {
  // The loader below reads `appState.api` when it runs, so a reload uses the client that is set at
  // that moment.
  const appState = useReadAppState();
  const navigator = useNavigator();
  // A failed load is silent: the list shown stays, or the empty state after a first load.
  const { data: slips, showsLoading, refused, reload } = useScreenLoad(() => fetchPayslips(appState.api), { initial: [] as Payslip[], indicator: 'everyLoad' });

  // `void` drops the promise from `push`: nothing waits for the detail page to close, and coming
  // back does not start a reload.
  const openSlipDetail = (slip: Payslip) => {
    void navigator.push(<PayslipDetailScreen payslip={slip} />);
  };

  // Undefined for an empty list, in which case the highlighted card is left out. Nothing here
  // sorts, so "latest" holds as long as `fetchPayslips` returns the newest slip first.
  const latest = slips[0];
  // Loading is tested before refusal, so a retry from the no-access body shows the spinner while
  // `showsLoading` is set. With no slips the tiles still appear, with a count of 0, and the
  // history section holds the empty state. Index keys are enough because `PayslipRow` keeps no
  // state that could stick to the wrong slip after a reload.
  return (
    <PageScaffold title="Payroll & Payslips" actions={<RefreshAction onRefresh={reload} />}>
      {showsLoading ? (
        <PageSpinner />
      ) : refused ? (
        <NoAccessBody onRefresh={reload} />
      ) : (
        <ZeltoPage onRefresh={reload}>
          <div className={shared.page}>
            {latest && <LatestPayslip slip={latest} />}
            <StatGrid aspectRatio={1.7} spacing={8}>
              <ZeltoStatTile label="Payslips" value={String(slips.length)} icon="receipt_rounded" color={teal} />
              <ZeltoStatTile label="YTD Net" value={formatCurrencyCents(yearToDateNetCents(slips))} icon="account_balance_wallet_rounded" color={ZeltoColors.amber} />
            </StatGrid>
            <section aria-label="Payslip History" className={shared.stack}>
              <ZeltoSectionHeader label="Payslip History" padding={{ left: 0, top: 16, right: 0, bottom: 8 }} />
              {slips.length === 0 ? (
                <ZeltoEmptyState icon="payments_rounded" title="No payslips yet" message="Salary slips will appear after payroll is processed." />
              ) : (
                slips.map((slip, index) => <PayslipRow key={index} slip={slip} onOpen={() => openSlipDetail(slip)} />)
              )}
            </section>
          </div>
        </ZeltoPage>
      )}
    </PageScaffold>
  );
}
