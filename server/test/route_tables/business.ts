/*
 * Supplies the client, billing, project and task rows that the route rights test runs. A rights
 * row sends one well-formed request as each role and names the roles that may make it, mostly
 * looked up from a right and not written out. A malformed row sends its bodies as one role that
 * does have the right, so a refusal can only come from the body. URLs and bodies point at seeded
 * records, because an unknown id would give an allowed role a 404 and fail the check.
 */
import { SEEDED } from '../helpers/business_records.ts';
import { rolesWith } from './roles.ts';
import { ALL_ROLES, HUGE_TEXT, type MalformedCase, type RightsCase } from './types.ts';

/**
 * Looked up by right, so the expected roles follow whatever rolesWith returns for it.
 */
const BILLING_MANAGERS = rolesWith('billing.manage');
const PROJECT_MANAGERS = rolesWith('projects.manage');
/**
 * Ends in Z because a start date without a zone is refused, as one of the malformed rows below
 * shows.
 */
const START = '2026-01-15T08:00:00.000Z';

/**
 * The field userId takes the id of a client. Each role that may manage billing sends this body, so
 * several equal invoices can pile up during a run.
 */
const invoiceBody = { userId: SEEDED.plainClient, status: 'SENT', lineItems: [{ description: 'Rights check', qty: 1, unitCents: 1000 }] };
/**
 * The reference is null and not left out, because the key itself is required: the body without it
 * is among the malformed ones. Each role that may manage billing pays 100 cents on the same
 * overdue invoice, so its open balance shrinks as the tests run. The malformed payments copy this
 * body and spoil one field.
 */
const paymentBody = { amountCents: 100, method: 'CASH', referenceNumber: null };
/**
 * Serves as the request in the rights row and as the base of the malformed ones, which each
 * replace a field or add notes that are too long.
 */
const serviceBody = { serviceType: 'BACKUP', startDate: START, billingCycle: 'MONTHLY' };

/**
 * Rows without a payload are sent without a body. Payments go to the overdue invoice, while the
 * detail and document rows read the partly paid one. The billing cycle URL takes a service project
 * id, but adding a service takes a delivery project id. ANNUAL is the cycle the seeded service
 * already has, so that request passes the rights check without altering the service. The task rows
 * name the employee directly, because access there depends on whose board holds the task and not
 * on a right; the others get 404 in place of the usual 403.
 */
export const businessRightsCases: readonly RightsCase[] = [
  { name: 'clients', method: 'GET', url: '/api/staff/clients', allowed: rolesWith('crm.view') },
  { name: 'admin customers', method: 'GET', url: '/api/admin/customers', allowed: rolesWith('admin.view') },
  { name: 'client 360', method: 'GET', url: `/api/staff/clients/${SEEDED.client}`, allowed: rolesWith('crm.view') },
  { name: 'create client project', method: 'POST', url: `/api/staff/clients/${SEEDED.client}/projects`, payload: { name: 'Rights check' }, allowed: PROJECT_MANAGERS },
  { name: 'invoices', method: 'GET', url: '/api/staff/invoices', allowed: rolesWith('billing.view') },
  { name: 'create invoice', method: 'POST', url: '/api/staff/invoices', payload: invoiceBody, allowed: BILLING_MANAGERS },
  { name: 'invoice detail', method: 'GET', url: `/api/staff/invoices/${SEEDED.partlyPaidInvoice}`, allowed: rolesWith('billing.view') },
  { name: 'record payment', method: 'POST', url: `/api/staff/invoices/${SEEDED.overdueInvoice}/payments`, payload: paymentBody, allowed: BILLING_MANAGERS },
  { name: 'payments', method: 'GET', url: '/api/staff/payments', allowed: rolesWith('billing.view') },
  { name: 'invoice document', method: 'GET', url: `/api/invoices/${SEEDED.partlyPaidInvoice}/pdf`, allowed: rolesWith('billing.view') },
  { name: 'receipt document', method: 'GET', url: `/api/payments/${SEEDED.payment}/receipt`, allowed: rolesWith('billing.view') },
  { name: 'quotations', method: 'GET', url: '/api/quotations', allowed: rolesWith('crm.view') },
  { name: 'project progress', method: 'GET', url: '/api/staff/projects/progress', allowed: rolesWith('projects.view') },
  { name: 'project hub', method: 'GET', url: `/api/staff/projects/${SEEDED.project}/hub`, allowed: rolesWith('projects.view') },
  { name: 'service projects', method: 'GET', url: '/api/staff/service-projects', allowed: rolesWith('projects.view') },
  { name: 'service project', method: 'GET', url: `/api/staff/service-projects/${SEEDED.serviceProject}`, allowed: rolesWith('projects.view') },
  { name: 'add project service', method: 'POST', url: `/api/staff/projects/${SEEDED.project}/services`, payload: serviceBody, allowed: PROJECT_MANAGERS },
  {
    name: 'change billing cycle',
    method: 'PATCH',
    url: `/api/projects/${SEEDED.serviceProject}/services/${SEEDED.service}`,
    payload: { billingCycle: 'ANNUAL' },
    allowed: PROJECT_MANAGERS,
  },
  { name: 'task board', method: 'GET', url: '/api/staff/tasks', allowed: ALL_ROLES },
  // Only the employee's board shows this task: everyone else is told it does not exist.
  {
    name: 'move another user’s task',
    method: 'PATCH',
    url: '/api/staff/tasks',
    payload: { taskId: SEEDED.employeeTask, action: 'status', status: 'IN_PROGRESS' },
    allowed: ['employee'],
    refusedStatus: 404,
  },
  {
    name: 'comment on another user’s task',
    method: 'PATCH',
    url: '/api/staff/tasks',
    payload: { taskId: SEEDED.employeeTask, action: 'comment', body: 'Rights check' },
    allowed: ['employee'],
    refusedStatus: 404,
  },
  {
    name: 'pomodoro on another user’s task',
    method: 'PATCH',
    url: '/api/staff/tasks',
    payload: { taskId: SEEDED.employeeTask, action: 'pomodoro' },
    allowed: ['employee'],
    refusedStatus: 404,
  },
];

/**
 * A valid line worth 1 * 1000 = 1000 cents. Each bad line below copies it and spoils one field, so
 * the refusal has one cause. The discount of 1001 is a single cent more than the line, which tests
 * the limit itself.
 */
const line = { description: 'Work', qty: 1, unitCents: 1000 };

/**
 * A client id unknown in the body counts as bad input, 400 or 422, not as a missing page. The
 * project name of one letter would be long enough if its spaces counted, so it must be trimmed
 * first. The numeric start date, 1,768,464,000,000 ms, is the same moment as START and is refused
 * only for being a number. Task bodies go out as the employee, whose board holds the task; other
 * roles would get 404 before the body was judged. CANCELLED is a project status but not one for
 * tasks.
 */
export const businessMalformedCases: readonly MalformedCase[] = [
  {
    name: 'create invoice',
    method: 'POST',
    url: '/api/staff/invoices',
    as: 'manager',
    bodies: [
      ['no keys', {}],
      ['no line items', { userId: SEEDED.plainClient, lineItems: [] }],
      ['line items as text', { userId: SEEDED.plainClient, lineItems: 'Work' }],
      ['a client id that is a number', { userId: 7, lineItems: [line] }],
      ['an unknown client', { userId: 'no-such-client', lineItems: [line] }],
      ['a huge client id', { userId: HUGE_TEXT, lineItems: [line] }],
      ['a paid status', { userId: SEEDED.plainClient, status: 'PAID', lineItems: [line] }],
      ['unit cents as text', { userId: SEEDED.plainClient, lineItems: [{ ...line, unitCents: '1000' }] }],
      ['negative unit cents', { userId: SEEDED.plainClient, lineItems: [{ ...line, unitCents: -1000 }] }],
      ['zero unit cents', { userId: SEEDED.plainClient, lineItems: [{ ...line, unitCents: 0 }] }],
      ['fractional unit cents', { userId: SEEDED.plainClient, lineItems: [{ ...line, unitCents: 10.5 }] }],
      ['zero quantity', { userId: SEEDED.plainClient, lineItems: [{ ...line, qty: 0 }] }],
      ['a fractional quantity', { userId: SEEDED.plainClient, lineItems: [{ ...line, qty: 1.5 }] }],
      ['a discount larger than the line', { userId: SEEDED.plainClient, lineItems: [{ ...line, discountCents: 1001 }] }],
      ['an empty description', { userId: SEEDED.plainClient, lineItems: [{ ...line, description: '' }] }],
      ['a blank description', { userId: SEEDED.plainClient, lineItems: [{ ...line, description: '   ' }] }],
      ['a huge description', { userId: SEEDED.plainClient, lineItems: [{ ...line, description: HUGE_TEXT }] }],
      ['a line that is not an object', { userId: SEEDED.plainClient, lineItems: ['Work'] }],
    ],
  },
  {
    name: 'record payment',
    method: 'POST',
    url: `/api/staff/invoices/${SEEDED.overdueInvoice}/payments`,
    as: 'manager',
    bodies: [
      ['no keys', {}],
      ['no reference key', { amountCents: 100, method: 'CASH' }],
      ['the amount as text', { ...paymentBody, amountCents: '100' }],
      ['a zero amount', { ...paymentBody, amountCents: 0 }],
      ['a negative amount', { ...paymentBody, amountCents: -100 }],
      ['a fractional amount', { ...paymentBody, amountCents: 100.5 }],
      ['more than the open balance', { ...paymentBody, amountCents: 999_999_999 }],
      ['an unknown method', { ...paymentBody, method: 'BARTER' }],
      ['a method in lower case', { ...paymentBody, method: 'cash' }],
      ['a reference that is a number', { ...paymentBody, referenceNumber: 42 }],
      ['a huge reference', { ...paymentBody, referenceNumber: HUGE_TEXT }],
    ],
  },
  {
    name: 'create client project',
    method: 'POST',
    url: `/api/staff/clients/${SEEDED.client}/projects`,
    as: 'manager',
    bodies: [
      ['no keys', {}],
      ['a name that is a number', { name: 12 }],
      ['an empty name', { name: '' }],
      ['a name of one letter after trimming', { name: '  A  ' }],
      ['a huge name', { name: HUGE_TEXT }],
      ['an unknown status', { name: 'Site', status: 'DONE' }],
    ],
  },
  {
    name: 'add project service',
    method: 'POST',
    url: `/api/staff/projects/${SEEDED.project}/services`,
    as: 'manager',
    bodies: [
      ['no keys', {}],
      ['an unknown service type', { ...serviceBody, serviceType: 'WEBSITE' }],
      ['an unknown billing cycle', { ...serviceBody, billingCycle: 'WEEKLY' }],
      ['a start date that is not a date', { ...serviceBody, startDate: 'tomorrow' }],
      ['a start date without a zone', { ...serviceBody, startDate: '2026-01-15T08:00:00' }],
      ['an empty start date', { ...serviceBody, startDate: '' }],
      ['a start date that is a number', { ...serviceBody, startDate: 1_768_464_000_000 }],
      ['huge notes', { ...serviceBody, notes: HUGE_TEXT }],
    ],
  },
  {
    name: 'change billing cycle',
    method: 'PATCH',
    url: `/api/projects/${SEEDED.serviceProject}/services/${SEEDED.service}`,
    as: 'manager',
    bodies: [
      ['no keys', {}],
      ['a cycle in lower case', { billingCycle: 'monthly' }],
      ['a cycle that is a number', { billingCycle: 12 }],
      ['an empty cycle', { billingCycle: '' }],
    ],
  },
  {
    name: 'task action',
    method: 'PATCH',
    url: '/api/staff/tasks',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['no task id', { action: 'status', status: 'DONE' }],
      ['a null task id', { taskId: null, action: 'status', status: 'DONE' }],
      ['a task id that is a number', { taskId: 7, action: 'status', status: 'DONE' }],
      ['a huge task id', { taskId: HUGE_TEXT, action: 'status', status: 'DONE' }],
      ['an unknown action', { taskId: SEEDED.employeeTask, action: 'delete' }],
      ['a status move without a status', { taskId: SEEDED.employeeTask, action: 'status' }],
      ['a status in lower case', { taskId: SEEDED.employeeTask, action: 'status', status: 'done' }],
      ['an unknown status', { taskId: SEEDED.employeeTask, action: 'status', status: 'CANCELLED' }],
      ['a comment without a body', { taskId: SEEDED.employeeTask, action: 'comment' }],
      ['a blank comment', { taskId: SEEDED.employeeTask, action: 'comment', body: '   ' }],
      ['a huge comment', { taskId: SEEDED.employeeTask, action: 'comment', body: HUGE_TEXT }],
      ['a comment body that is a number', { taskId: SEEDED.employeeTask, action: 'comment', body: 5 }],
    ],
  },
];
