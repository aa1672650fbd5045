import type { Db } from '../db/connection.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { addMinutes, toIso } from '../time.ts';
import { POMODORO_MINUTES, VISIBLE_TO_USER, type TaskStatus } from './task_terms.ts';

interface TaskParties {
  id: string;
  status: string;
  assigneeId: string | null;
  creatorId: string | null;
}

/** What a task write did, so the caller can tell the right people after it commits. */
export interface TaskChange {
  changed: boolean;
  /** The assignee and the creator: everyone whose board shows the task. */
  audience: string[];
  /** The assignee whose open-task count moved, if it did. */
  openCountOf: string | null;
}

export interface StartedPomodoro {
  startedAt: string;
  endsAt: string;
  minutes: number;
}

/** The writes of the task board. */
export class TaskActions {
  private readonly visible;
  private readonly setStatus;
  private readonly insertComment;
  private readonly touch;
  private readonly runningPomodoro;
  private readonly insertPomodoro;

  constructor(private readonly db: Db) {
    this.visible = db.prepare<{ userId: string; taskId: string }, TaskParties>(
      `SELECT t.id, t.status, t.assignee_user_id AS assigneeId, t.created_by_user_id AS creatorId FROM tasks t
       WHERE t.id = @taskId AND ${VISIBLE_TO_USER}`,
    );
    this.setStatus = db.prepare('UPDATE tasks SET status = ?, updated_at = ? WHERE id = ?');
    this.insertComment = db.prepare('INSERT INTO task_comments (id, task_id, author_user_id, body, created_at) VALUES (?, ?, ?, ?, ?)');
    this.touch = db.prepare('UPDATE tasks SET updated_at = ? WHERE id = ?');
    this.runningPomodoro = db.prepare<[string, string], StartedPomodoro & { taskId: string }>(
      `SELECT task_id AS taskId, started_at AS startedAt, ends_at AS endsAt, minutes FROM pomodoro_sessions
       WHERE user_id = ? AND ends_at > ? ORDER BY started_at DESC LIMIT 1`,
    );
    this.insertPomodoro = db.prepare(
      'INSERT INTO pomodoro_sessions (id, task_id, user_id, started_at, ends_at, minutes) VALUES (?, ?, ?, ?, ?, ?)',
    );
  }

  /** Moving a task to the column it is already in changes nothing. */
  moveStatus(userId: string, taskId: string, status: TaskStatus, now: Date): TaskChange {
    return this.db.transaction(() => {
      const task = this.taskOf(userId, taskId);
      if (task.status === status) return { changed: false, audience: audienceOf(task), openCountOf: null };
      this.setStatus.run(status, toIso(now), taskId);
      const openCountMoved = (task.status === 'DONE') !== (status === 'DONE');
      return { changed: true, audience: audienceOf(task), openCountOf: openCountMoved ? task.assigneeId : null };
    })();
  }

  comment(userId: string, taskId: string, body: string, now: Date): TaskChange {
    return this.db.transaction(() => {
      const task = this.taskOf(userId, taskId);
      const at = toIso(now);
      this.insertComment.run(newId(), taskId, userId, body, at);
      this.touch.run(at, taskId);
      return { changed: true, audience: audienceOf(task), openCountOf: null };
    })();
  }

  /** One timer at a time: starting it again on the same task keeps the running one. */
  startPomodoro(userId: string, taskId: string, now: Date): StartedPomodoro {
    return this.db.transaction(() => {
      this.taskOf(userId, taskId);
      const running = this.runningPomodoro.get(userId, toIso(now));
      if (running) {
        if (running.taskId !== taskId) throw new HttpError(409, 'A pomodoro is already running on another task');
        return { startedAt: running.startedAt, endsAt: running.endsAt, minutes: running.minutes };
      }
      const started = { startedAt: toIso(now), endsAt: toIso(addMinutes(now, POMODORO_MINUTES)), minutes: POMODORO_MINUTES };
      this.insertPomodoro.run(newId(), taskId, userId, started.startedAt, started.endsAt, started.minutes);
      return started;
    })();
  }

  // Another user's task answers as a missing one: its existence is not theirs to learn.
  private taskOf(userId: string, taskId: string): TaskParties {
    const task = this.visible.get({ userId, taskId });
    if (!task) throw new HttpError(404, 'Task not found');
    return task;
  }
}

function audienceOf(task: TaskParties): string[] {
  return [task.assigneeId, task.creatorId].filter((id): id is string => id !== null);
}
