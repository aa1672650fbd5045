/*
 * Checks that control characters in text fields are refused, first by reading the declared route
 * schemas and then by sending requests to a running test server. The table of cases supplies a
 * caller, a request and a field; a helper splices the character into a copy of the body, and
 * `send` adds the caller's token. The tokens and the visitor's chat id come from `beforeAll`,
 * while the tables are built earlier, when the tests are collected. The database's change counter
 * is read before and after a request to show that a refusal wrote nothing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDaysToDate, businessDate } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { stableId } from '../src/ids.ts';
import { SEEDED } from './helpers/business_records.ts';
import { declaredRoutes, stringFields } from './helpers/route_schemas.ts';
import { DEMO_PASSWORD, bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';
import { startVisitorChat } from './helpers/visitor_chat.ts';

/**
 * `nobody` never gets an entry in the token map, so its requests go out without an authorization
 * header.
 */
type Caller = 'nobody' | 'visitor' | keyof typeof DEMO_ACCOUNTS;

interface TextCase {
  family: string;
  as: Caller;
  method: 'POST' | 'PATCH';
  url: string;
  body: Record<string, unknown>;
  /** Where the text goes, as the error names it. */
  field: string;
}

/**
 * Computed at load, so the id can stand in the table's URLs before a server exists.
 */
const liveChat = stableId('chat-session:0');
/**
 * Counted from today's business date, so the leave request stays 200 days ahead whenever the tests
 * run. Start and end both use it, which makes a one-day request.
 */
const leaveDay = addDaysToDate(businessDate(new Date()), 200);

/**
 * The expected error text is built from `field`, so it must be spelled as the server reports it,
 * including the dotted path into `lineItems`. Where one body has two text fields, as with the
 * ticket, it appears once per field, because a case spoils a single field.
 */
const CASES: readonly TextCase[] = [
  { family: 'sign-in e-mail', as: 'nobody', method: 'POST', url: '/api/auth/mobile/login', body: { email: DEMO_ACCOUNTS.employee.email, password: DEMO_PASSWORD }, field: 'email' },
  { family: 'sign-in device name', as: 'nobody', method: 'POST', url: '/api/auth/mobile/login', body: { email: DEMO_ACCOUNTS.employee.email, password: DEMO_PASSWORD, deviceName: 'Pixel' }, field: 'deviceName' },
  { family: 'visitor name', as: 'nobody', method: 'POST', url: '/api/public/chat/sessions', body: { name: 'Sam Visitor', email: 'sam@example.com' }, field: 'name' },
  { family: 'visitor first message', as: 'nobody', method: 'POST', url: '/api/public/chat/sessions', body: { name: 'Sam Visitor', message: 'Hello there' }, field: 'message' },
  { family: 'visitor message', as: 'visitor', method: 'POST', url: '/api/public/chat/sessions/:visitorChat/messages', body: { message: 'Are you there?' }, field: 'message' },
  { family: 'own full name', as: 'employee', method: 'PATCH', url: '/api/portal/profile', body: { fullName: 'Nimal Perera', phone: '', preferredLanguage: 'en' }, field: 'fullName' },
  { family: 'own phone', as: 'employee', method: 'PATCH', url: '/api/portal/profile', body: { fullName: 'Nimal Perera', phone: '0771234567', preferredLanguage: 'en' }, field: 'phone' },
  { family: 'project name', as: 'manager', method: 'POST', url: `/api/staff/clients/${SEEDED.client}/projects`, body: { name: 'New web shop' }, field: 'name' },
  { family: 'ticket subject', as: 'employee', method: 'POST', url: '/api/tickets', body: { subject: 'Printer on floor 2', body: 'It jams on every page.' }, field: 'subject' },
  { family: 'ticket description', as: 'employee', method: 'POST', url: '/api/tickets', body: { subject: 'Printer on floor 2', body: 'It jams on every page.' }, field: 'body' },
  { family: 'team chat message', as: 'employee', method: 'POST', url: '/api/staff/chat', body: { body: 'Lunch at one?', channel: 'general' }, field: 'body' },
  { family: 'live chat reply', as: 'agent', method: 'POST', url: `/api/chat/conversations/${liveChat}/messages`, body: { message: 'Checking in on your question.' }, field: 'message' },
  { family: 'punch notes', as: 'employee', method: 'POST', url: '/api/staff/attendance', body: { action: 'IN', notes: 'At the front desk' }, field: 'notes' },
  { family: 'leave reason', as: 'employee', method: 'POST', url: '/api/staff/leave', body: { leaveType: 'CASUAL', startDate: leaveDay, endDate: leaveDay, reason: 'Family visit' }, field: 'reason' },
  { family: 'document title', as: 'employee', method: 'POST', url: '/api/staff/documents', body: { title: 'Scan', fileUrl: '/files/x/scan.jpg', notes: '' }, field: 'title' },
  { family: 'document notes', as: 'employee', method: 'POST', url: '/api/staff/documents', body: { title: 'Scan', fileUrl: '/files/x/scan.jpg', notes: 'Front page' }, field: 'notes' },
  { family: 'service notes', as: 'manager', method: 'POST', url: `/api/staff/projects/${SEEDED.project}/services`, body: { serviceType: 'BACKUP', startDate: '2026-01-15T08:00:00Z', billingCycle: 'MONTHLY', notes: 'Nightly' }, field: 'notes' },
  { family: 'task comment', as: 'employee', method: 'PATCH', url: '/api/staff/tasks', body: { taskId: SEEDED.employeeTask, action: 'comment', body: 'On it' }, field: 'body' },
  { family: 'invoice line', as: 'manager', method: 'POST', url: '/api/staff/invoices', body: { userId: SEEDED.plainClient, lineItems: [{ description: 'Hosting', qty: 1, unitCents: 1000 }] }, field: 'lineItems.0.description' },
  { family: 'payment reference', as: 'manager', method: 'POST', url: `/api/staff/invoices/${SEEDED.overdueInvoice}/payments`, body: { amountCents: 100, method: 'CASH', referenceNumber: 'R-1' }, field: 'referenceNumber' },
  { family: 'assistant question', as: 'employee', method: 'POST', url: '/api/staff/ai', body: { prompt: 'My tasks' }, field: 'prompt' },
  { family: 'ERP assistant question', as: 'manager', method: 'POST', url: '/api/erp/ai', body: { prompt: 'Which items are low on stock?' }, field: 'prompt' },
  { family: 'signature', as: 'employee', method: 'PATCH', url: '/api/staff/profile', body: { signatureJson: '[]' }, field: 'signatureJson' },
];

/** The body with `text` spliced into the middle of the field's value. */
function withText(body: Record<string, unknown>, field: string, text: string): Record<string, unknown> {
  // The same case body can be used by several tests, as the team chat one is. Without the clone,
  // the characters spliced in by one test would still be there in the next.
  const copy = structuredClone(body);
  const path = field.split('.');
  // Taking the last name off leaves just the containers to walk. `lineItems.0.description` leaves
  // `lineItems` and `0`, so `holder` ends on the first invoice line; a plain `email` leaves
  // nothing, and `holder` stays the whole copy.
  const last = path.pop() ?? '';
  let holder = copy;
  for (const step of path) holder = holder[step] as Record<string, unknown>;
  // A field that is missing or not a string gets a stand-by value, so there is still text to
  // splice into.
  const value = typeof holder[last] === 'string' ? holder[last] : 'text';
  // `Pixel` becomes `P`, the character, then `ixel`. With text on both sides, trimming the ends of
  // the value can't remove the character before it is checked. A value of one character would have
  // it at the end instead.
  holder[last] = value.slice(0, 1) + text + value.slice(1);
  return copy;
}

describe('control characters in text', () => {
  it('every text a route body or query takes has a checked format, a pattern or a fixed list of values', async () => {
    // Collects one line per text field that has no format, pattern, constant or enum, naming the
    // method, URL, part and path. Comparing with an empty list then prints the offending fields
    // when the test fails.
    const unchecked = (await declaredRoutes()).flatMap((route) =>
      (['body', 'querystring'] as const).flatMap((part) =>
        stringFields(route[part])
          .filter(({ schema }) => !schema.format && !schema.pattern && schema.const === undefined && !schema.enum)
          .map(({ path }) => `${route.method} ${route.url} ${part} ${path}`),
      ),
    );
    expect(unchecked).toEqual([]);
  });

  describe('on a real server', () => {
    let server: TestServer;
    const tokens = new Map<Caller, string>();
    let visitorChat = '';
    // SQLite's `total_changes()` counts the rows inserted, updated or deleted on this connection
    // since it was opened. An equal count before and after therefore covers every table, with no
    // need to know which one a route writes to.
    const changesSoFar = () => Number(server.db.prepare('SELECT total_changes()').pluck().get());

    beforeAll(async () => {
      server = await startTestServer();
      for (const role of ['employee', 'manager', 'agent'] as const) tokens.set(role, await signIn(server, DEMO_ACCOUNTS[role].email));
      // Opening the chat writes rows of its own, so it happens here, before a test takes its first
      // count.
      const chat = await startVisitorChat(server, { name: 'Sam', message: 'Hello' });
      tokens.set('visitor', chat.visitorToken);
      visitorChat = chat.sessionId;
    });
    afterAll(() => server.close());

    // Reads the token and the chat id at call time. The URL in the table holds the `:visitorChat`
    // marker because the real id isn't known until `beforeAll` has run.
    const send = (textCase: TextCase, body: Record<string, unknown>) => {
      const token = tokens.get(textCase.as);
      return server.app.inject({
        method: textCase.method,
        url: textCase.url.replace(':visitorChat', visitorChat),
        headers: token ? bearer(token) : {},
        payload: body,
      });
    };

    it.each(CASES)('$family: NUL gets 400 and nothing is written', async (textCase) => {
      // Taken right before the request, so that sign-ins and earlier tests don't count as changes.
      const before = changesSoFar();
      const reply = await send(textCase, withText(textCase.body, textCase.field, '\u0000'));
      expect(reply.statusCode, reply.body).toBe(400);
      // For the invoice line this expects `lineItems.0.description must not contain control
      // characters`, which also proves that the spliced field, and not another part of the body,
      // caused the 400.
      expect(reply.json<{ error: { message: string } }>().error.message).toBe(`${textCase.field} must not contain control characters`);
      expect(changesSoFar()).toBe(before);
    });

    it('NUL in the ticket search gets 400', async () => {
      // `%00` is the percent-encoded NUL, so the query parser hands the route `ss`, NUL, `l`.
      const reply = await server.app.inject({ url: '/api/tickets?search=ss%00l', headers: bearer(tokens.get('employee') ?? '') });
      expect(reply.statusCode).toBe(400);
      expect(reply.json<{ error: { message: string } }>().error.message).toBe('search must not contain control characters');
    });

    // `find` looks the case up by its family text; renaming that entry in the table would leave
    // this undefined despite the cast.
    const teamChat = CASES.find((textCase) => textCase.family === 'team chat message') as TextCase;

    // Samples from both ends of the control range: codes below the space, delete at U+007F, and
    // U+0085 from the block above ASCII.
    it.each([
      ['start of heading', '\u0001'],
      ['backspace', '\b'],
      ['vertical tab', '\u000b'],
      ['form feed', '\f'],
      ['escape', '\u001b'],
      ['delete', '\u007f'],
      ['next line', '\u0085'],
    ])('refuses %s as well', async (_name, character) => {
      expect((await send(teamChat, withText(teamChat.body, 'body', character))).statusCode).toBe(400);
    });

    it.each([
      ['a tab', '\t'],
      ['a line feed', '\n'],
      ['a carriage return and line feed', '\r\n'],
    ])('keeps %s', async (_name, character) => {
      // The added `x` keeps visible text right after the character: a tab gives `L`, tab, `xunch
      // at one?`.
      const reply = await send(teamChat, withText(teamChat.body, 'body', `${character}x`));
      expect(reply.statusCode, reply.body).toBe(201);
      // A 201 alone would also pass if the server dropped the character. For the carriage return
      // case the pair has to come back whole, so turning it into a bare line feed fails too.
      expect(reply.json<{ message: { body: string } }>().message.body).toContain(character);
    });
  });
});
