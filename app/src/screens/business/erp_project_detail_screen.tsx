/*
 * Shows one project's hub and lets the user attach a service or change a service's billing cycle
 * in a bottom sheet. Two sources feed the page: the list row it was opened with and the hub it
 * loads. The row fills in until a hub is read and again when a load fails, but a cycle can be
 * edited only on a hub that was read. The page hands each sheet a send function, which writes
 * under the action's key, and a done function, which reloads the hub and then shows a message.
 */
import { useState } from 'react';
import { hasId } from '../../api/api_paths';
import { receiptDocument, type Payment } from '../../api/billing';
import {
  addProjectService,
  billingCycles,
  changeServiceBillingCycle,
  fetchProjectHub,
  type HubClient,
  type HubService,
  type ProjectHub,
} from '../../api/projects';
import { openInAppDocument } from '../../navigation/document_viewer';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor, withAlpha } from '../../theme/zelto_tokens';
import { billingCycleLabel, formatApiDate, formatCurrencyCents } from '../../utils/formatters';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoFab } from '../../widgets/zelto_fab';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoPrimaryButton } from '../../widgets/zelto_primary_button';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoSelectField, type ZeltoSelectOption } from '../../widgets/zelto_select_field';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { AddServiceSheet } from './business_sheets';
import { FormSheet, useSheetWrite } from './form_sheet';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import type { UserAction } from '../common/use_action_key';
import { useMountedRef } from '../common/use_mounted';
import { ScrollingBody } from './scrolling_body';
import { RefreshAction } from '../common/refresh_action';
import { LoadErrorLine } from './business_parts';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import styles from './business_page.module.css';
import sheetStyles from './form_sheet.module.css';

/**
 * The limit applies to invoices and to receipts separately: of twelve invoices the first ten are
 * drawn, in the order they were read, and the last two are left out.
 */
const listed = 10;

export interface ErpProjectDetailScreenProps {
  /** Empty when the opener had no id: nothing is then loaded or written. */
  id: string;
  /** The list row read as a hub page, shown while loading and whenever the load fails. */
  initial: ProjectHub;
}

/** The sheet's choices: the offered cycles, and a stored cycle that is not one of them as it was sent, so saving keeps it. */
function cycleOptions(current: string): readonly ZeltoSelectOption<string>[] {
  // The comparison is exact, so "annual" does not count as ANNUAL and gets an entry of its own. A
  // stored BIENNIAL gives the offered list plus one last option with the raw text as its label;
  // without it the select would hold a value that matches none of its options.
  return billingCycles.some((option) => option.value === current) ? billingCycles : [...billingCycles, { value: current, label: current }];
}

/** One delivery project's hub: progress, client, billing summary, services with their cycles, invoices and receipts. */
export function ErpProjectDetailScreen({ id, initial }: ErpProjectDetailScreenProps) {
  const appState = useReadAppState();
  const router = useRouterContext();
  const navigator = useNavigator();
  // A ref and not a plain value, because afterWrite looks at it after waiting, when the page may
  // already be gone.
  const mounted = useMountedRef();
  // The id is checked inside the loader, so the hook itself is called on every render as React
  // requires. Without an id the load ends at once with null and no error, and the page goes on
  // showing the row.
  const { data, showsLoading, error, refused, reload } = useScreenLoad(() => (hasId(id) ? fetchProjectHub(appState.api, id) : Promise.resolve(null)), {
    initial: null as ProjectHub | null,
    indicator: 'everyLoad',
  });
  // A failed load puts the opener's row back in place of what was loaded.
  const stored = error === null ? data : initial;
  // Data can be null without an error, before the first load ends or when there is no id, so the
  // row has to stand in here as well. From this point on the hub is never null.
  const hub = stored ?? initial;
  // The client falls back by itself, even after a load that succeeded: a hub read without a client
  // still shows the row's Acme Ltd. Only when both are null does the card say that none is linked.
  const client = hub.client ?? initial.client;

  // Both sheets use this as their follow-up. The reload is awaited before the message, so "Billing
  // cycle updated" does not appear while the page still waits for the new state.
  const afterWrite = async (message: string) => {
    await reload();
    // The user can leave during the reload; the message is then dropped and does not turn up over
    // another page.
    if (mounted.current) showSnackBar(message);
  };

  // The write is addressed by two ids, the linked service project's and the service's own, as in
  // /api/projects/sp1/services/s2. Both are settled before the sheet opens, so the user never
  // fills in a form that cannot be sent.
  const editServiceBilling = (service: HubService) => {
    // Only a hub that was read can be edited: the opener's row does not say what is stored.
    const serviceProjectId = error === null ? (data?.serviceProjectId ?? null) : null;
    // A constant of its own keeps the check below valid for the type inside the send function,
    // which runs only after this one has returned.
    const serviceId = service.id;
    // Either id missing leads to the same message, and no sheet is opened.
    if (!hasId(serviceProjectId) || !hasId(serviceId)) {
      showSnackBar('Service project not linked');
      return;
    }
    // A service without a cycle starts at ANNUAL, and that is what Save sends if the choice is
    // left alone. The sheet's own result is ignored, since the outcome is reported through done.
    void navigator.showModalBottomSheet(
      <BillingCycleSheet
        serviceType={service.serviceType ?? 'Service'}
        initialCycle={service.billingCycle ?? 'ANNUAL'}
        send={(cycle, action) => changeServiceBillingCycle(appState.api, serviceProjectId, serviceId, cycle, action.key)}
        done={() => afterWrite('Billing cycle updated')}
      />,
    );
  };

  // This needs only the page's own id and not the loaded hub, so a service can be attached while
  // the hub is loading and after a load has failed. Without an id the button does nothing.
  const addService = () => {
    if (!hasId(id)) return;
    // The start date and the key both come from the action and are not made here. A second try of
    // the same action then repeats the request exactly; reading the clock at this point would
    // change its body from one try to the next.
    void navigator.showModalBottomSheet(
      <AddServiceSheet send={(choice, action) => addProjectService(appState.api, id, choice, action.madeAt, action.key)} done={() => afterWrite('Service added')} />,
    );
  };

  const openClient = (linked: HubClient) => {
    if (!hasId(linked.id)) return;
    // The hub holds only a short form of the client, so the detail page is given the id and no
    // record to start with.
    openScreen(router, 'ClientDetailScreen', { id: linked.id, initial: null });
  };

  const openReceipt = (receipt: Payment) => {
    // The id is needed twice, for the document's path and for its file name: pay1 becomes
    // receipt-pay1.pdf. A receipt without one stays in the list, but its tap ends here.
    if (!hasId(receipt.id)) return;
    openInAppDocument(router, receiptDocument(receipt.id, { fileStem: receipt.id, title: 'Payment receipt' }));
  };

  // Loading comes before refusal, and a failed load has no branch of its own: it takes the last
  // one, with the error line above the row's values. The title lies outside the branches and shows
  // the row's name while the hub loads. The add button is withheld only on a refusal. Progress is
  // compared with null, so a project at 0 still shows "0% complete".
  return (
    <PageScaffold title={hub.name ?? 'Project'} actions={<RefreshAction onRefresh={reload} />}>
      {showsLoading ? (
        <PageSpinner />
      ) : refused ? (
        <NoAccessBody onRefresh={reload} />
      ) : (
        <ScrollingBody roomForButtons>
          <LoadErrorLine error={error} />
          <ZeltoGlassCard highlight>
            <p className={zeltoText.titleLarge}>{hub.name ?? ''}</p>
            <p className={`${zeltoText.labelSmall} ${styles.muted}`}>{hub.projectCode ?? ''}</p>
            <div className={styles.chips}>
              <ZeltoChip label={hub.status ?? 'ACTIVE'} color={ZeltoColors.cyan} />
              {hub.progress !== null && <ZeltoChip label={`${hub.progress}% complete`} color={ZeltoColors.violet} />}
            </div>
            <div style={{ marginTop: 12 }}>
              <ClientCard client={client} onOpen={openClient} />
            </div>
          </ZeltoGlassCard>
          <div className={styles.pair} style={{ marginTop: 12 }}>
            <ZeltoStatTile label="Invoiced" value={formatCurrencyCents(hub.invoicedCents)} icon="receipt_long_rounded" color={ZeltoColors.amber} />
            <ZeltoStatTile label="Outstanding" value={formatCurrencyCents(hub.balanceCents)} icon="account_balance_wallet_rounded" color={ZeltoColors.amber} />
          </div>

          <ZeltoSectionHeader label="Services" />
          {hub.services.length === 0 ? (
            <ZeltoEmptyState icon="cloud_off_outlined" title="No services" message="Add hosting, domain, or other services." />
          ) : (
            <div className={styles.list}>
              {hub.services.map((service, index) => (
                <ZeltoCard key={index} onTap={() => editServiceBilling(service)}>
                  <div className={styles.row}>
                    <ZeltoIcon name="dns_rounded" color={ZeltoColors.blue} />
                    <div className={styles.texts}>
                      <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{service.title}</p>
                      <p className={`${zeltoText.bodyMedium} ${styles.small}`}>
                        {billingCycleLabel(service.billingCycle)}
                        {service.renewalDate !== null && ` · Renews ${formatApiDate(service.renewalDate)}`}
                      </p>
                    </div>
                    <ZeltoChip label={service.status ?? ''} color={ZeltoColors.violet} />
                    <ZeltoIcon name="edit_rounded" color={ZeltoColors.slate} />
                  </div>
                </ZeltoCard>
              ))}
            </div>
          )}

          <ZeltoSectionHeader label="Invoices" />
          {hub.invoices.length === 0 ? (
            <p className={styles.plainText}>No invoices</p>
          ) : (
            <div className={styles.list}>
              {hub.invoices.slice(0, listed).map((invoice, index) => (
                <ZeltoCard key={index} onTap={() => openScreen(router, 'InvoiceDetailScreen', { id: invoice.id, initial: invoice })}>
                  <div className={styles.row}>
                    <p className={`${zeltoText.titleMedium} ${styles.texts}`}>{invoice.invoiceNumber ?? ''}</p>
                    <span className={styles.amount}>{formatCurrencyCents(invoice.totalCents)}</span>
                    <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
                  </div>
                </ZeltoCard>
              ))}
            </div>
          )}

          <ZeltoSectionHeader label="Receipts" />
          {hub.receipts.length === 0 ? (
            <p className={styles.plainText}>No receipts</p>
          ) : (
            <div className={styles.list}>
              {hub.receipts.slice(0, listed).map((receipt, index) => (
                <ZeltoCard key={index} onTap={() => openReceipt(receipt)}>
                  <div className={styles.row}>
                    <ZeltoIcon name="receipt_rounded" color={ZeltoColors.green} />
                    <p className={`${zeltoText.titleMedium} ${styles.texts}`}>{receipt.receiptNumber ?? receipt.invoiceNumber ?? 'Receipt'}</p>
                    <span className={styles.amount}>{formatCurrencyCents(receipt.amountCents)}</span>
                    <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
                  </div>
                </ZeltoCard>
              ))}
            </div>
          )}
        </ScrollingBody>
      )}
      {!refused && (
        <div className={styles.fabs}>
          <ZeltoFab label="Add service" icon="cloud_upload_rounded" color={ZeltoColors.cyan} onPressed={addService} />
        </div>
      )}
    </PageScaffold>
  );
}

/**
 * Without a client the card gets no tap handler and so is no button. With one, the handler passes
 * back the client that was checked here, so the page's function need not deal with null.
 */
function ClientCard({ client, onOpen }: { client: HubClient | null; onOpen: (client: HubClient) => void }) {
  if (client === null) {
    return (
      <ZeltoCard>
        <div className={styles.row}>
          <ZeltoIcon name="person_off_outlined" color={ZeltoColors.slate} />
          <p className={zeltoText.bodyMedium}>No client linked to this ERP project</p>
        </div>
      </ZeltoCard>
    );
  }
  // The card stays tappable even if the client has no id; openClient makes that check. A null
  // e-mail drops its line.
  return (
    <ZeltoCard onTap={() => onOpen(client)}>
      <div className={styles.row}>
        <span className={styles.initials} style={{ background: cssColor(withAlpha(ZeltoColors.blue, 0.2)) }}>
          {client.initials}
        </span>
        <div className={styles.texts}>
          <p className={`${zeltoText.labelSmall} ${styles.muted}`}>Client</p>
          <p className={zeltoText.titleMedium}>{client.displayName}</p>
          {client.email !== null && <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{client.email}</p>}
        </div>
        <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
      </div>
    </ZeltoCard>
  );
}

interface BillingCycleSheetProps {
  /**
   * Shown as a note above the field and not part of what is sent.
   */
  serviceType: string;
  /** The service's cycle as text, which need not be one the sheet offers. */
  initialCycle: string;
  /**
   * The page has already bound the project and service ids into this function, so the sheet
   * supplies only the chosen cycle and the action whose key marks the request.
   */
  send: (cycle: string, action: UserAction) => Promise<void>;
  /**
   * The page's follow-up to the write, which reloads the hub and then shows the message.
   */
  done: () => Promise<void>;
}

/**
 * The choice starts from the stored cycle and then lives here until it is saved. The options are
 * built from the stored cycle and not from the current choice: with BIENNIAL stored, picking
 * QUARTERLY leaves BIENNIAL in the list, so the user can still go back to it.
 */
function BillingCycleSheet({ serviceType, initialCycle, send, done }: BillingCycleSheetProps) {
  const [cycle, setCycle] = useState(initialCycle);
  // The busy flag drives both the button's text and its loading look. The cycle is handed over at
  // the press, so what is sent is the choice as it stands then.
  const { busy, submit } = useSheetWrite();
  return (
    <FormSheet title="Billing cycle">
      <p className={sheetStyles.note}>{serviceType}</p>
      <ZeltoSelectField label="Billing cycle" value={cycle} options={cycleOptions(initialCycle)} onChange={setCycle} />
      <ZeltoPrimaryButton
        label={busy ? 'Saving…' : 'Save billing cycle'}
        icon="save_rounded"
        loading={busy}
        onPressed={() => void submit(cycle, send, done)}
      />
    </FormSheet>
  );
}
