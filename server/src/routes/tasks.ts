/*
 * Serves the caller's task board and takes three kinds of change through one PATCH route, told
 * apart by the action field. Status moves and comments return a TaskChange, which announce turns
 * into live signals once the write is done. Starting a pomodoro only returns its result.
 */
import { Type } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/guard.ts';
import { PERMISSIONS } from '../auth/permissions.ts';
import { HttpError } from '../http/errors.ts';
import { freeText } from '../http/schema_types.ts';
import { TaskActions, type TaskChange } from '../tasks/task_actions.ts';
import { TaskBoardReader } from '../tasks/task_board.ts';
import { TASK_STATUSES } from '../tasks/task_terms.ts';
import { recordId } from './id_params.ts';
import type { RoutePlugin } from './route_plugin.ts';

/**
 * One schema covers the three actions, so status and body are both optional here, and the handler
 * demands the one its action needs.
 */
const taskActionSchema = {
  body: Type.Object({
    taskId: recordId,
    action: Type.Union([Type.Literal('status'), Type.Literal('comment'), Type.Literal('pomodoro')]),
    status: Type.Optional(Type.Union(TASK_STATUSES.map((status) => Type.Literal(status)))),
    body: Type.Optional(freeText({ maxLength: 2000 })),
  }),
};

/** The signed-in user's task board and its writes. A user sees and changes the tasks assigned to them or created by them. */
export const tasksRoutes: RoutePlugin = async (app, ctx) => {
  const board = new TaskBoardReader(ctx.db);
  const actions = new TaskActions(ctx.db);

  // Must be called after the write, as clients may reload on the signal. An unchanged task sends
  // nothing, and the counters are refreshed only when the change names a user whose open count is
  // affected.
  const announce = (change: TaskChange) => {
    if (!change.changed) return;
    ctx.live.publishTaskChange(change.audience);
    if (change.openCountOf) ctx.live.publishUserCounters(change.openCountOf);
  };

  app.get('/api/staff/tasks', { config: { access: 'session', right: PERMISSIONS.selfService } }, async (request) => {
    const user = currentUser(request);
    const { byStatus, total, trackedMinutesToday } = board.board(user.id, ctx.now());
    // "open" is the sync counter's figure: the user's own assigned tasks that are not done.
    return { byStatus, stats: { open: ctx.counters.forUser(user.id).openTasks, trackedMinutesToday }, total };
  });

  // A status move to the column the task is already in changes nothing.
  app.patch('/api/staff/tasks', { config: { access: 'session', right: PERMISSIONS.selfService }, schema: taskActionSchema }, async (request) => {
    const user = currentUser(request);
    const { taskId, action, status, body } = request.body;
    const now = ctx.now();
    switch (action) {
      case 'status': {
        // The schema cannot tie status to the action, so a status action without a status passes
        // validation and is stopped here.
        if (status === undefined) throw new HttpError(400, 'status is required');
        const change = actions.moveStatus(user.id, taskId, status, now);
        announce(change);
        return { ok: true, changed: change.changed };
      }
      case 'comment': {
        // A missing body and one of spaces alone both become an empty string, so one test refuses
        // both.
        const text = body?.trim() ?? '';
        if (text === '') throw new HttpError(400, 'body must not be empty');
        const change = actions.comment(user.id, taskId, text, now);
        announce(change);
        return { ok: true, changed: change.changed };
      }
      case 'pomodoro':
        return { ok: true, pomodoro: actions.startPomodoro(user.id, taskId, now) };
    }
  });
};
