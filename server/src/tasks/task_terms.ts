/** The board's columns, in order. */
export const TASK_STATUSES = ['TODO', 'IN_PROGRESS', 'IN_REVIEW', 'DONE', 'BLOCKED'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];

export const POMODORO_MINUTES = 25;

/**
 * Who may see and change a task: its assignee and the person who created it. Written for a query that
 * names the task "t" and binds the signed-in user as @userId.
 */
export const VISIBLE_TO_USER = '(t.assignee_user_id = @userId OR t.created_by_user_id = @userId)';
