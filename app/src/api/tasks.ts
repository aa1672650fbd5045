import type { ApiClient } from '../services/api_client';
import { patchWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
import { jsonMapsOf, mapOf, nestedText, textOf, type JsonMap } from '../utils/json';

const tasksPath = '/api/staff/tasks';

/** The board's columns, in order. */
export const taskStatuses = ['TODO', 'IN_PROGRESS', 'IN_REVIEW', 'DONE', 'BLOCKED'] as const;
export type TaskStatus = (typeof taskStatuses)[number];

/** A status code as shown: every "_" becomes a blank. */
export function taskStatusLabel(code: string): string {
  return code.replaceAll('_', ' ');
}

export type PriorityFilter = 'all' | 'HIGH' | 'MEDIUM' | 'LOW';

/** A column's tasks under the priority chip; a task without a priority shows only under "All". */
export function filterByPriority(tasks: readonly Task[], filter: PriorityFilter): readonly Task[] {
  if (filter === 'all') return tasks;
  return tasks.filter((task) => task.priority?.toUpperCase() === filter);
}

export interface Subtask {
  title: string | null;
  status: string | null;
}

export interface Task {
  /** The id exactly as the board sent it (whatever its JSON type), null when it had none; sent back as is. */
  id: unknown;
  title: string | null;
  projectName: string | null;
  status: string | null;
  priority: string | null;
  dueDate: string | null;
  description: string | null;
  subtasks: Subtask[];
}

export interface TaskBoard {
  columns: Readonly<Record<TaskStatus, Task[]>>;
  /** stats "open", else "total", else 0, as text. */
  openCount: string;
  /** stats "trackedMinutesToday", else 0, as text. */
  trackedMinutesToday: string;
}

function readTask(task: JsonMap): Task {
  return {
    id: task.id ?? null,
    title: textOf(task.title),
    projectName: nestedText(task, 'project', 'name'),
    status: textOf(task.status),
    priority: textOf(task.priority),
    dueDate: textOf(task.dueDate),
    description: textOf(task.description),
    subtasks: jsonMapsOf(task.children).map((child) => ({ title: textOf(child.title), status: textOf(child.status) })),
  };
}

/**
 * A column's tasks: the first "byStatus" entry, in the server's order, whose key names the column
 * ("in progress" and "In_Review" count); a column no key names is empty.
 */
export function tasksForColumn(byStatus: JsonMap, code: TaskStatus): Task[] {
  const lower = code.toLowerCase();
  const entry = Object.entries(byStatus).find(([key]) => key.toUpperCase().replaceAll(' ', '_') === code || key.toLowerCase() === lower);
  return entry ? jsonMapsOf(entry[1]).map(readTask) : [];
}

export function readTaskBoard(reply: JsonMap): TaskBoard {
  const byStatus = mapOf(reply, 'byStatus') ?? {};
  const stats = mapOf(reply, 'stats') ?? {};
  const columns = Object.fromEntries(taskStatuses.map((code) => [code, tasksForColumn(byStatus, code)])) as Record<TaskStatus, Task[]>;
  return {
    columns,
    openCount: textOf(stats.open) ?? textOf(reply.total) ?? '0',
    trackedMinutesToday: textOf(stats.trackedMinutesToday) ?? '0',
  };
}

/** The signed-in user's task board. */
export async function fetchTaskBoard(api: ApiClient): Promise<TaskBoard> {
  return readTaskBoard(await api.get(tasksPath));
}

function taskBody(task: Task, action: string, rest: JsonMap = {}): JsonMap {
  return { taskId: task.id, action, ...rest };
}

/** True when sent now; false when no reply came and the move was queued. */
export function moveTask(writer: OfflineWriter, task: Task, status: TaskStatus, idempotencyKey?: string): Promise<boolean> {
  return patchWithOfflineQueue(writer, tasksPath, taskBody(task, 'status', { status }), { idempotencyKey });
}

/** True when sent now; false when no reply came and the comment was queued. */
export function commentOnTask(writer: OfflineWriter, task: Task, body: string, idempotencyKey?: string): Promise<boolean> {
  return patchWithOfflineQueue(writer, tasksPath, taskBody(task, 'comment', { body }), { idempotencyKey });
}

/** Starts the server's pomodoro timer on the task; never queued. */
export async function startPomodoro(api: ApiClient, task: Task, idempotencyKey?: string): Promise<void> {
  await api.patch(tasksPath, taskBody(task, 'pomodoro'), idempotencyKey);
}
