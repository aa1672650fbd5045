/*
 * Fills the task board with a fixed set of tasks, their subtasks and comments, plus one pomodoro
 * session. New tasks are inserted from one list, while a second list only adds details to tasks
 * that an earlier seed step must already have stored. Both lists go through the same local helper,
 * which finds the task by computing its id from the key. Due dates count from the current business
 * date, and the other times count back from `now`, so the board looks current whenever it is
 * seeded.
 */
import { businessDayStart, addDaysToDate, businessDate } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { POMODORO_MINUTES } from '../../tasks/task_terms.ts';
import { addMinutes, toIso } from '../../time.ts';
import { projectId } from './business.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

const { employee, manager, agent, admin } = DEMO_ACCOUNTS;

interface TaskSeed {
  key: string;
  title: string;
  status: string;
  priority: string;
  assignee: string;
  createdBy: string;
  /**
   * Days from today's business date: 0 is due today, -3 was due three days ago, and null stores no
   * due date.
   */
  dueInDays: number | null;
  project?: string;
  /**
   * List order matters: the index becomes the stored position and is part of the subtask's id.
   */
  subtasks?: [title: string, status: string][];
  /**
   * Written oldest first, since each later entry gets a later time.
   */
  comments?: [author: string, body: string][];
}

/** With the tasks seeded earlier, every demo user has a card in each of the five columns. */
const TASKS: readonly TaskSeed[] = [
  {
    key: 'employee-cache', title: 'Profile the slow client search', status: 'BLOCKED', priority: 'HIGH', assignee: employee.id, createdBy: employee.id,
    dueInDays: 2, project: 'PRJ-101',
    subtasks: [['Capture a slow trace', 'DONE'], ['Add an index on client names', 'TODO']],
    comments: [[employee.id, 'Waiting for a copy of the production data set.']],
  },
  {
    key: 'employee-portal-forms', title: 'Build the patient intake forms', status: 'TODO', priority: 'MEDIUM', assignee: employee.id, createdBy: manager.id,
    dueInDays: 6, project: 'PRJ-106',
    subtasks: [['Personal details step', 'TODO'], ['Insurance step', 'TODO'], ['Consent step', 'TODO']],
  },
  {
    key: 'employee-catalogue-import', title: 'Import the hardware catalogue', status: 'IN_PROGRESS', priority: 'LOW', assignee: employee.id, createdBy: manager.id,
    dueInDays: 4, project: 'PRJ-107',
    comments: [[manager.id, 'The client sent the spreadsheet by e-mail.'], [employee.id, 'Half of the 1,200 items are in.']],
  },
  {
    key: 'manager-vat-review', title: 'Review the VAT return draft', status: 'IN_REVIEW', priority: 'HIGH', assignee: manager.id, createdBy: manager.id,
    dueInDays: 1,
    subtasks: [['Reconcile output VAT', 'DONE'], ['Reconcile input VAT', 'DONE'], ['Sign off', 'TODO']],
  },
  {
    key: 'manager-month-close', title: 'Close last month’s books', status: 'DONE', priority: 'MEDIUM', assignee: manager.id, createdBy: admin.id,
    dueInDays: -3, comments: [[admin.id, 'Thanks, the board pack is out.']],
  },
  {
    key: 'manager-bank-feed', title: 'Reconnect the bank statement feed', status: 'BLOCKED', priority: 'URGENT', assignee: manager.id, createdBy: manager.id,
    dueInDays: 0, comments: [[manager.id, 'The bank is renewing our API certificate.']],
  },
  {
    key: 'manager-collections', title: 'Call clients about overdue balances', status: 'TODO', priority: 'HIGH', assignee: COLLEAGUES.sanduni.id, createdBy: manager.id,
    dueInDays: 2, subtasks: [['Lakmal Traders', 'TODO'], ['Network cabling client', 'TODO']],
  },
  {
    key: 'agent-dns-follow-up', title: 'Follow up the DNS outage customers', status: 'IN_PROGRESS', priority: 'URGENT', assignee: agent.id, createdBy: agent.id,
    dueInDays: 0, comments: [[agent.id, 'Three of five customers confirmed they are back online.']],
  },
  {
    key: 'agent-faq', title: 'Draft hosting FAQ answers', status: 'IN_REVIEW', priority: 'LOW', assignee: agent.id, createdBy: agent.id,
    dueInDays: 5, subtasks: [['E-mail set-up questions', 'DONE'], ['Billing questions', 'DONE']],
  },
  { key: 'agent-training', title: 'Finish the de-escalation module', status: 'DONE', priority: 'MEDIUM', assignee: agent.id, createdBy: manager.id, dueInDays: -1 },
  {
    key: 'agent-whatsapp-templates', title: 'Get WhatsApp templates approved', status: 'BLOCKED', priority: 'MEDIUM', assignee: agent.id, createdBy: agent.id,
    dueInDays: 3, comments: [[agent.id, 'Two templates were sent back for wording.']],
  },
  {
    key: 'admin-erp-cutover', title: 'Plan the ERP cut-over weekend', status: 'TODO', priority: 'HIGH', assignee: admin.id, createdBy: admin.id,
    dueInDays: 9, project: 'PRJ-102', subtasks: [['Freeze window agreed', 'DONE'], ['Rollback plan', 'TODO']],
  },
  {
    key: 'admin-access-review', title: 'Quarterly access review', status: 'IN_PROGRESS', priority: 'MEDIUM', assignee: admin.id, createdBy: admin.id,
    dueInDays: 4, comments: [[admin.id, 'Finance and support teams done.']],
  },
  { key: 'admin-insurance', title: 'Renew the office insurance', status: 'IN_REVIEW', priority: 'LOW', assignee: admin.id, createdBy: manager.id, dueInDays: 12 },
  { key: 'admin-hiring', title: 'Approve the support hiring plan', status: 'DONE', priority: 'MEDIUM', assignee: admin.id, createdBy: admin.id, dueInDays: -6 },
];

/** Seeded earlier without these details. */
const EARLIER_TASK_DETAILS: readonly { key: string; project?: string; subtasks?: [string, string][]; comments?: [string, string][] }[] = [
  { key: 'api-docs', project: 'PRJ-101', subtasks: [['Orders endpoints', 'DONE'], ['Payments endpoints', 'TODO']] },
  { key: 'login-bug', project: 'PRJ-106', comments: [[admin.id, 'Seen on 3G in Kandy too.'], [employee.id, 'Reproduced with a throttled connection.']] },
  { key: 'budget', subtasks: [['Collect department budgets', 'DONE'], ['Board summary', 'TODO']] },
  { key: 'chat-macros', comments: [[admin.id, 'Keep the greeting under two lines, please.']] },
];

/**
 * The key is the only link between a task and its details, so it must match the one used when the
 * task was first seeded.
 */
export function seededTaskId(key: string): string {
  return stableId(`task:${key}`);
}

/** Task board content for every demo user: cards in all five columns, subtasks, comments and today's pomodoro. */
export function seedTaskBoard({ db, now }: SeedContext): void {
  const insertTask = db.prepare(
    `INSERT INTO tasks (id, title, description, status, priority, assignee_user_id, created_by_user_id, due_date, project_id, created_at, updated_at)
     VALUES (@id, @title, @description, @status, @priority, @assignee, @createdBy, @dueDate, @projectId, @createdAt, @createdAt)`,
  );
  // For tasks that already exist; an UPDATE with an unknown id changes no row and raises no error,
  // so a mistyped key would go unnoticed here.
  const linkProject = db.prepare('UPDATE tasks SET project_id = ? WHERE id = ?');
  const insertSubtask = db.prepare(
    'INSERT INTO task_subtasks (id, task_id, title, status, position, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertComment = db.prepare('INSERT INTO task_comments (id, task_id, author_user_id, body, created_at) VALUES (?, ?, ?, ?, ?)');
  // Computed once, so all due dates count from the same business day.
  const today = businessDate(now);

  // The empty defaults let callers pass a task's optional lists straight through; an undefined
  // list simply inserts nothing.
  const addDetails = (key: string, subtasks: readonly [string, string][] = [], comments: readonly [string, string][] = []) => {
    const taskId = seededTaskId(key);
    // All subtasks share this one time, so their order can only be read from the position column.
    const at = hoursBefore(now, 30);
    subtasks.forEach(([title, status], index) => insertSubtask.run(stableId(`subtask:${key}:${index}`), taskId, title, status, index, at, at));
    // Comments are spaced four hours apart: the first is 20 hours old, the second 16. A sixth
    // would land exactly on `now` and a seventh in the future, so keep the lists short or change
    // the spacing.
    comments.forEach(([author, body], index) =>
      insertComment.run(stableId(`task-comment:${key}:${index}`), taskId, author, body, hoursBefore(now, 20 - index * 4)),
    );
  };

  // Each task is a day older than the one before it: the first is created 48 hours before `now`,
  // the second 72. Starting at two days keeps even the newest task older than its subtasks, at 30
  // hours, and its comments, at 20 hours or less.
  TASKS.forEach((task, index) => {
    insertTask.run({
      id: seededTaskId(task.key),
      title: task.title,
      description: `${task.title}.`,
      status: task.status,
      priority: task.priority,
      assignee: task.assignee,
      createdBy: task.createdBy,
      dueDate: task.dueInDays === null ? null : addDaysToDate(today, task.dueInDays),
      projectId: task.project ? projectId(task.project) : null,
      createdAt: hoursBefore(now, 24 * (index + 2)),
    });
    addDetails(task.key, task.subtasks, task.comments);
  });
  for (const earlier of EARLIER_TASK_DETAILS) {
    // Tasks without a project here are skipped, which leaves their stored project_id as it was
    // instead of clearing it.
    if (earlier.project) linkProject.run(projectId(earlier.project), seededTaskId(earlier.key));
    addDetails(earlier.key, earlier.subtasks, earlier.comments);
  }

  // A finished pomodoro this morning, kept inside today's business day.
  const started = new Date(Math.max(businessDayStart(now).getTime(), now.getTime() - 3 * 3_600_000));
  // The start is the later of the business day's start and three hours ago. If the day began five
  // hours ago the session starts three hours ago; if it began one hour ago, it starts with the
  // day. The end time and the stored minutes use the same constant, so they agree. The session
  // belongs to 'login-bug', a task seeded earlier.
  db.prepare('INSERT INTO pomodoro_sessions (id, task_id, user_id, started_at, ends_at, minutes) VALUES (?, ?, ?, ?, ?, ?)').run(
    stableId('pomodoro:employee:today'),
    seededTaskId('login-bug'),
    employee.id,
    toIso(started),
    toIso(addMinutes(started, POMODORO_MINUTES)),
    POMODORO_MINUTES,
  );
}
