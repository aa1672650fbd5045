/*
 * Shows one invoice and lets permitted staff record a payment against it. The page starts from the
 * opener's copy, and `useScreenLoad` merges the fetched record over it; the figures, the payment
 * button and the document names are all derived from that merged invoice. Recording runs through a
 * bottom sheet: the sheet parses the form and hands the values to `useSheetWrite`, which calls
 * back into the page to send them. After a success the sheet closes first, then the page reloads
 * so that the balance and payment list are fresh, and only then is the payment confirmed.
 */
import { useState } from 'react';
import { hasId } from '../../api/api_paths';
import {
  fetchInvoice,
  invoiceDocument,
  isSucceeded,
  paymentMethods,
  receiptDocument,
  recordPayment,
  type Invoice,
  type InvoiceLine,
  type Payment,
  type PaymentMethod,
} from '../../api/billing';
import { openInAppDocument } from '../../navigation/document_viewer';
import { useRouterContext } from '../../navigation/module_router';
import { useNavigator } from '../../platform/navigator_host';
import { useAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, type ZeltoColor } from '../../theme/zelto_tokens';
import { formatApiDate, formatCurrencyCents } from '../../utils/formatters';
import { amountTextOfCents, parseTypedAmountCents } from '../../utils/money_input';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState, ZeltoNoAccess } from '../../widgets/zelto_empty_state';
import { ZeltoFab } from '../../widgets/zelto_fab';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoSelectField } from '../../widgets/zelto_select_field';
import { ZeltoTextField } from '../../widgets/zelto_text_field';
import { FormSheet, useSheetWrite } from './form_sheet';
import { AppBarIconButton, PageScaffold, PageSpinner } from '../common/page_scaffold';
import type { UserAction } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { ScrollingBody } from './scrolling_body';
import { RefreshAction } from '../common/refresh_action';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';

export interface InvoiceDetailScreenProps {
  id: string | null;
  /** The invoice as the opener had it, shown until the full record arrives and whenever it cannot. */
  initial: Invoice;
}

/** One invoice: its figures, lines, payments and documents; staff with "billing.manage" record payments here. */
export function InvoiceDetailScreen({ id, initial }: InvoiceDetailScreenProps) {
  const appState = useAppState();
  const router = useRouterContext();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // The explicit id wins, then the one inside the opener's invoice. With neither, the load
  // resolves to null without a request, and the document and payment handlers return early.
  const invoiceId = id ?? initial.id ?? '';
  // A failed load, or a reply without the invoice, keeps what is on screen.
  const { data: invoice, showsLoading, refused, reload } = useScreenLoad(
    () => (hasId(invoiceId) ? fetchInvoice(appState.api, invoiceId) : Promise.resolve(null)),
    { initial, indicator: 'everyLoad', merge: (shown: Invoice, loaded: Invoice | null) => loaded ?? shown },
  );
  // Names the PDF and its title, so it falls back to the id: "invoice-i1.pdf" when there is no
  // number. The page heading does not use it and falls back to "Invoice".
  const number = invoice.invoiceNumber ?? invoiceId;
  // One value decides whether the payment button shows, whether the sheet may open and what amount
  // it is prefilled with, so the three cannot disagree.
  const remaining = invoice.remainingBalanceCents;

  const openInvoicePdf = () => {
    if (!hasId(invoiceId)) return;
    openInAppDocument(router, invoiceDocument(invoiceId, { fileStem: number, title: `Invoice ${number}` }));
  };

  // A payment without an id has no receipt to address, so nothing opens. With a receipt number the
  // file and title use it, as in "Receipt RCT-1"; without one the file is named after the payment
  // id and the title is "Payment receipt".
  const openReceipt = (payment: Payment) => {
    if (!hasId(payment.id)) return;
    const receipt = payment.receiptNumber;
    openInAppDocument(router, receiptDocument(payment.id, { fileStem: receipt ?? payment.id, title: receipt === null ? 'Payment receipt' : `Receipt ${receipt}` }));
  };

  // Opens the sheet with the open balance as text, 250 cents becoming "2.50". `send` passes on the
  // key of the user's action, which stays the same while the values do, so that a retry after a
  // lost reply is recognisable as the same payment.
  const startPayment = () => {
    if (remaining <= 0) {
      showSnackBar('Invoice is fully paid');
      return;
    }
    if (!hasId(invoiceId)) return;
    void navigator.showModalBottomSheet(
      <RecordPaymentSheet
        prefill={amountTextOfCents(remaining)}
        send={(payment, action) => recordPayment(appState.api, invoiceId, payment, action.key)}
        done={async () => {
          // The reload is awaited before the message, so the confirmation appears over the updated
          // balance. The user may leave the page meanwhile, hence the mounted check.
          await reload();
          if (mounted.current) showSnackBar('Payment recorded');
        }}
      />,
    );
  };

  // Both buttons are passed to the scaffold whatever the body shows, so a refused page can still
  // be reloaded.
  const actions = (
    <>
      <AppBarIconButton icon="picture_as_pdf_rounded" label="Invoice PDF" onPressed={openInvoicePdf} />
      <RefreshAction onRefresh={reload} />
    </>
  );
  // Loading is tested before refusal, so a reload after a refusal shows the spinner if the hook
  // reports one. The payment button needs its own `!refused` test: after a refusal `invoice` still
  // holds the opener's copy, whose balance may be above zero.
  return (
    <PageScaffold title={invoice.invoiceNumber ?? 'Invoice'} actions={actions}>
      {showsLoading ? (
        <PageSpinner />
      ) : refused ? (
        <ScrollingBody>
          <ZeltoNoAccess />
        </ScrollingBody>
      ) : (
        <InvoiceContent invoice={invoice} onViewInvoice={openInvoicePdf} onOpenReceipt={openReceipt} />
      )}
      {appState.canManageBilling && remaining > 0 && !refused && (
        <div className={styles.fabs}>
          <ZeltoFab label="Record payment" icon="add_card_rounded" color={ZeltoColors.violet} onPressed={startPayment} />
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * A label with its value at the far end. `bold` raises the value from size 13, weight 500 to size
 * 15, weight 700; without `color` no colour is set and the value takes the inherited one.
 */
function InvoiceRow({ label, value, color, bold = false }: { label: string; value: string; color?: ZeltoColor; bold?: boolean }) {
  return (
    <div className={styles.row} style={{ padding: '4px 0' }}>
      <span className={`${styles.texts} ${styles.rowLabel}`}>
        {label}
      </span>
      <span style={{ fontSize: rem(bold ? 15 : 13), fontWeight: bold ? 700 : 500, color: color === undefined ? undefined : cssColor(color) }}>{value}</span>
    </div>
  );
}

/**
 * `onViewInvoice` is the same handler as the PDF button in the app bar. `onOpenReceipt` is called
 * only from rows whose payment has succeeded and has an id.
 */
interface InvoiceContentProps {
  invoice: Invoice;
  onViewInvoice: () => void;
  onOpenReceipt: (payment: Payment) => void;
}

/**
 * The heading prefers the customer's name, then the company, then "Customer". An invoice without
 * lines drops that whole section, while one without payments keeps its header and shows a
 * placeholder. Rows are keyed by index because a payment can lack an id; they hold no state of
 * their own, so a shifted index after a reload loses nothing.
 */
function InvoiceContent({ invoice, onViewInvoice, onOpenReceipt }: InvoiceContentProps) {
  return (
    <ScrollingBody roomForButtons>
      <ZeltoGlassCard highlight>
        <p className={zeltoText.titleLarge} style={{ fontSize: rem(16) }}>
          {invoice.customerName ?? invoice.customerCompany ?? 'Customer'}
        </p>
        {invoice.hasProject && <p className={zeltoText.bodyMedium} style={{ fontSize: rem(12) }}>{invoice.projectName ?? ''}</p>}
        <div className={styles.chips}>
          <ZeltoChip label={invoice.status ?? ''} color={ZeltoColors.violet} />
        </div>
        <InvoiceRow label="Subtotal" value={formatCurrencyCents(invoice.subtotalCents)} />
        <InvoiceRow label="Tax" value={formatCurrencyCents(invoice.taxCents)} />
        <InvoiceRow label="Total" value={formatCurrencyCents(invoice.totalCents)} bold />
        <InvoiceRow label="Paid" value={formatCurrencyCents(invoice.paidCents)} color={ZeltoColors.green} />
        <InvoiceRow label="Balance" value={formatCurrencyCents(invoice.remainingBalanceCents)} color={ZeltoColors.amber} />
        {invoice.dueAt !== null && <InvoiceRow label="Due date" value={formatApiDate(invoice.dueAt)} />}
      </ZeltoGlassCard>
      <div style={{ marginTop: 16 }}>
        <ZeltoPrimaryButton label="View invoice" icon="visibility_rounded" onPressed={onViewInvoice} />
      </div>
      {invoice.lines.length > 0 && (
        <>
          <ZeltoSectionHeader label="Line items" />
          <div className={styles.list}>
            {invoice.lines.map((line, index) => (
              <LineRow key={index} line={line} />
            ))}
          </div>
        </>
      )}
      <ZeltoSectionHeader label="Payments" />
      {invoice.payments.length === 0 ? (
        <ZeltoEmptyState icon="payment_rounded" title="No payments" message="Record a payment when the client pays." />
      ) : (
        <div className={styles.list}>
          {invoice.payments.map((payment, index) => (
            <PaymentRow key={index} payment={payment} onOpen={onOpenReceipt} />
          ))}
        </div>
      )}
    </ScrollingBody>
  );
}

/**
 * The amount on the right is the line's own `amountCents`; it is not worked out here from the
 * quantity and unit price. The quantity arrives as ready text and is printed unchanged.
 */
function LineRow({ line }: { line: InvoiceLine }) {
  return (
    <ZeltoCard>
      <div className={styles.row}>
        <div className={styles.texts}>
          <p className={`${zeltoText.titleSmall} ${styles.title13}`}>{line.description}</p>
          <p className={`${zeltoText.labelSmall} ${styles.muted}`}>
            Qty {line.qtyText} × {formatCurrencyCents(line.unitCents)}
          </p>
        </div>
        <span className={styles.amount}>{formatCurrencyCents(line.amountCents)}</span>
      </div>
    </ZeltoCard>
  );
}

function PaymentRow({ payment, onOpen }: { payment: Payment; onOpen: (payment: Payment) => void }) {
  const succeeded = isSucceeded(payment);
  // Both conditions are needed: a pending payment has no receipt to show, and one without an id
  // cannot be asked for. The chevron and the tap handler both follow this value, so a row never
  // looks tappable without being so.
  const opens = succeeded && hasId(payment.id);
  const content = (
    <div className={styles.row}>
      {succeeded ? (
        <ZeltoIcon name="check_circle_rounded" color={ZeltoColors.green} />
      ) : (
        <ZeltoIcon name="hourglass_empty_rounded" color={ZeltoColors.amber} />
      )}
      <div className={styles.texts}>
        <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{payment.method ?? 'Payment'}</p>
        {payment.referenceNumber !== null && <p className={`${zeltoText.labelSmall} ${styles.muted}`}>{payment.referenceNumber}</p>}
        {payment.receiptNumber !== null && <p className={`${zeltoText.labelSmall} ${styles.muted}`}>Receipt {payment.receiptNumber}</p>}
      </div>
      <span className={styles.amount}>{formatCurrencyCents(payment.amountCents)}</span>
      {opens && <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />}
    </div>
  );
  // `onTap` is left out entirely for the other rows, which keeps them from being exposed as
  // buttons.
  return opens ? <ZeltoCard onTap={() => onOpen(payment)}>{content}</ZeltoCard> : <ZeltoCard>{content}</ZeltoCard>;
}

/**
 * `send` must reject when the payment fails, since that is what keeps the sheet open for another
 * try. `done` runs only after `send` has resolved and the sheet has been told to close.
 */
interface RecordPaymentSheetProps {
  prefill: string;
  send: (payment: { amountCents: number; method: PaymentMethod; reference: string }, action: UserAction) => Promise<void>;
  done: () => Promise<void>;
}

/**
 * `prefill` only seeds the amount field; after that the typed text is the sole source. The text is
 * parsed on submit and not on each keystroke, so a half-typed amount is left alone.
 */
function RecordPaymentSheet({ prefill, send, done }: RecordPaymentSheetProps) {
  const [amount, setAmount] = useState(prefill);
  const [method, setMethod] = useState<PaymentMethod>('BANK_TRANSFER');
  const [reference, setReference] = useState('');
  const { busy, submit } = useSheetWrite();
  const onSubmit = () => {
    // No upper bound here: the server refuses more than the open balance.
    const amountCents = parseTypedAmountCents(amount);
    // Null covers everything that is not a positive amount, such as "0", "-1", "ten" or an empty
    // field. Returning here leaves the form as typed.
    if (amountCents === null) {
      showSnackBar('Enter a valid amount');
      return;
    }
    // Each tap builds a new object, yet unchanged contents still count as the same action.
    // Changing the amount, method or reference starts a new one with its own key.
    void submit({ amountCents, method, reference }, send, done);
  };
  // `busy` goes back to false only after a failure; after a success the sheet closes with the
  // button still disabled, so a second tap cannot send the payment again.
  return (
    <FormSheet title="Record payment">
      <ZeltoTextField label="Amount (LKR)" value={amount} onChange={setAmount} inputMode="decimal" />
      <ZeltoSelectField label="Method" value={method} options={paymentMethods} onChange={setMethod} />
      <ZeltoTextField label="Reference (optional)" value={reference} onChange={setReference} />
      <ZeltoPrimaryButton label={busy ? 'Saving…' : 'Confirm payment'} icon="payment_rounded" loading={busy} onPressed={onSubmit} />
    </FormSheet>
  );
}
