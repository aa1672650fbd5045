/*
 * Supplies the chat, ticket, assistant, WhatsApp and upload cases that index.ts merges into the
 * shared tables. The rights cases say which demo roles each call must serve, and
 * route_rights.test.ts replays them as each role and without a token. The malformed cases pair a
 * label with a body that must be refused with 400 or 422. Both tables use the same conversation id
 * and colleague, so they depend on the seeded data. Allowed roles are either worked out from the
 * permission grants or are all roles.
 */
import { COLLEAGUES } from '../../src/db/seed/colleagues.ts';
import { DEMO_ACCOUNTS } from '../../src/db/seed/demo_accounts.ts';
import { stableId } from '../../src/ids.ts';
import { rolesWith } from './roles.ts';
import { ALL_ROLES, HUGE_TEXT, type MalformedCase, type RightsCase } from './types.ts';

/**
 * The id goes into addresses as well as payloads. It has to name a conversation that agents can
 * open, because a 404 fails the rights check for an allowed role and is not an accepted refusal
 * for a malformed body.
 */
const chat = stableId('chat-session:0');
/**
 * Worked out from the grants, so a change to who holds the permission moves these expectations
 * along with it. The rights test still compares the result with what each route declares.
 */
const agents = rolesWith('livechat.agent');
/**
 * The other party in direct messages: the peer whose thread is read, and the recipient in the body
 * that wrongly names both a channel and a colleague.
 */
const { dilini } = COLLEAGUES;

/**
 * No case here sets refusedStatus, which has two effects: a role outside the allowed list must get
 * 403, and the list must equal the roles admitted by the route's declared right, not just be a
 * part of them. Payloads are sent once for each allowed role against one server, so the ticket and
 * the team message are each posted four times and must stay acceptable when repeated. The peer id
 * is encoded so that a reserved character in it cannot change the query.
 */
export const communicationRightsCases: readonly RightsCase[] = [
  { name: 'live chat inbox', method: 'GET', url: '/api/staff/chat/inbox', allowed: agents },
  { name: 'live chat action', method: 'PATCH', url: '/api/staff/chat/inbox', payload: { sessionId: chat, action: 'pin' }, allowed: agents },
  { name: 'live chat visitor context', method: 'GET', url: `/api/staff/chat/inbox/${chat}/context`, allowed: agents },
  { name: 'live chat thread', method: 'GET', url: `/api/chat/conversations/${chat}/messages`, allowed: agents },
  {
    name: 'live chat reply (claiming to be an agent)',
    method: 'POST',
    url: `/api/chat/conversations/${chat}/messages`,
    payload: { message: 'Checking in on your question.', asAgent: true },
    allowed: agents,
  },
  { name: 'agent presence', method: 'GET', url: '/api/staff/presence', allowed: agents },
  { name: 'team chat channel', method: 'GET', url: '/api/staff/chat?channel=general', allowed: ALL_ROLES },
  { name: 'team chat direct', method: 'GET', url: `/api/staff/chat?peerId=${encodeURIComponent(dilini.id)}`, allowed: ALL_ROLES },
  { name: 'team chat post', method: 'POST', url: '/api/staff/chat', payload: { body: 'Rights check', channel: 'general' }, allowed: ALL_ROLES },
  { name: 'helpdesk tickets', method: 'GET', url: '/api/tickets?search=ssl', allowed: ALL_ROLES },
  {
    name: 'helpdesk new ticket',
    method: 'POST',
    url: '/api/tickets',
    payload: { subject: 'Printer on floor 2', body: 'It jams on every page.', priority: 'LOW', department: 'GENERAL', channel: 'PORTAL' },
    allowed: ALL_ROLES,
  },
  { name: 'assistant', method: 'POST', url: '/api/staff/ai', payload: { prompt: 'My tasks', category: 'ASSISTANT', locale: 'en' }, allowed: ALL_ROLES },
  { name: 'WhatsApp inbox', method: 'GET', url: '/api/crm/whatsapp', allowed: rolesWith('crm.view') },
  // A body that is not a form is refused with 400, which still shows that the route served the caller.
  { name: 'upload a file', method: 'POST', url: '/api/chat/upload', payload: {}, allowed: ALL_ROLES },
];

/**
 * Most bodies stay valid except for one point, so a refusal can be traced to that point. The
 * ticket texts are padded on purpose: ' ab  ' is 5 characters long but 2 once trimmed, and ' abcd
 * ' is 6 but 4, so a length check on the raw text would see the larger numbers. The two transfer
 * targets differ as well, one being a known account that is not an agent and the other matching
 * nobody. The visitor cases name a role too, because the test sends a token with each write.
 */
export const communicationMalformedCases: readonly MalformedCase[] = [
  {
    name: 'live chat action',
    method: 'PATCH',
    url: '/api/staff/chat/inbox',
    as: 'agent',
    bodies: [
      ['no keys', {}],
      ['no action', { sessionId: chat }],
      ['an unknown action', { sessionId: chat, action: 'delete' }],
      ['an action in capitals', { sessionId: chat, action: 'CLOSE' }],
      ['a number as the session', { sessionId: 7, action: 'pin' }],
      ['an empty session', { sessionId: '', action: 'pin' }],
      ['a huge session', { sessionId: HUGE_TEXT, action: 'pin' }],
      ['a transfer without a target', { sessionId: chat, action: 'transfer' }],
      ['a transfer to someone who is not an agent', { sessionId: chat, action: 'transfer', targetAgentId: DEMO_ACCOUNTS.employee.id }],
      ['a transfer to no one known', { sessionId: chat, action: 'transfer', targetAgentId: 'nobody' }],
    ],
  },
  {
    name: 'live chat reply',
    method: 'POST',
    url: `/api/chat/conversations/${chat}/messages`,
    as: 'agent',
    bodies: [
      ['no keys', {}],
      ['only the agent claim', { asAgent: true }],
      ['a number as the message', { message: 12 }],
      ['an empty message', { message: '' }],
      ['a blank message', { message: '  \n ' }],
      ['a huge message', { message: HUGE_TEXT }],
    ],
  },
  {
    name: 'team chat post',
    method: 'POST',
    url: '/api/staff/chat',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['no channel or colleague', { body: 'Hello' }],
      ['both a channel and a colleague', { body: 'Hello', channel: 'general', recipientId: dilini.id }],
      ['a message to oneself', { body: 'Hello', recipientId: DEMO_ACCOUNTS.employee.id }],
      ['a number as the text', { body: 5, channel: 'general' }],
      ['an empty text', { body: '', channel: 'general' }],
      ['a blank text', { body: '   ', channel: 'general' }],
      ['a huge text', { body: HUGE_TEXT, channel: 'general' }],
      ['a number as the colleague', { body: 'Hello', recipientId: 3 }],
    ],
  },
  {
    name: 'helpdesk new ticket',
    method: 'POST',
    url: '/api/tickets',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['no description', { subject: 'Printer jam' }],
      ['a subject of two letters and spaces', { subject: ' ab  ', body: 'It jams on every page.' }],
      ['a description of four letters', { subject: 'Printer jam', body: ' abcd ' }],
      ['a huge subject', { subject: HUGE_TEXT, body: 'It jams on every page.' }],
      ['a huge description', { subject: 'Printer jam', body: HUGE_TEXT }],
      ['a priority in lower case', { subject: 'Printer jam', body: 'It jams on every page.', priority: 'urgent' }],
      ['an unknown department', { subject: 'Printer jam', body: 'It jams on every page.', department: 'CANTEEN' }],
      ['another channel', { subject: 'Printer jam', body: 'It jams on every page.', channel: 'EMAIL' }],
      ['a number as the subject', { subject: 123, body: 'It jams on every page.' }],
    ],
  },
  {
    name: 'assistant question',
    method: 'POST',
    url: '/api/staff/ai',
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['a number as the prompt', { prompt: 1 }],
      ['an empty prompt', { prompt: '' }],
      ['a blank prompt', { prompt: '   ' }],
      ['a huge prompt', { prompt: HUGE_TEXT }],
      ['a number as the locale', { prompt: 'My tasks', locale: 1 }],
    ],
  },
  {
    name: 'visitor starts a chat',
    method: 'POST',
    url: '/api/public/chat/sessions',
    as: 'employee',
    bodies: [
      ['a number as the name', { name: 1 }],
      ['a huge name', { name: HUGE_TEXT }],
      ['an e-mail that is not one', { email: 'not-an-address' }],
      ['an empty first message', { message: '' }],
      ['a blank first message', { message: '   ' }],
      ['a huge first message', { message: HUGE_TEXT }],
    ],
  },
  {
    name: 'visitor message',
    method: 'POST',
    url: `/api/public/chat/sessions/${chat}/messages`,
    as: 'employee',
    bodies: [
      ['no keys', {}],
      ['a number as the message', { message: 2 }],
      ['an empty message', { message: '' }],
      ['a huge message', { message: HUGE_TEXT }],
    ],
  },
];
