/*
 * Builds two plain data tables for the ERP routes: which demo roles each route serves, and which
 * request bodies the writes must refuse. Nothing here sends a request; index.ts spreads both
 * exports into the combined tables. The role lists are worked out from the permission grants when
 * the module loads, so a changed grant moves the expected roles with it. Approval ids come from
 * the seed helper rather than being written out as text.
 */
import { PERMISSIONS } from '../../src/auth/permissions.ts';
import { seededApprovalId } from '../../src/db/seed/erp_approvals.ts';
import { rolesWith } from './roles.ts';
import { ALL_ROLES, HUGE_TEXT, type MalformedCase, type RightsCase } from './types.ts';

const ERP_READERS = rolesWith(PERMISSIONS.erpView);
const DECIDERS = rolesWith(PERMISSIONS.erpApprove);

// Already decided, so a permitted decider gets 409 and the table can run in any order.
const DECIDED_BY_EITHER = seededApprovalId('expense:sanduni-courier');
/**
 * Holding the approval right is not enough for this id. Its case filters 'manager' out of
 * DECIDERS, so the manager is expected to get 403 while the remaining deciders count as served.
 */
const MANAGERS_OWN_DECIDED = seededApprovalId('purchase:anjali-chairs');
const STILL_PENDING = seededApprovalId('leave:kasun-checkup');

/**
 * The same approvals URL has two role lists: reading needs the self-service permission, deciding
 * needs the approval one. The six read URLs expand into six cases that share ERP_READERS.
 */
export const erpRightsCases: readonly RightsCase[] = [
  { name: 'approvals inbox', method: 'GET', url: '/api/erp/approvals', allowed: rolesWith(PERMISSIONS.selfService) },
  ...['/api/erp', '/api/erp/inventory', '/api/erp/assets', '/api/erp/fsm', '/api/erp/manufacturing', '/api/erp/procurement'].map(
    (url): RightsCase => ({ name: `ERP read ${url}`, method: 'GET', url, allowed: ERP_READERS }),
  ),
  { name: 'decide an approval', method: 'PATCH', url: '/api/erp/approvals', payload: { id: DECIDED_BY_EITHER, action: 'approve' }, allowed: DECIDERS },
  {
    name: 'decide one’s own request',
    method: 'PATCH',
    url: '/api/erp/approvals',
    payload: { id: MANAGERS_OWN_DECIDED, action: 'reject' },
    allowed: DECIDERS.filter((role) => role !== 'manager'),
    refusedStatus: 403,
  },
  { name: 'ERP assistant', method: 'POST', url: '/api/erp/ai', payload: { prompt: 'Which items are low on stock?', category: 'ASSISTANT' }, allowed: ALL_ROLES },
];

/**
 * Apart from the missing-key cases, a body spoils one field and keeps the other usable, so the
 * refusal can be traced to its label: 'approved' fails although 'approve' is accepted.
 */
export const erpMalformedCases: readonly MalformedCase[] = [
  {
    name: 'decide an approval',
    method: 'PATCH',
    url: '/api/erp/approvals',
    as: 'manager',
    bodies: [
      ['no keys', {}],
      ['no action', { id: STILL_PENDING }],
      ['no id', { action: 'approve' }],
      ['an action in capitals', { id: STILL_PENDING, action: 'APPROVE' }],
      ['an unknown action', { id: STILL_PENDING, action: 'approved' }],
      ['an action as true', { id: STILL_PENDING, action: true }],
      ['an id as a number', { id: 7, action: 'approve' }],
      ['an id in a list', { id: [STILL_PENDING], action: 'approve' }],
      ['an empty id', { id: '', action: 'approve' }],
      ['a huge id', { id: HUGE_TEXT, action: 'approve' }],
    ],
  },
  {
    name: 'ERP assistant',
    method: 'POST',
    url: '/api/erp/ai',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['a prompt as a number', { prompt: 7 }],
      ['an empty prompt', { prompt: '' }],
      ['a prompt of blanks', { prompt: '   ' }],
      ['a huge prompt', { prompt: HUGE_TEXT }],
      ['a category as a number', { prompt: 'stock', category: 1 }],
    ],
  },
];
