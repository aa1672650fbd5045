/*
 * Asks the staff assistant questions over HTTP as three demo users and compares its text replies
 * with what the database holds. The server and its data are shared by the tests in the file, so a
 * test that inserts a row removes it again in a finally block. Expected figures are mostly
 * computed from the same data at run time rather than written down.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDate, businessDayRange, businessMonthRange } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { formatLkr } from '../src/documents/document_format.ts';
import { FinanceFigures } from '../src/finance/finance_figures.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

/**
 * These three also serve as keys: the names used here are the ones passed to ask and looked up in
 * tokens.
 */
const { employee, manager, agent } = DEMO_ACCOUNTS;

describe('staff assistant', () => {
  let server: TestServer;
  const tokens: Record<string, string> = {};

  // Checks the status before returning the text, with the body as the failure message, so a
  // refused question shows its reason instead of a confusing text mismatch.
  const ask = async (who: string, prompt: string) => {
    const reply = await server.app.inject({ method: 'POST', url: '/api/staff/ai', headers: bearer(tokens[who] ?? ''), payload: { prompt, category: 'ASSISTANT', locale: 'en' } });
    expect(reply.statusCode, reply.body).toBe(200);
    return reply.json<{ reply: string }>().reply;
  };

  /** What the employee's leave page shows as left, over every type. */
  const leaveLeft = async (who: string) => {
    const reply = await server.app.inject({ url: '/api/staff/leave', headers: bearer(tokens[who] ?? '') });
    const { balances } = reply.json<{ balances: { entitled: number; used: number; pending: number }[] }>();
    // Pending days count as gone: 14 entitled, 3 used and 1 pending would add 10 to the sum.
    return balances.reduce((sum, balance) => sum + balance.entitled - balance.used - balance.pending, 0);
  };

  beforeAll(async () => {
    server = await startTestServer();
    for (const [key, account] of Object.entries({ employee, manager, agent })) tokens[key] = await signIn(server, account.email);
  });
  afterAll(() => server.close());

  it("answers attendance from today's own record, on the firm's clock", async () => {
    expect(await ask('employee', 'What is my attendance today?')).toMatch(/not clocked in today/);

    const now = server.clock.now();
    // Built from the firm's date and a fixed time rather than from the current moment, so the
    // expected text does not depend on when the test runs. At +05:30 this instant still falls on
    // the same date.
    const checkIn = new Date(Date.parse(`${businessDate(now)}T03:12:00Z`));
    server.db
      .prepare(
        `INSERT INTO attendance_records (id, user_id, work_date, status, check_in_at, verify_method, created_at, updated_at)
         VALUES ('assistant-today', ?, ?, 'LATE', ?, 'QR', ?, ?)`,
      )
      .run(employee.id, businessDate(now), checkIn.toISOString(), checkIn.toISOString(), checkIn.toISOString());
    try {
      // 03:12 UTC is 08:42 in Colombo.
      expect(await ask('employee', 'Did I clock in?')).toBe('You clocked in today at 08:42 by QR (status LATE). You have not clocked out yet.');
      // The manager has no record today, so the row just inserted for the employee must not show
      // up in this answer.
      expect(await ask('manager', 'my attendance')).toMatch(/not clocked in today/);
    } finally {
      // Runs even when an expectation fails; a row left behind would change the attendance answers
      // for this user afterwards.
      server.db.prepare("DELETE FROM attendance_records WHERE id = 'assistant-today'").run();
    }
  });

  it("counts the caller's own open tasks and names the next ones, never another user's", async () => {
    const answer = await ask('employee', 'Show my pending tasks');
    // Counted from the table with the rule that anything not DONE is open, so the test keeps
    // working when the demo tasks change in number.
    const open = Number(server.db.prepare("SELECT COUNT(*) FROM tasks WHERE assignee_user_id = ? AND status <> 'DONE'").pluck().get(employee.id));
    expect(answer).toContain(`You have ${String(open)} open tasks`);
    expect(answer).toContain('Fix sign-in timeout on slow networks');
    // These two titles must stay out of the employee's answer, which catches a query that forgets
    // to filter by assignee.
    expect(answer).not.toContain('Prepare Q3 budget review');
    expect(answer).not.toContain('Write release notes for 1.0');
  });

  it('answers leave from the balance on record and the own requests', async () => {
    // The expected number comes from the leave page's own endpoint, so the assistant and that page
    // have to agree.
    expect(await ask('employee', 'How many leaves do I have?')).toMatch(new RegExp(`^You have ${await leaveLeft('employee')} days of leave left\\.`));
    const now = server.clock.now();
    const today = businessDate(now);
    // Taken before the insert, so that it can be compared word for word with the agent's answer
    // afterwards.
    const agentBefore = await ask('agent', 'leave');
    const pendingBefore = Number(server.db.prepare("SELECT COUNT(*) FROM leave_requests WHERE user_id = ? AND status = 'PENDING'").pluck().get(employee.id));
    // Works out the sentence expected after one more request is added, including its grammar: 0
    // pending before gives "1 request is", 2 before give "3 requests are".
    const waiting = pendingBefore === 0 ? '1 request is waiting for approval.' : `${pendingBefore + 1} requests are waiting for approval.`;
    server.db
      .prepare(
        `INSERT INTO leave_requests (id, user_id, leave_type, start_date, end_date, status, created_at, updated_at)
         VALUES ('assistant-leave', ?, 'CASUAL', ?, ?, 'PENDING', ?, ?)`,
      )
      .run(employee.id, today, today, now.toISOString(), now.toISOString());
    try {
      expect(await ask('employee', 'leave')).toContain(waiting);
      // Another user's new request must leave this answer exactly as it was.
      expect(await ask('agent', 'leave')).toBe(agentBefore);
    } finally {
      server.db.prepare("DELETE FROM leave_requests WHERE id = 'assistant-leave'").run();
    }
  });

  it('gives revenue only to those with the billing right', async () => {
    // Reads the same database as the server, so the expected amounts follow the demo data. One
    // fixed "now" supplies both the day and the month range.
    const finance = new FinanceFigures(server.db);
    const now = server.clock.now();
    expect(await ask('manager', "Today's revenue summary")).toBe(
      `Revenue received today: ${formatLkr(finance.revenueCents(businessDayRange(now)))}. This month so far: ${formatLkr(finance.revenueCents(businessMonthRange(now)))}.`,
    );
    // Neither of these roles may see figures, and both must get the same refusal text.
    for (const who of ['employee', 'agent']) {
      const answer = await ask(who, 'sales this month');
      expect(answer).toBe('Revenue figures are only shown to staff with billing access.');
      expect(answer).not.toContain('LKR');
    }
  });

  it('answers every topic a question names, and says what it knows otherwise', async () => {
    const both = await ask('employee', 'My tasks and my leave?');
    // Topics are separated by a blank line, so two parts mean two topics were answered. Leave
    // comes first in the reply although the question names tasks first.
    expect(both.split('\n\n')).toHaveLength(2);
    expect(both).toMatch(new RegExp(`^You have ${await leaveLeft('employee')} days of leave left`));
    // The fallback lists what this caller may ask about: revenue is absent for the employee and
    // present for the manager below.
    expect(await ask('employee', 'Tell me a joke')).toBe('I can answer questions about your attendance today, your open tasks and your leave. Try "Show my pending tasks".');
    expect(await ask('manager', 'Hello')).toContain('your leave and revenue');
  });

  it('refuses a caller who asks too quickly', async () => {
    const token = await signIn(server, agent.email);
    const send = () => server.app.inject({ method: 'POST', url: '/api/staff/ai', headers: bearer(token), payload: { prompt: 'hi' } });
    let status = 200;
    let sent = 0;
    // The cap of 100 ends the loop if no limit ever applies; the test then fails on the status
    // instead of running forever.
    while (status === 200 && sent < 100) {
      status = (await send()).statusCode;
      sent += 1;
    }
    expect(status).toBe(429);
    // The refused request is counted too, so more than 10 sent means at least 10 were answered
    // before the limit.
    expect(sent).toBeGreaterThan(10);
  });
});
