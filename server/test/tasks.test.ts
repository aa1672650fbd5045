/*
 * Exercises the staff task board, where GET reads a user's board and PATCH carries out a status
 * move, a comment or a pomodoro. Outcomes are checked in up to three places: the reply, the rows
 * in the database and the events that reach a user's listener on the hub. The tests share one
 * server with a movable clock and run in order, so the status one test leaves on
 * `SEEDED.assignedTask` is where the next one starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { businessDayStart } from '../src/business_time.ts';
import { DEMO_ACCOUNTS } from '../src/db/seed/demo_accounts.ts';
import { TASK_STATUSES } from '../src/tasks/task_terms.ts';
import { SEEDED } from './helpers/business_records.ts';
import { listenAs } from './helpers/hub_listener.ts';
import { bearer, signIn, startTestServer, type TestServer } from './helpers/test_server.ts';

interface Task {
  id: string;
  status: string;
  children: { title: string; status: string }[];
  comments: { body: string; author: { id: string } | null }[];
}

interface Board {
  byStatus: Record<string, Task[]>;
  /**
   * `open` must equal the sync endpoint's `openTasks`. `trackedMinutesToday` grows while a
   * pomodoro runs and stops at its length.
   */
  stats: { open: number; trackedMinutesToday: number };
  total: number;
}

const { employee, manager, agent } = DEMO_ACCOUNTS;

describe('task board', () => {
  let server: TestServer;
  const tokens = new Map<string, string>();

  const board = async (who: string) => (await server.app.inject({ url: '/api/staff/tasks', headers: bearer(tokens.get(who) ?? '') })).json<Board>();
  const act = (who: string, body: object) => server.app.inject({ method: 'PATCH', url: '/api/staff/tasks', headers: bearer(tokens.get(who) ?? ''), payload: body });
  // Reads `updatedAt` along with the status, so a write that leaves the status as it was still
  // shows.
  const task = (id: string) =>
    server.db.prepare('SELECT status, updated_at AS updatedAt FROM tasks WHERE id = ?').get(id) as { status: string; updatedAt: string };
  // `rowid` settles the order of comments with the same `created_at`, which can happen when two
  // are sent without moving the clock.
  const comments = (id: string) => server.db.prepare('SELECT body FROM task_comments WHERE task_id = ? ORDER BY created_at, rowid').pluck().all(id);
  // Searches all columns, because a task's column changes with its status. The result is undefined
  // when the board does not show the task.
  const findTask = (reply: Board, id: string) => Object.values(reply.byStatus).flat().find((item) => item.id === id);

  beforeAll(async () => {
    server = await startTestServer();
    // Work at 10:00 on the firm's next day, so "today" cannot end in the middle of a test.
    const now = server.clock.now();
    // 34 hours after the start of the business day is 10:00 on the next one (24 + 10). Started at
    // 15:00, for example, the clock moves 34 - 15 = 19 hours, or 1140 minutes. The sign-ins follow
    // the jump, so the sessions begin at the new time.
    server.clock.advanceMinutes((businessDayStart(now).getTime() + 34 * 3_600_000 - now.getTime()) / 60_000);
    for (const [key, account] of Object.entries({ employee, manager, agent })) tokens.set(key, await signIn(server, account.email));
  });
  afterAll(() => server.close());

  it('shows the user the tasks assigned to them or created by them, in the five columns, with subtasks and comments', async () => {
    const reply = await board('employee');
    // Compares the order of the keys too, so the columns must arrive in the order of
    // `TASK_STATUSES`.
    expect(Object.keys(reply.byStatus)).toEqual([...TASK_STATUSES]);
    for (const status of TASK_STATUSES) expect(reply.byStatus[status]?.length, status).toBeGreaterThan(0);

    const visible = server.db
      .prepare('SELECT id FROM tasks WHERE assignee_user_id = ? OR created_by_user_id = ? ORDER BY id')
      .pluck()
      .all(employee.id, employee.id);
    const shown = Object.values(reply.byStatus).flat().map((item) => item.id);
    // The query returns a task once even when the user both created it and is its assignee, so a
    // board listing it twice would fail here.
    expect([...shown].sort()).toEqual(visible);
    expect(reply.total).toBe(visible.length);
    expect(findTask(reply, SEEDED.employeeTask)?.children).toEqual([
      expect.objectContaining({ title: 'Capture a slow trace', status: 'DONE' }),
      expect.objectContaining({ title: 'Add an index on client names', status: 'TODO' }),
    ]);
    expect(findTask(reply, SEEDED.employeeTask)?.comments[0]).toMatchObject({ author: { id: employee.id } });

    const sync = (await server.app.inject({ url: '/api/platform/sync', headers: bearer(tokens.get('employee') ?? '') })).json<{ openTasks: number }>();
    // Two endpoints report this number, and a user must see the same one from both.
    expect(reply.stats.open).toBe(sync.openTasks);
    // The manager's board also holds the tasks they handed to others.
    expect(findTask(await board('manager'), SEEDED.assignedTask)).toBeDefined();
  });

  // The order of the cases matters: each starts from the status the previous one left, so each is
  // a real change. DONE comes last, so no case has to leave it.
  it.each(['IN_PROGRESS', 'IN_REVIEW', 'BLOCKED', 'TODO', 'DONE'])('moves a task to %s and tells the people whose board shows it', async (status) => {
    // The first listener is the assignee's and the second the creator's; the checks below pick
    // them by index.
    const listeners = [employee.id, manager.id].map((id) => listenAs(server, id));
    const reply = await act('employee', { taskId: SEEDED.assignedTask, action: 'status', status });
    listeners.forEach((listener) => listener.stop());
    expect(reply.json()).toEqual({ ok: true, changed: true });
    expect(task(SEEDED.assignedTask).status).toBe(status);
    expect(listeners[1]?.types()).toEqual(['task']);
    // The assignee's open count moves only when the task enters or leaves DONE.
    const expected = status === 'DONE' ? ['task', 'notification', 'snapshot_user'] : ['task'];
    expect(listeners[0]?.types()).toEqual(expected);
  });

  it('sends the assignee their new open count when the creator finishes the task for them', async () => {
    // The cases above left the task DONE, so it is reopened first; otherwise the manager's move
    // would be a replay that changes nothing. The listener starts afterwards and does not hear the
    // reopening.
    await act('employee', { taskId: SEEDED.assignedTask, action: 'status', status: 'TODO' });
    const listener = listenAs(server, employee.id);
    await act('manager', { taskId: SEEDED.assignedTask, action: 'status', status: 'DONE' });
    listener.stop();
    const snapshot = listener.events().find((event) => event.type === 'snapshot_user');
    // A missing snapshot fails here as well, since undefined does not equal the board's number.
    expect(snapshot?.openTasks).toBe((await board('employee')).stats.open);
  });

  it('treats a replayed status move as done already: nothing changes and nobody is told', async () => {
    const before = task(SEEDED.assignedTask);
    // With the clock a minute on, a needless rewrite of the row would show as a new `updatedAt`.
    server.clock.advanceMinutes(1);
    const listener = listenAs(server, employee.id);
    const reply = await act('employee', { taskId: SEEDED.assignedTask, action: 'status', status: before.status });
    listener.stop();
    expect(reply.json()).toEqual({ ok: true, changed: false });
    expect(task(SEEDED.assignedTask)).toEqual(before);
    expect(listener.types()).toEqual([]);
  });

  it('adds a trimmed comment, and the same words sent twice as two comments', async () => {
    const id = SEEDED.employeeTask;
    const before = comments(id);
    expect((await act('employee', { taskId: id, action: 'comment', body: '  Index added on staging. ' })).json()).toEqual({ ok: true, changed: true });
    expect((await act('employee', { taskId: id, action: 'comment', body: 'Index added on staging.' })).json()).toEqual({ ok: true, changed: true });
    // Both texts are equal once trimmed, so this shows that the spaces are removed before storing
    // and that equal comments are not merged.
    expect(comments(id)).toEqual([...before, 'Index added on staging.', 'Index added on staging.']);
    const shown = findTask(await board('employee'), id)?.comments.map((comment) => comment.body);
    expect(shown?.slice(-2)).toEqual(['Index added on staging.', 'Index added on staging.']);
  });

  it.each([
    ['status', { action: 'status', status: 'DONE' }],
    ['comment', { action: 'comment', body: 'Not mine' }],
    ['pomodoro', { action: 'pomodoro' }],
  ])('answers a %s write on another user’s task as if the task did not exist, and changes nothing', async (_action, body) => {
    const before = { task: task(SEEDED.agentTask), comments: comments(SEEDED.agentTask) };
    const reply = await act('employee', { taskId: SEEDED.agentTask, ...body });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ error: { message: 'Task not found' } });
    expect({ task: task(SEEDED.agentTask), comments: comments(SEEDED.agentTask) }).toEqual(before);
    // An id that matches no task gets the same status, so the answer does not reveal that the
    // other user's task exists.
    expect((await act('employee', { taskId: 'no-such-task', ...body })).statusCode).toBe(404);
  });

  it('runs one pomodoro at a time and counts the minutes that have passed today, up to its length', async () => {
    expect((await board('agent')).stats.trackedMinutesToday).toBe(0);
    const first = await act('agent', { taskId: SEEDED.agentTask, action: 'pomodoro' });
    expect(first.json<{ pomodoro: { minutes: number } }>().pomodoro.minutes).toBe(25);
    server.clock.advanceMinutes(10);
    expect((await board('agent')).stats.trackedMinutesToday).toBe(10);

    // Starting again on the same task returns the pomodoro already running, with an identical
    // reply; only another task is refused with 409.
    expect((await act('agent', { taskId: SEEDED.agentTask, action: 'pomodoro' })).json()).toEqual(first.json());
    // If the column were empty, the blank id would not name a task and the 409 expected below
    // would not come.
    const otherTask = (await board('agent')).byStatus.TODO?.[0]?.id ?? '';
    const busy = await act('agent', { taskId: otherTask, action: 'pomodoro' });
    expect(busy.statusCode).toBe(409);
    expect(busy.json()).toEqual({ error: { message: 'A pomodoro is already running on another task' } });

    server.clock.advanceMinutes(30);
    // 10 + 30 = 40 minutes have passed since the start, but a pomodoro of 25 minutes counts for no
    // more than 25.
    expect((await board('agent')).stats.trackedMinutesToday).toBe(25);
  });
});
