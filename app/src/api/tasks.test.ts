/*
 * Checks how task board replies become columns, counters and tasks, and how the three task writes
 * behave with and without a connection. The reading tests mostly pass plain objects to the parsing
 * functions, and one goes through the fake server. The write tests inspect what was sent, or what
 * the offline queue holds afterwards. A new fake client and a writer around it are made before
 * each test, so that a reply or an offline switch is set per test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeApiClient } from '../test_support/fake_api_client';
import type { FakeApi } from '../test_support/fake_platform';
import type { ApiClient } from '../services/api_client';
import type { OfflineWriter } from '../services/offline_api';
import { OfflineMutationQueue } from '../services/offline_mutation_queue';
import { commentOnTask, fetchTaskBoard, filterByPriority, moveTask, readTaskBoard, startPomodoro, tasksForColumn, type Task } from './tasks';

let api: FakeApi;
let client: ApiClient;
let writer: OfflineWriter;

beforeEach(() => {
  ({ api, client } = fakeApiClient());
  // The writer wraps the same client the tests configure, so switching the fake API offline
  // affects queued writes too. Queue entries are expected under the owner "u1".
  writer = { api: client, queueOwnerId: 'u1', pendingWritesChanged: () => Promise.resolve(), replayQueuedWrites: () => undefined };
});

const titles = (tasks: readonly Task[]) => tasks.map((task) => task.title);

describe('board columns', () => {
  it.each([
    ['IN_PROGRESS', { 'in progress': [{ title: 'A' }] }, ['A']],
    ['IN_REVIEW', { In_Review: [{ title: 'B' }] }, ['B']],
    ['DONE', { done: [{ title: 'C' }] }, ['C']],
    ['TODO', { TODO: [{ title: 'first' }], todo: [{ title: 'second' }] }, ['first']],
    ['TODO', { todo: [{ title: 'second' }], TODO: [{ title: 'first' }] }, ['second']],
    ['BLOCKED', { CANCELLED: [{ title: 'D' }] }, []],
    ['BLOCKED', { BLOCKED: null }, []],
    ['BLOCKED', { BLOCKED: { title: 'E' } }, []],
  ] as const)('%s is filled from %j', (code, byStatus, expected) => {
    expect(titles(tasksForColumn(byStatus, code))).toEqual(expected);
  });

  // An open count in "stats" wins over "total", so 4 is shown and not 9. A "stats" that is no
  // object counts as absent, which leaves both counters at "0".
  it.each([
    [{ stats: { open: 4, trackedMinutesToday: 25 }, total: 9 }, '4', '25'],
    [{ total: 7 }, '7', '0'],
    [{ stats: 'busy' }, '0', '0'],
  ])('reads the counters of %j', (reply, open, tracked) => {
    const board = readTaskBoard(reply);
    expect([board.openCount, board.trackedMinutesToday]).toEqual([open, tracked]);
  });

  it('reads a task’s project, subtasks and its id exactly as sent', async () => {
    // The id stays the number 42, since a write sends it back unchanged. The stray "x" must be
    // dropped from the subtasks, and "junk" must not make the read fail.
    api.onJson('GET', '/api/staff/tasks', 200, {
      byStatus: { TODO: [{ id: 42, title: 'Ship', project: { name: 'Web' }, children: [{ title: 'Draft', status: 'DONE' }, 'x'] }, 'junk'] },
    });
    const [task] = (await fetchTaskBoard(client)).columns.TODO;
    expect(task).toMatchObject({ id: 42, projectName: 'Web', subtasks: [{ title: 'Draft', status: 'DONE' }] });
  });

  // "high" passes the HIGH chip because priorities are compared in upper case. URGENT has no chip
  // of its own and is not counted as HIGH, so that task, like the one without a priority, appears
  // only under "all".
  it.each([
    ['all', ['h', 'u', 'none', 'm']],
    ['HIGH', ['h']],
    ['MEDIUM', ['m']],
    ['LOW', []],
  ] as const)('the %s chip keeps %j', (filter, expected) => {
    const tasks = readTaskBoard({ byStatus: { TODO: [{ title: 'h', priority: 'high' }, { title: 'u', priority: 'URGENT' }, { title: 'none' }, { title: 'm', priority: 'Medium' }] } }).columns.TODO;
    expect(titles(filterByPriority(tasks, filter))).toEqual(expected);
  });
});

describe('task writes', () => {
  const task = (id: unknown): Task => ({ id, title: 'T', projectName: null, status: 'TODO', priority: null, dueDate: null, description: null, subtasks: [] });

  // The body is compared as raw text, which pins the JSON type of the id and the key order: 42
  // must not become "42", and a missing id must go out as null instead of being left out.
  it.each([
    [42, '{"taskId":42,"action":"status","status":"IN_PROGRESS"}'],
    [null, '{"taskId":null,"action":"status","status":"IN_PROGRESS"}'],
  ])('sends a move of the task with the id %j as %s', async (id, body) => {
    api.onJson('PATCH', '/api/staff/tasks', 200, { ok: true });
    expect(await moveTask(writer, task(id), 'IN_PROGRESS')).toBe(true);
    expect(api.calls('PATCH', '/api/staff/tasks')[0]?.body).toBe(body);
  });

  // The move and the comment resolve to false because they were stored, while the pomodoro goes
  // straight through the client and rejects with status code 0.
  it('queues a move and a comment without a connection, and never queues a pomodoro', async () => {
    api.offline = true;
    expect(await moveTask(writer, task('t1'), 'DONE')).toBe(false);
    expect(await commentOnTask(writer, task('t1'), 'Looks good')).toBe(false);
    await expect(startPomodoro(client, task('t1'))).rejects.toMatchObject({ statusCode: 0 });
    // Reading the whole queue shows both that the two writes kept their order and owner and that
    // the pomodoro added no third entry.
    const queued = await OfflineMutationQueue._readAll();
    expect(queued.map((entry) => [entry.method, entry.path, entry.body, entry.userId])).toEqual([
      ['PATCH', '/api/staff/tasks', { taskId: 't1', action: 'status', status: 'DONE' }, 'u1'],
      ['PATCH', '/api/staff/tasks', { taskId: 't1', action: 'comment', body: 'Looks good' }, 'u1'],
    ]);
  });

  // A 404 is a reply, so the write counts as answered: the caller gets the server's message and
  // nothing is left to replay.
  it('lets a refusal through instead of queuing it', async () => {
    api.onJson('PATCH', '/api/staff/tasks', 404, { error: { message: 'Task not found' } });
    await expect(commentOnTask(writer, task('gone'), 'Hi')).rejects.toThrow('Task not found');
    expect(await OfflineMutationQueue.pendingCount('u1')).toBe(0);
  });
});
