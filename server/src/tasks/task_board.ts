import { businessDayStart } from '../business_time.ts';
import type { Db } from '../db/connection.ts';
import { toIso } from '../time.ts';
import { TASK_STATUSES, VISIBLE_TO_USER } from './task_terms.ts';

/**
 * One flat row of the joined query. The assignee, creator and project fields come from LEFT JOINs,
 * so they are null when nothing matches.
 */
interface TaskRow {
  id: string;
  title: string;
  description: string;
  status: string;
  priority: string;
  dueDate: string | null;
  createdAt: string;
  updatedAt: string;
  assigneeId: string | null;
  assigneeName: string | null;
  creatorId: string | null;
  creatorName: string | null;
  projectId: string | null;
  projectName: string | null;
  projectCode: string | null;
}

interface SubtaskRow {
  id: string;
  taskId: string;
  title: string;
  status: string;
}

interface CommentRow {
  id: string;
  taskId: string;
  body: string;
  createdAt: string;
  authorId: string | null;
  authorName: string | null;
}

interface PomodoroRow {
  startedAt: string;
  minutes: number;
}

/**
 * total counts the tasks over all columns; trackedMinutesToday covers the user's own timers,
 * whichever task they ran on.
 */
export interface TaskBoard {
  byStatus: Record<string, Record<string, unknown>[]>;
  total: number;
  trackedMinutesToday: number;
}

/**
 * The id alone decides: a null id means the join found no user, and the result is null instead of
 * an object with empty fields.
 */
function person(id: string | null, fullName: string | null): { id: string; fullName: string | null } | null {
  return id === null ? null : { id, fullName };
}

/**
 * Rows keep their incoming order within each list, and taskId is stripped because the map key
 * already holds it. A task without rows has no entry, so readers need their own default.
 */
function groupByTask<Row extends { taskId: string }>(rows: readonly Row[]): Map<string, Omit<Row, 'taskId'>[]> {
  const byTask = new Map<string, Omit<Row, 'taskId'>[]>();
  for (const { taskId, ...rest } of rows) {
    const list = byTask.get(taskId) ?? [];
    list.push(rest);
    byTask.set(taskId, list);
  }
  return byTask;
}

/** Minutes of a timer that have passed by `now`: a running pomodoro counts only its elapsed part. */
function elapsedMinutes(pomodoro: PomodoroRow, now: Date): number {
  // For a 25-minute timer, 7 minutes 50 seconds after the start counts as 7 and 40 minutes after
  // counts as 25. A start later than now gives a negative number, which is raised to 0.
  const passed = Math.floor((now.getTime() - Date.parse(pomodoro.startedAt)) / 60_000);
  return Math.max(0, Math.min(pomodoro.minutes, passed));
}

/** The signed-in user's task board: the tasks they are assigned or created, by column, most pressing first. */
export class TaskBoardReader {
  private readonly tasks;
  private readonly subtasks;
  private readonly comments;
  private readonly pomodoros;

  constructor(db: Db) {
    // "due_date IS NULL" is 0 for dated tasks and 1 for the rest, so within a priority the dated
    // ones come first, earliest on top. The id at the end settles ties, which keeps the order
    // stable between reads.
    this.tasks = db.prepare<{ userId: string }, TaskRow>(
      `SELECT t.id, t.title, t.description, t.status, t.priority, t.due_date AS dueDate, t.created_at AS createdAt,
              t.updated_at AS updatedAt, a.id AS assigneeId, a.full_name AS assigneeName, cu.id AS creatorId,
              cu.full_name AS creatorName, p.id AS projectId, p.name AS projectName, p.project_code AS projectCode
       FROM tasks t
       LEFT JOIN users a ON a.id = t.assignee_user_id
       LEFT JOIN users cu ON cu.id = t.created_by_user_id
       LEFT JOIN projects p ON p.id = t.project_id
       WHERE ${VISIBLE_TO_USER}
       ORDER BY CASE t.priority WHEN 'URGENT' THEN 0 WHEN 'HIGH' THEN 1 WHEN 'MEDIUM' THEN 2 ELSE 3 END,
                t.due_date IS NULL, t.due_date, t.created_at, t.id`,
    );
    // The join to tasks is there for the visibility condition, which needs the alias t.
    this.subtasks = db.prepare<{ userId: string }, SubtaskRow>(
      `SELECT s.id, s.task_id AS taskId, s.title, s.status FROM task_subtasks s JOIN tasks t ON t.id = s.task_id
       WHERE ${VISIBLE_TO_USER} ORDER BY s.position, s.id`,
    );
    // Comments stored with the same time fall back to rowid. The author is a LEFT JOIN, so a
    // comment without a matching user is still returned.
    this.comments = db.prepare<{ userId: string }, CommentRow>(
      `SELECT c.id, c.task_id AS taskId, c.body, c.created_at AS createdAt, u.id AS authorId, u.full_name AS authorName
       FROM task_comments c JOIN tasks t ON t.id = c.task_id LEFT JOIN users u ON u.id = c.author_user_id
       WHERE ${VISIBLE_TO_USER} ORDER BY c.created_at, c.rowid`,
    );
    this.pomodoros = db.prepare<{ userId: string; since: string }, PomodoroRow>(
      'SELECT started_at AS startedAt, minutes FROM pomodoro_sessions WHERE user_id = @userId AND started_at >= @since',
    );
  }

  board(userId: string, now: Date): TaskBoard {
    const subtasks = groupByTask(this.subtasks.all({ userId }));
    const comments = groupByTask(this.comments.all({ userId }));
    // Every known column starts as an empty list, so it is present even without tasks.
    const byStatus: Record<string, Record<string, unknown>[]> = Object.fromEntries(TASK_STATUSES.map((status) => [status, []]));
    const rows = this.tasks.all({ userId });
    for (const row of rows) {
      // A status outside TASK_STATUSES gets a column of its own, so its tasks still appear and
      // agree with total.
      const column = byStatus[row.status] ?? (byStatus[row.status] = []);
      column.push({
        id: row.id,
        title: row.title,
        description: row.description,
        status: row.status,
        priority: row.priority,
        dueDate: row.dueDate,
        createdAt: row.createdAt,
        updatedAt: row.updatedAt,
        assignee: person(row.assigneeId, row.assigneeName),
        createdBy: person(row.creatorId, row.creatorName),
        ...(row.projectId === null ? {} : { project: { id: row.projectId, name: row.projectName, projectCode: row.projectCode } }),
        children: subtasks.get(row.id) ?? [],
        comments: (comments.get(row.id) ?? []).map(({ authorId, authorName, ...comment }) => ({ ...comment, author: person(authorId, authorName) })),
      });
    }
    // A session belongs to the day it started in, so one begun before the business day does not
    // count, even if it ran past the boundary.
    const today = this.pomodoros.all({ userId, since: toIso(businessDayStart(now)) });
    return { byStatus, total: rows.length, trackedMinutesToday: today.reduce((sum, pomodoro) => sum + elapsedMinutes(pomodoro, now), 0) };
  }
}
