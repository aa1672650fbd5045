/*
 * Runs each of the app's reads as each demo role against one seeded server and checks which model
 * fields the server really fills. The cases table states, per read, who may call it and which
 * fields are expected to stay at their fallback; for other roles the read must end in a refusal.
 * Before the tests, the setup signs the accounts in, adds missing records through the app's own
 * writes, and then picks the ids that the single-record reads open. The comparison is exact in
 * both directions, so a field that starts to be filled fails a test just as one that stops being
 * filled does.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAccessRefused, isRefusal } from '../../app/src/api/access.ts';
import { emptyAnalytics, fetchAnalytics } from '../../app/src/api/analytics.ts';
import { fetchAnnouncements } from '../../app/src/api/announcements.ts';
import { askAssistant } from '../../app/src/api/assistant.ts';
import { fetchAttendance, sendPunch } from '../../app/src/api/attendance.ts';
import { fetchFinanceLists, fetchInvoice, fetchInvoices, fetchPayments, financeReportDocument, invoiceDocument, receiptDocument } from '../../app/src/api/billing.ts';
import { fetchCalendar } from '../../app/src/api/calendar.ts';
import { fetchClientProfile, fetchClients } from '../../app/src/api/clients.ts';
import { DocumentPages } from '../../app/src/api/documents.ts';
import { fetchApprovalInbox } from '../../app/src/api/erp_approvals.ts';
import { emptyErpHub, fetchErpHub } from '../../app/src/api/erp_hub.ts';
import { fetchAssets, fetchInventory, fetchManufacturing, fetchProcurement, fetchWorkOrders } from '../../app/src/api/erp_lists.ts';
import { fetchLeave } from '../../app/src/api/leave.ts';
import { fetchChatAgents, fetchChatMessages, fetchInbox, fetchKnownCustomer, isClosedSession, sendChatReply } from '../../app/src/api/live_chat.ts';
import { fetchModuleRows } from '../../app/src/api/module_lists.ts';
import { navigationMenuGroups, navigationModules } from '../../app/src/api/navigation.ts';
import { fetchNotifications } from '../../app/src/api/notifications.ts';
import { fetchPayslips, payslipDocument } from '../../app/src/api/payroll.ts';
import { fetchPerformance } from '../../app/src/api/performance.ts';
import {
  fetchEditableProfile,
  fetchLoginHistory,
  fetchPreferredLanguage,
  fetchStaffProfileRecord,
  saveSignatureOnServer,
  setTwoFactorEnabled,
} from '../../app/src/api/profile.ts';
import { fetchProjectHub, fetchProjectLists, fetchServiceProject } from '../../app/src/api/projects.ts';
import { fetchQuotations } from '../../app/src/api/quotations.ts';
import { readStaffProfile } from '../../app/src/api/session.ts';
import { fetchDocumentSources, fetchMyUploads } from '../../app/src/api/staff_documents.ts';
import { fetchDashboard } from '../../app/src/api/staff_home.ts';
import { fetchTaskBoard } from '../../app/src/api/tasks.ts';
import { fetchTeamChat, postTeamChat } from '../../app/src/api/team_chat.ts';
import { fetchTickets } from '../../app/src/api/tickets.ts';
import { fetchWhatsAppInbox } from '../../app/src/api/whatsapp.ts';
import type { ApiClient } from '../../app/src/services/api_client.ts';
import type { OfflineWriter } from '../../app/src/services/offline_api.ts';
import { formatCurrencyCents } from '../../app/src/utils/formatters.ts';
import { encodeSignature } from '../../app/src/utils/signature_json.ts';
import { AuthService } from '../../app/src/services/auth_service.ts';
import { newIdempotencyKey } from '../../app/src/services/idempotency_key.ts';
import { SecurityPrefsService } from '../../app/src/services/security_prefs_service.ts';
import { MemorySecureStore } from '../../app/src/platform/secure_store.fake.ts';
import { DEMO_ACCOUNTS } from '../../server/src/db/seed/demo_accounts.ts';
import { MODULE_LISTS } from '../../server/src/modules/module_lists.ts';
import { installNodePlatform, SeededServer, signedInApi } from './seeded_server.ts';
import { fieldReport, sameAs, unfilledFields, type FallbackOptions } from './unfilled_fields.ts';

type Role = keyof typeof DEMO_ACCOUNTS;
/**
 * Object.keys is typed as string[], hence the cast. The roles are the keys of the account table,
 * so an account added there is signed in and tested as well.
 */
const roles = Object.keys(DEMO_ACCOUNTS) as Role[];
const everyone = roles;
/**
 * What a missing amount looks like once formatted. A case names it as a fallback so that a
 * formatted zero counts as unfilled.
 */
const noMoney = formatCurrencyCents(0);

/** The records that the reads of one record open, chosen as the richest the seed holds. */
interface SeededIds {
  /**
   * This invoice has at least one payment whose invoice number matches it, so the invoice page has
   * payments to show.
   */
  invoiceId: string;
  /**
   * A payment towards the invoice above, or an empty string when none matches.
   */
  paymentId: string;
  clientId: string;
  erpProjectId: string;
  serviceProjectId: string;
  chatSessionId: string;
}

/** Whom each account writes to in team chat's direct messages. */
const directPeer: Readonly<Record<Role, Role>> = { employee: 'manager', manager: 'employee', agent: 'employee', admin: 'employee' };

/**
 * Keys are field paths, where "[]" stands for the elements of a list, as in "invoices[].lines".
 * The test compares the keys alone; the texts tell the reader why a gap is expected.
 */
type Reasons = Readonly<Record<string, string>>;

interface ReadCase extends FallbackOptions {
  name: string;
  /**
   * The ids arrive as an argument because the table is built when the module loads, before
   * beforeAll has found them.
   */
  read: (api: ApiClient, ids: SeededIds, role: Role) => Promise<unknown>;
  /** The roles the server lets read it; every other role is refused. */
  roles: readonly Role[];
  /** Fields the server leaves at their fallback for every role that reads it, with the reason. */
  unfilled?: Reasons;
  /** The same for one role only. */
  unfilledAs?: Partial<Record<Role, Reasons>>;
  /** The part of the model to walk, when the model arranges its records in groups. */
  view?: (model: never) => unknown;
  /** For a read that hands a refusal back as its model's parts instead of failing. */
  refusedModel?: (model: unknown) => boolean;
}

/**
 * Object.values gives the parts of the model, and one part that was let through is enough to make
 * this false. It suits reads that gather several lists and mark each refused one separately.
 */
const everyPartRefused = (model: unknown) => Object.values(model as object).every(isAccessRefused);

const listRowsHaveNoHub: Reasons = {
  'erpProjects[].hub.balanceCents': 'a list row carries no billing; the hub page reads it',
  'erpProjects[].hub.invoicedCents': 'a list row carries no billing; the hub page reads it',
  'erpProjects[].hub.invoices': 'a list row carries no billing; the hub page reads it',
  'erpProjects[].hub.receipts': 'a list row carries no billing; the hub page reads it',
  'erpProjects[].hub.progress': 'a list row has "progressPct", not the hub\'s "progress"',
  'erpProjects[].hub.serviceProjectId': 'a list row names no service project; the hub page does',
  'erpProjects[].hub.services': 'a list row carries no services; the hub page reads them',
  'serviceProjects[].services': 'the service-project list carries no services; its detail page reads them',
};

/** Who may read each generic module list, as the README's account table gives the rights. */
const moduleListReaders: Readonly<Record<string, readonly Role[]>> = {
  '/api/erp/training': ['manager', 'admin'],
  '/api/erp/hr': ['manager', 'admin'],
  '/api/staff/domains': ['agent', 'admin'],
  '/api/staff/domains/managed': ['agent', 'admin'],
  '/api/staff/dns': ['agent', 'admin'],
  '/api/staff/dns-change-requests': ['agent', 'admin'],
  '/api/staff/access-requests': ['manager', 'admin'],
  '/api/staff/hosting/managed': ['agent', 'admin'],
  '/api/staff/hosting': ['agent', 'admin'],
  '/api/staff/resources-hub': everyone,
  '/api/staff/monitoring': ['employee', 'admin'],
  '/api/staff/renewals': ['manager', 'admin'],
  '/api/staff/cloud': ['employee', 'admin'],
};

/** The title a generic list row falls back to, by the row rule its route takes. */
function moduleRowTitleFallback(path: string): string {
  // The order and the exact fragments matter. "/api/staff/dns-change-requests" contains
  // "dns-change" and gives "Request", while "/api/staff/dns" matches neither test and gives
  // "Record".
  if (path.includes('/training')) return 'Training';
  if (path.includes('access-requests') || path.includes('dns-change')) return 'Request';
  return 'Record';
}

/**
 * The store can start empty because the client passed in is already signed in; AuthService is used
 * here just for its read.
 */
function me(api: ApiClient) {
  return new AuthService(api, new MemorySecureStore()).me();
}

function navigation(api: ApiClient) {
  return new AuthService(api, new MemorySecureStore()).navigation();
}

async function firstPayslipHtml(api: ApiClient): Promise<string> {
  const [slip] = await fetchPayslips(api);
  const document = slip ? payslipDocument(slip) : null;
  // Throwing keeps an account without a payslip from passing as if a page had been read. For a
  // role that may read, the case then fails with this message.
  if (!document) throw new Error('The account has no payslip to open');
  return new DocumentPages(api).fetchHtml(document.path);
}

/**
 * Each entry becomes one test per role, so with four accounts a single entry gives four tests. An
 * entry is also passed whole as the options of unfilledFields, which is how its "fallbacks" and
 * "skip" reach the walk. A fallback listed here is a value the app puts in when the server sends
 * nothing, so finding it in a model counts as unfilled.
 */
const cases: readonly ReadCase[] = [
  {
    name: 'fetchAnalytics',
    read: fetchAnalytics,
    roles: everyone,
    fallbacks: { monthRevenue: emptyAnalytics.monthRevenue },
    unfilledAs: {
      employee: {
        monthRevenue: 'money figures go only to billing roles',
        'revenueTrend[]': 'money figures go only to billing roles',
        liveChats: 'live chats are counted only for those who may read them',
      },
      manager: { liveChats: 'live chats are counted only for those who may read them' },
      agent: { monthRevenue: 'money figures go only to billing roles', 'revenueTrend[]': 'money figures go only to billing roles' },
    },
  },
  { name: 'fetchAnnouncements', read: fetchAnnouncements, roles: everyone },
  { name: 'fetchAttendance', read: fetchAttendance, roles: everyone },
  {
    name: 'fetchInvoices',
    read: fetchInvoices,
    roles: ['manager', 'admin'],
    unfilled: { '[].lines': 'the list carries no lines; the invoice page reads them', '[].payments': 'the list carries no payments; the invoice page reads them' },
  },
  { name: 'fetchPayments', read: fetchPayments, roles: ['manager', 'admin'] },
  {
    name: 'fetchFinanceLists',
    read: fetchFinanceLists,
    roles: ['manager', 'admin'],
    refusedModel: everyPartRefused,
    unfilled: { 'invoices[].lines': 'the list carries no lines', 'invoices[].payments': 'the list carries no payments' },
  },
  {
    name: 'fetchInvoice',
    // Wrapped in an arrow function, unlike the list reads, because the id has to be taken from the
    // ids found during the setup.
    read: (api, { invoiceId }) => fetchInvoice(api, invoiceId),
    roles: ['manager', 'admin'],
    fallbacks: { 'lines[].description': 'Item' },
  },
  { name: 'fetchCalendar', read: fetchCalendar, roles: everyone, fallbacks: { 'events[].title': 'Event', 'holidays[].name': 'Holiday' } },
  {
    name: 'fetchClients',
    read: fetchClients,
    roles: ['manager', 'agent', 'admin'],
    unfilled: Object.fromEntries(
      ['[].invoices', '[].payments', '[].projects', '[].services', '[].stats.activeProjects', '[].stats.outstandingBalanceCents', '[].stats.serviceCount', '[].stats.totalRevenueCents'].map(
        (path) => [path, 'the list sends no 360 parts; the client page reads them'],
      ),
    ),
  },
  {
    name: 'fetchClientProfile',
    // The gaps listed for this read are built from key names: "balanceCents" becomes
    // "projects[].hub.balanceCents", for example. A field added to the hub model needs its key
    // here if the client page does not send it.
    read: (api, { clientId }) => fetchClientProfile(api, clientId),
    roles: ['manager', 'agent', 'admin'],
    unfilled: {
      'invoices[].lines': 'the client page lists invoices without their lines',
      'invoices[].payments': 'the client page lists payments on their own',
      ...Object.fromEntries(
        ['clientName', 'currentMilestone', 'hasClient', ...['balanceCents', 'client', 'invoicedCents', 'invoices', 'progress', 'receipts', 'serviceProjectId', 'services'].map((key) => `hub.${key}`)].map(
          (key) => [`projects[].${key}`, 'the client page lists projects by name, code, status and progress; each opens its hub'],
        ),
      ),
    },
  },
  {
    name: 'fetchApprovalInbox',
    read: fetchApprovalInbox,
    roles: everyone,
    // A waiting request is "PENDING" by definition, so only the decided lists can show the fallback.
    fallbacks: { 'mine[].status': 'PENDING', 'recent[].status': 'PENDING', 'pending[].title': '', 'mine[].title': '' },
    unfilledAs: {
      employee: { pending: 'no request waits for this account\'s decision', pendingCount: 'no request waits for this account\'s decision' },
      agent: { pending: 'no request waits for this account\'s decision', pendingCount: 'no request waits for this account\'s decision' },
    },
  },
  { name: 'fetchErpHub', read: fetchErpHub, roles: ['manager', 'admin'], fallbacks: { net: emptyErpHub.net, income: emptyErpHub.income } },
  { name: 'fetchInventory', read: fetchInventory, roles: ['manager', 'admin'] },
  { name: 'fetchAssets', read: fetchAssets, roles: ['manager', 'admin'] },
  { name: 'fetchWorkOrders', read: fetchWorkOrders, roles: ['manager', 'admin'], fallbacks: { '[].title': 'Work order' } },
  { name: 'fetchManufacturing', read: fetchManufacturing, roles: ['manager', 'admin'], fallbacks: { 'orders[].title': 'Order' } },
  { name: 'fetchProcurement', read: fetchProcurement, roles: ['manager', 'admin'], fallbacks: { 'orders[].poNumber': 'PO', 'orders[].amount': noMoney } },
  {
    name: 'fetchLeave',
    read: fetchLeave,
    roles: everyone,
    fallbacks: { 'balances[].label': 'Leave', 'requests[].type': 'Leave', 'requests[].status': 'PENDING' },
  },
  { name: 'fetchInbox', read: fetchInbox, roles: ['agent', 'admin'], fallbacks: { '[].visitorName': 'Visitor', '[].status': 'OPEN' } },
  {
    name: 'fetchChatMessages',
    read: (api, { chatSessionId }) => fetchChatMessages(api, chatSessionId),
    roles: ['agent', 'admin'],
    skip: ['[].pending'],
  },
  { name: 'fetchKnownCustomer', read: (api, { chatSessionId }) => fetchKnownCustomer(api, chatSessionId), roles: ['agent', 'admin'] },
  {
    name: 'fetchChatAgents',
    read: fetchChatAgents,
    roles: ['agent', 'admin'],
  },
  { name: 'fetchNotifications', read: fetchNotifications, roles: everyone },
  {
    name: 'fetchPayslips',
    read: fetchPayslips,
    roles: everyone,
    unfilledAs: {
      manager: { '[].breakdown.loanCents': 'this account repays no loan' },
      agent: { '[].breakdown.loanCents': 'this account repays no loan', '[].breakdown.taxCents': 'this account\'s pay is below the tax threshold' },
    },
  },
  { name: 'fetchPerformance', read: fetchPerformance, roles: everyone, fallbacks: { 'targets[].name': 'KPI', 'targets[].targetValue': '—' } },
  { name: 'fetchLoginHistory', read: fetchLoginHistory, roles: everyone },
  { name: 'fetchEditableProfile', read: fetchEditableProfile, roles: everyone },
  { name: 'fetchPreferredLanguage', read: fetchPreferredLanguage, roles: everyone },
  { name: 'fetchStaffProfileRecord', read: fetchStaffProfileRecord, roles: everyone },
  {
    name: 'fetchProjectLists',
    read: fetchProjectLists,
    roles: ['manager', 'admin'],
    refusedModel: everyPartRefused,
    unfilled: listRowsHaveNoHub,
  },
  {
    name: 'fetchServiceProject',
    read: (api, { serviceProjectId }) => fetchServiceProject(api, serviceProjectId),
    roles: ['manager', 'admin'],
    fallbacks: { 'services[].title': 'Service' },
  },
  {
    name: 'fetchProjectHub',
    read: (api, { erpProjectId }) => fetchProjectHub(api, erpProjectId),
    roles: ['manager', 'admin'],
    fallbacks: { 'services[].title': 'Service' },
    unfilled: {
      'invoices[].lines': 'the hub lists invoices without their lines',
      'invoices[].payments': 'the hub lists payments as its receipts',
    },
  },
  { name: 'fetchQuotations', read: fetchQuotations, roles: ['manager', 'agent', 'admin'], fallbacks: { '[].title': 'Quote' } },
  { name: 'readStaffProfile', read: async (api) => readStaffProfile(await me(api)), roles: everyone },
  { name: 'navigationMenuGroups', read: async (api) => navigationMenuGroups(await navigation(api)), roles: everyone, fallbacks: { '[].label': 'Modules' } },
  { name: 'navigationModules', read: async (api) => navigationModules(await navigation(api)), roles: everyone, fallbacks: { '[].title': sameAs('route') } },
  {
    name: 'fetchDocumentSources',
    read: fetchDocumentSources,
    roles: everyone,
    fallbacks: {
      'announcements[].title': 'Announcement',
      'myDocuments[].title': 'My upload',
      'myDocuments[].subtitle': 'ESS',
      'companyDocuments[].title': 'Document',
    },
  },
  { name: 'fetchMyUploads', read: fetchMyUploads, roles: everyone, fallbacks: { '[].title': 'Document' } },
  {
    name: 'fetchDashboard',
    read: fetchDashboard,
    roles: everyone,
    // The figures stay the server's maps, which the KPI grid reads by key; no failure leaves "error" and "refused" unset.
    skip: ['staff.figures', 'commandCenter.kpis', 'error', 'refused'],
    fallbacks: {
      'staff.notifications[].title': 'Activity',
      'staff.notifications[].subtitle': ' · System',
      'staff.tickets[].title': 'Activity',
      'staff.tickets[].subtitle': ' · System',
      'commandCenter.recentActivities[].title': 'Activity',
      'commandCenter.recentActivities[].subtitle': ' · System',
      'commandCenter.upcoming[].title': 'Event',
    },
  },
  {
    name: 'fetchTaskBoard',
    read: fetchTaskBoard,
    roles: everyone,
    // The board keeps its tasks in one list per column. Flattening them gives paths such as
    // "columns[].projectName", so a field counts over the whole board and an empty column is not
    // reported by itself.
    view: (board: Awaited<ReturnType<typeof fetchTaskBoard>>) => ({ ...board, columns: Object.values(board.columns).flat() }),
    unfilledAs: {
      manager: { trackedMinutesToday: 'no pomodoro of this account ran today' },
      agent: { trackedMinutesToday: 'no pomodoro of this account ran today', 'columns[].projectName': 'none of this account\'s tasks belongs to a project' },
      admin: { trackedMinutesToday: 'no pomodoro of this account ran today' },
    },
  },
  { name: 'fetchTeamChat (channel)', read: (api) => fetchTeamChat(api, { channel: 'general' }), roles: everyone },
  {
    name: 'fetchTeamChat (direct)',
    // The peer depends on the role, since an account needs someone other than itself to write to.
    // The setup has already posted a message to this same peer, so the thread is not empty.
    read: (api, _ids, role) => fetchTeamChat(api, { peerId: DEMO_ACCOUNTS[directPeer[role]].id }),
    roles: everyone,
    unfilled: { channel: 'a direct thread names no channel' },
  },
  { name: 'fetchTickets', read: fetchTickets, roles: everyone },
  {
    name: 'fetchWhatsAppInbox',
    read: fetchWhatsAppInbox,
    roles: ['manager', 'agent', 'admin'],
    fallbacks: { 'conversations[].contact': 'Contact', 'conversations[].name': sameAs('contact'), 'conversations[].preview': sameAs('contact') },
  },
  { name: 'askAssistant', read: (api) => askAssistant(api, 'How many leave days do I have?', 'en'), roles: everyone },
  { name: 'DocumentPages.fetchHtml (payslip)', read: firstPayslipHtml, roles: everyone },
  {
    name: 'DocumentPages.fetchHtml (invoice)',
    // The path is taken from the document that the app itself builds, so this checks the app's
    // address for the page along with the server's answer. The file stem and title play no part in
    // the request made here.
    read: (api, { invoiceId }) => new DocumentPages(api).fetchHtml(invoiceDocument(invoiceId, { fileStem: 'contract', title: 'Invoice' }).path),
    roles: ['manager', 'admin'],
  },
  {
    name: 'DocumentPages.fetchHtml (receipt)',
    read: (api, { paymentId }) => new DocumentPages(api).fetchHtml(receiptDocument(paymentId, { fileStem: 'contract', title: 'Receipt' }).path),
    roles: ['manager', 'admin'],
  },
  {
    name: 'DocumentPages.fetchHtml (finance report)',
    read: (api) => new DocumentPages(api).fetchHtml(financeReportDocument('Finance').path),
    roles: ['manager', 'admin'],
  },
  ...MODULE_LISTS.map(
    ({ path }): ReadCase => ({
      name: `fetchModuleRows ${path}`,
      // The lists come from the server's own table, so a list added there gets a case without a
      // change here. Without an entry in moduleListReaders its roles are empty, every account is
      // expected to be refused, and the tests fail for those the server lets in.
      read: (api) => fetchModuleRows(api, [path]),
      roles: moduleListReaders[path] ?? [],
      fallbacks: { '[].title': moduleRowTitleFallback(path) },
    }),
  ),
];

// A Wednesday at 22:30 in the firm's time zone: after every demo shift has ended.
const server = new SeededServer(new Date('2026-03-04T17:00:00Z'));
/**
 * Filled once in beforeAll and shared by the tests, so the accounts sign in a single time for the
 * whole run.
 */
const apis = new Map<Role, ApiClient>();
let ids: SeededIds;

/**
 * Throws instead of returning undefined, so that a read made before the sign-in fails with the
 * name of the role.
 */
function apiOf(role: Role): ApiClient {
  const api = apis.get(role);
  if (!api) throw new Error(`${role} is not signed in`);
  return api;
}

function writerOf(role: Role): OfflineWriter {
  // The two callbacks do nothing, as no screen or sync is attached here. A write that ended up in
  // the offline queue would therefore not be replayed through this writer, and the data it should
  // add would be absent from the reads.
  return { api: apiOf(role), queueOwnerId: DEMO_ACCOUNTS[role].id, pendingWritesChanged: async () => undefined, replayQueuedWrites: () => undefined };
}

/** The id whose record the server fills the most fields of. */
async function richest<T>(candidates: readonly { id: string | null }[], read: (id: string) => Promise<T>): Promise<string> {
  // Starting at -1 lets a record with no filled field still win over having none. The comparison
  // below is strict, so the earliest of equals is kept: with 5, 7 and 7 filled fields the second
  // record is chosen.
  let best = { id: '', filled: -1 };
  for (const { id } of candidates) {
    // A candidate without an id cannot be opened, so it takes no part.
    if (id === null) continue;
    const filled = fieldReport(await read(id)).filled.length;
    if (filled > best.filled) best = { id, filled };
  }
  // Empty when there were no candidates or none had an id; the reads that open this record would
  // then have nothing valid to ask for.
  return best.id;
}

async function findIds(api: ApiClient): Promise<SeededIds> {
  // Payments not tied to an invoice are left out first, because the invoice and the payment are
  // matched by invoice number below.
  const payments = (await fetchPayments(api)).filter((payment) => payment.invoiceNumber !== null);
  // Narrowed to invoices with a payment before the richest is picked, so that a long unpaid
  // invoice cannot win and leave the payment id without a match.
  const paidInvoices = (await fetchInvoices(api)).filter((invoice) => payments.some((payment) => payment.invoiceNumber === invoice.invoiceNumber));
  const invoiceId = await richest(paidInvoices, (id) => fetchInvoice(api, id));
  const invoiceNumber = paidInvoices.find((invoice) => invoice.id === invoiceId)?.invoiceNumber;
  const lists = await fetchProjectLists(api);
  // Either list can come back as a refusal in place of its rows. Stopping here gives a clear
  // message and lets the code below treat both as lists.
  if (isAccessRefused(lists.erpProjects) || isAccessRefused(lists.serviceProjects)) throw new Error('The administrator may not read the projects');
  const inbox = await fetchInbox(api);
  const known = [];
  for (const conversation of inbox) {
    // The checks run from cheap to costly: the customer is requested just for a chat that has an
    // id and is not closed. A closed chat is passed over because the setup goes on to send a reply
    // to the chosen one.
    if (conversation.id !== null && !isClosedSession(conversation) && (await fetchKnownCustomer(api, conversation.id))) known.push(conversation);
  }
  // The searches run one after another, and each opens every candidate that has an id. The time
  // this takes grows with the size of the seed.
  return {
    invoiceId,
    paymentId: payments.find((payment) => payment.invoiceNumber === invoiceNumber)?.id ?? '',
    clientId: await richest(await fetchClients(api), (id) => fetchClientProfile(api, id)),
    erpProjectId: await richest(lists.erpProjects, (id) => fetchProjectHub(api, id)),
    serviceProjectId: await richest(lists.serviceProjects, (id) => fetchServiceProject(api, id)),
    chatSessionId: await richest(known, (id) => fetchChatMessages(api, id)),
  };
}

/** What the seed leaves out for the demo accounts, added through the app's own writes. */
async function seedThroughTheApi(role: Role): Promise<void> {
  // Each call below is awaited before the next, so the writes reach the server in the order
  // written.
  const writer = writerOf(role);
  await setTwoFactorEnabled(writer.api, true);
  await saveSignatureOnServer(writer, new SecurityPrefsService(), encodeSignature([{ x: 10, y: 12 }, { x: 40, y: 30 }, null]), newIdempotencyKey());
  await sendPunch(writer, { action: 'ENROLL_FACE', faceHash: 'f'.repeat(64) });
  // The punch in comes before the punch out, so that the day has both ends for the attendance read
  // to show.
  await sendPunch(writer, { action: 'IN' });
  await sendPunch(writer, { action: 'OUT' });
  // Uses the same peer table as the direct-chat case, so the message lands in the thread that this
  // role reads later. The agent and the administrator both write to the employee, while the
  // employee and the manager write to each other.
  await postTeamChat(writer, { peerId: DEMO_ACCOUNTS[directPeer[role]].id }, 'Contract check');
}

beforeAll(async () => {
  installNodePlatform();
  await server.start();
  // All the accounts are signed in before the first write, because seedThroughTheApi takes its
  // client from this map and throws when the role is missing.
  for (const role of roles) apis.set(role, await signedInApi(DEMO_ACCOUNTS[role].email, server.settings.demoPassword));
  for (const role of roles) await seedThroughTheApi(role);
  // Runs after the writes, so the records are judged as they stand with the added data. The
  // administrator is used because that role is among the readers of each read the search makes.
  ids = await findIds(apiOf('admin'));
  // The agents' side of the thread, which the seed gives only to chats with no known customer.
  await sendChatReply(writerOf('admin'), ids.chatSessionId, 'Contract check');
});

afterAll(async () => {
  await server.dispose();
});

describe.each(cases)('$name', (readCase) => {
  it.each(roles)('as %s', async (role) => {
    // Called without await, since the outcome may rightly be a rejection; the branches below
    // decide whether to expect one.
    const outcome = readCase.read(apiOf(role), ids, role);
    if (!readCase.roles.includes(role)) {
      // Some reads catch a refusal and return it inside the model, so they resolve and have to be
      // examined. The others must reject, and with a refusal in particular, so that a network or
      // parsing error does not pass as one.
      if (readCase.refusedModel) expect(readCase.refusedModel(await outcome)).toBe(true);
      else await expect(outcome).rejects.toSatisfy(isRefusal);
      return;
    }
    const model = await outcome;
    // The view reshapes the model for the walk alone. The cast to never is needed because each
    // case declares its own model type for that parameter.
    const walked = readCase.view ? readCase.view(model as never) : model;
    // The role's own gaps are added to those shared by all readers. For fetchAnalytics the
    // employee's entry gives liveChats, monthRevenue and "revenueTrend[]", while the administrator
    // has none and must find every field filled.
    const expected = { ...readCase.unfilled, ...readCase.unfilledAs?.[role] };
    // toEqual on arrays depends on order, so the expected paths are sorted to line up with the
    // reported ones. A gap that the server has since closed must be removed from its case, or this
    // fails.
    expect(unfilledFields(walked, readCase)).toEqual(Object.keys(expected).sort());
  });
});
