/*
 * Loads one client and shows it, and lets the user create a project, attach a service or create an
 * invoice from bottom sheets. The opener's row stands in for display while there is no loaded
 * client, but the forms act on `stored`, which can be null when something is already on screen.
 * After a successful write the page reloads first and only then reports success or moves on.
 * Creating a service for a client without projects chains two sheets: a ref remembers the wish
 * across the reload, and an effect opens the second sheet when loading ends.
 */
import { useEffect, useEffectEvent, useRef } from 'react';
import { hasId } from '../../api/api_paths';
import { createInvoice, isSucceeded, receiptDocument, type Invoice, type Payment } from '../../api/billing';
import { createClientProject, fetchClientProfile, type Client } from '../../api/clients';
import { addProjectService, type ErpProject } from '../../api/projects';
import { openInAppDocument } from '../../navigation/document_viewer';
import { openScreen, useRouterContext } from '../../navigation/module_router';
import { useNavigator } from '../../platform/navigator_host';
import { useReadAppState } from '../../providers/app_providers';
import { rem, zeltoText } from '../../theme/zelto_theme';
import { ZeltoColors, cssColor } from '../../theme/zelto_tokens';
import { formatCurrencyCents } from '../../utils/formatters';
import { showSnackBar } from '../../widgets/snack_bar';
import { ZeltoAvatar } from '../../widgets/zelto_avatar';
import { ZeltoCard } from '../../widgets/zelto_card';
import { ZeltoChip } from '../../widgets/zelto_chip';
import { ZeltoEmptyState } from '../../widgets/zelto_empty_state';
import { ZeltoFab } from '../../widgets/zelto_fab';
import { ZeltoGlassCard } from '../../widgets/zelto_glass';
import { ZeltoIcon } from '../../widgets/zelto_icons';
import { ZeltoSectionHeader } from '../../widgets/zelto_section_header';
import { ZeltoStatTile } from '../../widgets/zelto_stat_tile';
import { AddServiceSheet, CreateInvoiceSheet, CreateProjectSheet } from './business_sheets';
import { PageScaffold, PageSpinner } from '../common/page_scaffold';
import { useMountedRef } from '../common/use_mounted';
import { ScrollingBody } from './scrolling_body';
import { RefreshAction } from '../common/refresh_action';
import { LoadErrorLine } from './business_parts';
import { NoAccessBody } from '../common/no_access_body';
import { useScreenLoad } from '../common/use_screen_load';
import { useScrolledToEnd } from './use_scrolled_to_end';
import styles from './business_page.module.css';

export interface ClientDetailScreenProps {
  /**
   * If `hasId` turns this down, nothing is requested and the load yields null, leaving the page
   * with `initial` alone.
   */
  id: string;
  /** The list row the page was opened from; none when only the id was known. */
  initial: Client | null;
}

/** The client's 360 page: figures, services, projects, invoices and payments, and the forms that add to them. */
export function ClientDetailScreen({ id, initial }: ClientDetailScreenProps) {
  const appState = useReadAppState();
  const router = useRouterContext();
  const navigator = useNavigator();
  // Read after an await, when the user may already have left the page.
  const mounted = useMountedRef();
  // The data starts as null rather than as the opener's row, so that the forms stay shut until a
  // load has ended. An id that cannot be requested gives null without an error.
  const { data, loading, showsLoading, error, refused, reload } = useScreenLoad(() => (hasId(id) ? fetchClientProfile(appState.api, id) : Promise.resolve(null)), {
    initial: null as Client | null,
    indicator: 'everyLoad',
  });
  // A failed load puts the opener's row back in place of what was loaded.
  const stored = error === null ? data : initial;
  // For display only. When a load ends without error but without a client, `stored` is null while
  // this still holds the opener's row: the page shows a name, yet its forms do nothing.
  const client = stored ?? initial;
  // The buttons carry their labels only at the end of the list, where the room below it keeps them off the rows; elsewhere they shrink to icons, clear of the rows' chips.
  const { ref: scrollingList, atEnd: labelled } = useScrolledToEnd();
  // Set when a new project is to be followed by the service sheet, which opens once the reload is on screen.
  const serviceSheetAfterLoad = useRef(false);

  // The last step of each form. Reloading before `then` means that a message or a new screen
  // appears once the page behind it has been refreshed.
  const afterWrite = async (then: () => void) => {
    await reload();
    // Without this check, leaving the page during the reload would still show its message or push
    // an invoice over whatever the user went to.
    if (mounted.current) then();
  };

  // `thenAddService` is true when the call comes from `addService`. The Project button wraps its
  // call in an arrow function, so that nothing passed by the press can be taken for this flag.
  const createProject = (thenAddService = false) => {
    if (!stored) return;
    // The company comes first here, whereas the page title prefers the full name. For Ada Perera
    // of Acme Ltd the sheet suggests "Acme Ltd".
    const initialName = stored.company ?? stored.fullName ?? 'Client project';
    void navigator.showModalBottomSheet(
      <CreateProjectSheet
        initialName={initialName}
        send={(name, action) => createClientProject(appState.api, id, name, action.key)}
        done={() => {
          // Set before the reload begins, so that the effect finds it when loading ends. It is
          // written on success alone: a sheet that is dismissed requests no follow-up, and a plain
          // project creation sets it to false.
          serviceSheetAfterLoad.current = thenAddService;
          return afterWrite(() => showSnackBar('Project created'));
        }}
      />,
    );
  };

  const addService = () => {
    if (!stored) return;
    // A service has to belong to a project, so an empty list leads to the project sheet, with a
    // message explaining the detour.
    if (stored.projects.length === 0) {
      showSnackBar('Create a project first to attach services');
      createProject(true);
      // Ends here so that the service sheet does not open on top with nothing to choose; the
      // effect below calls this function again after the reload.
      return;
    }
    // A project without an id stays in the list with an empty value, which the sheet declines to
    // submit. The label falls back from the name to the project code and then to "Project".
    const projects = stored.projects.map((project) => ({ value: project.id ?? '', label: project.name ?? project.projectCode ?? 'Project' }));
    // The action's time and key are passed along with the choice, and since retries repeat the
    // same action they carry the same two values. The sheet fills in `projectId` whenever it is
    // given projects, as it is here, so the empty fallback just satisfies the type.
    void navigator.showModalBottomSheet(
      <AddServiceSheet
        projects={projects}
        send={(choice, action) => addProjectService(appState.api, choice.projectId ?? '', choice, action.madeAt, action.key)}
        done={() => afterWrite(() => showSnackBar('Service added'))}
      />,
    );
  };

  // Gives the effect the `addService` of the latest render without making it a dependency. An
  // older one would still see the empty project list from before the reload and send the user back
  // to the project sheet.
  const openServiceSheet = useEffectEvent(() => addService());
  // Runs when `loading` changes. The flag is a ref, so setting it renders nothing by itself; it is
  // the end of the reload that brings the effect here.
  useEffect(() => {
    if (loading || !serviceSheetAfterLoad.current) return;
    // Cleared before opening, or each later refresh would open the sheet again. If the reloaded
    // client still has no projects, `addService` takes its detour once more and a new success sets
    // the flag again.
    serviceSheetAfterLoad.current = false;
    openServiceSheet();
  }, [loading]);

  const newInvoice = () => {
    if (!stored) return;
    // The loaded client's own id is preferred; the page's id stands in when the client came
    // without one.
    const clientId = stored.id ?? id;
    void navigator.showModalBottomSheet(
      <CreateInvoiceSheet
        send={(line, action) => createInvoice(appState.api, clientId, line, action.key)}
        done={(created) =>
          afterWrite(() => {
            // The write can succeed without returning an invoice. The page has then been reloaded,
            // but there is nothing to open, so it stays where it is.
            if (created) openScreen(router, 'InvoiceDetailScreen', { id: created.id, initial: created });
          })
        }
      />,
    );
  };

  // Tapping a succeeded payment that has no id ends here without effect, since the receipt is
  // addressed by that id. For payment "pay1" the document is named "receipt-pay1.pdf".
  const openReceipt = (payment: Payment) => {
    const paymentId = payment.id;
    if (!hasId(paymentId) || !isSucceeded(payment)) return;
    openInAppDocument(router, receiptDocument(paymentId, { fileStem: paymentId, title: 'Payment receipt' }));
  };

  // `??` skips null but not an empty string, so a client whose name is "" would get an empty title
  // rather than the company.
  const title = client?.fullName ?? client?.company ?? 'Client 360';
  return (
    <PageScaffold title={title} actions={<RefreshAction onRefresh={reload} />}>
      {showsLoading ? (
        <PageSpinner />
      ) : refused ? (
        <NoAccessBody onRefresh={reload} />
      ) : (
        <>
          <ScrollingBody roomForButtons ref={scrollingList}>
            <LoadErrorLine error={error} />
            <ClientContent
              client={client}
              onOpenProject={(project) => openScreen(router, 'ErpProjectDetailScreen', { id: project.id ?? '', initial: project.hub })}
              onOpenInvoice={(invoice) => openScreen(router, 'InvoiceDetailScreen', { id: invoice.id, initial: invoice })}
              onOpenReceipt={openReceipt}
            />
          </ScrollingBody>
          <div className={styles.fabs}>
            <ZeltoFab label="Project" icon="folder_rounded" color={ZeltoColors.cyan} onPressed={() => createProject()} extended={labelled} />
            <ZeltoFab label="Service" icon="cloud_upload_rounded" color={ZeltoColors.blue} onPressed={addService} extended={labelled} />
            <ZeltoFab label="Invoice" icon="receipt_rounded" color={ZeltoColors.violet} onPressed={newInvoice} extended={labelled} />
          </div>
        </>
      )}
    </PageScaffold>
  );
}

interface ClientContentProps {
  /**
   * Null until something is known about the client; the content then shows zeros and empty
   * sections rather than nothing.
   */
  client: Client | null;
  onOpenProject: (project: ErpProject) => void;
  onOpenInvoice: (invoice: Invoice) => void;
  onOpenReceipt: (payment: Payment) => void;
}

/**
 * Holds no state: the client comes in, and taps go out through the callbacks. The lists are cut
 * while rendering, to five projects and eight of the others, in the order received. Rows are keyed
 * by index because entries such as projects and payments may lack an id.
 */
function ClientContent({ client, onOpenProject, onOpenInvoice, onOpenReceipt }: ClientContentProps) {
  // A null client and a client with empty lists look the same from here on, so the sections need
  // no null checks of their own.
  const services = client?.services ?? [];
  const projects = client?.projects ?? [];
  const invoices = client?.invoices ?? [];
  const payments = client?.payments ?? [];
  // Counts in the stats win over the list lengths. Without them the full length is used, not the
  // number of rows: six projects read "6" above five rows.
  const stats = client?.stats;
  return (
    <>
      <ZeltoGlassCard highlight>
        <div className={styles.row}>
          <ZeltoAvatar name={client?.fullName ?? 'C'} size={48} />
          <div className={styles.texts}>
            <p className={zeltoText.titleLarge}>{client?.fullName ?? ''}</p>
            <p className={zeltoText.bodyMedium}>{client?.company ?? ''}</p>
            <p className={`${zeltoText.labelSmall} ${styles.muted}`}>{client?.email ?? ''}</p>
          </div>
        </div>
        {client !== null && client.customerCode !== null && (
          <div className={styles.chips}>
            <ZeltoChip label={client.customerCode} color={ZeltoColors.blue} />
          </div>
        )}
      </ZeltoGlassCard>
      <div className={styles.grid} style={{ marginTop: 16 }}>
        <ZeltoStatTile label="Revenue" value={formatCurrencyCents(stats?.totalRevenueCents ?? 0)} icon="trending_up_rounded" color={ZeltoColors.green} />
        <ZeltoStatTile label="Outstanding" value={formatCurrencyCents(stats?.outstandingBalanceCents ?? 0)} icon="receipt_long_rounded" color={ZeltoColors.amber} />
        <ZeltoStatTile label="Projects" value={stats?.activeProjects ?? String(projects.length)} icon="folder_rounded" color={ZeltoColors.cyan} />
        <ZeltoStatTile label="Services" value={stats?.serviceCount ?? String(services.length)} icon="cloud_rounded" color={ZeltoColors.blue} />
      </div>

      <ZeltoSectionHeader label="Services" />
      {services.length === 0 ? (
        <ZeltoEmptyState icon="cloud_off_outlined" title="No services" message="Add hosting, domain, or other services." />
      ) : (
        <div className={styles.list}>
          {services.slice(0, 8).map((service, index) => (
            <ZeltoCard key={index}>
              <div className={styles.row}>
                <ZeltoIcon name="dns_rounded" color={ZeltoColors.blue} />
                <p className={`${zeltoText.titleMedium} ${styles.texts}`}>{service.label ?? ''}</p>
                <ZeltoChip label={service.status ?? ''} color={ZeltoColors.violet} />
              </div>
            </ZeltoCard>
          ))}
        </div>
      )}

      <ZeltoSectionHeader label="Projects" />
      {projects.length === 0 ? (
        <p className={styles.plainText}>No linked projects</p>
      ) : (
        <div className={styles.list}>
          {projects.slice(0, 5).map((project, index) => (
            <ZeltoCard key={index} onTap={() => onOpenProject(project)}>
              <div className={styles.row}>
                <p className={`${zeltoText.titleMedium} ${styles.texts}`}>{project.name ?? ''}</p>
                <ZeltoChip label={project.status ?? ''} color={ZeltoColors.violet} />
                <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
              </div>
            </ZeltoCard>
          ))}
        </div>
      )}

      <ZeltoSectionHeader label="Recent Invoices" />
      {invoices.length === 0 ? (
        <p className={styles.plainText}>No invoices</p>
      ) : (
        <div className={styles.list}>
          {invoices.slice(0, 8).map((invoice, index) => (
            <ZeltoCard key={index} onTap={() => onOpenInvoice(invoice)}>
              <div className={styles.row}>
                <div className={styles.texts}>
                  <p className={zeltoText.titleMedium}>{invoice.invoiceNumber ?? ''}</p>
                  <p className={`${zeltoText.bodyMedium} ${styles.small}`}>{invoice.status ?? ''}</p>
                </div>
                <div className={styles.trailing}>
                  <span className={styles.amount}>{formatCurrencyCents(invoice.totalCents)}</span>
                  {invoice.remainingBalanceCents > 0 && (
                    <span style={{ color: cssColor(ZeltoColors.amber), fontSize: rem(10) }}>Due {formatCurrencyCents(invoice.remainingBalanceCents)}</span>
                  )}
                </div>
                <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />
              </div>
            </ZeltoCard>
          ))}
        </div>
      )}

      <ZeltoSectionHeader label="Payments" />
      {payments.length === 0 ? (
        <p className={styles.plainText}>No payments recorded</p>
      ) : (
        <div className={styles.list}>
          {payments.slice(0, 8).map((payment, index) => (
            <PaymentCard key={index} payment={payment} onOpen={onOpenReceipt} />
          ))}
        </div>
      )}
    </>
  );
}

/** A payment row: a succeeded payment shows a receipt icon and opens its receipt; others wait with an hourglass. */
function PaymentCard({ payment, onOpen }: { payment: Payment; onOpen: (payment: Payment) => void }) {
  // Worked out once, so that the icon, the chevron and the tap always agree. The status must match
  // exactly: "SUCCEEDED" opens a receipt, while "succeeded" gets the hourglass.
  const succeeded = isSucceeded(payment);
  const content = (
    <div className={styles.row}>
      {succeeded ? (
        <ZeltoIcon name="receipt_rounded" color={ZeltoColors.green} />
      ) : (
        <ZeltoIcon name="hourglass_empty_rounded" color={ZeltoColors.amber} />
      )}
      <div className={styles.texts}>
        <p className={`${zeltoText.titleMedium} ${styles.title13}`}>{payment.method ?? 'Payment'}</p>
        {payment.reference !== null && <p className={`${zeltoText.labelSmall} ${styles.muted}`}>{payment.reference}</p>}
      </div>
      <span className={styles.amount}>{formatCurrencyCents(payment.amountCents)}</span>
      {succeeded && <ZeltoIcon name="chevron_right_rounded" color={ZeltoColors.slate} />}
    </div>
  );
  // `onTap` is left out altogether for other payments, since a card without it does not present
  // itself as a button.
  return succeeded ? <ZeltoCard onTap={() => onOpen(payment)}>{content}</ZeltoCard> : <ZeltoCard>{content}</ZeltoCard>;
}
