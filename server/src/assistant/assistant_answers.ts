/*
 * Turns the facts gathered about a user's attendance, tasks, leave and revenue into the sentences
 * the assistant replies with. Each answer function takes a plain fact object and returns one
 * string, with no database access and no state kept between calls. Missing facts arrive as null or
 * zero and are worded here, so the functions decide how an absence is told.
 */
import { onBusinessClock } from '../business_time.ts';
import { formatBusinessTime, formatLkr } from '../documents/document_format.ts';
import type { AttendanceToday, LeaveFacts, RevenueFacts, TaskFacts } from './assistant_facts.ts';

function clockTime(iso: string): string {
  // The business clock's hours are read through the UTC getters; the local getters would shift
  // them again by the server's own time zone.
  const local = onBusinessClock(new Date(iso));
  return `${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
}

function plural(count: number, word: string): string {
  // Only exactly 1 is singular, so 0 and 0.5 give "0 days" and "0.5 days". The word must form its
  // plural with a plain "s".
  return `${String(count)} ${word}${count === 1 ? '' : 's'}`;
}

export function attendanceAnswer(today: AttendanceToday | null): string {
  if (!today || (today.checkInAt === null && today.status !== 'ABSENT')) {
    return 'You have not clocked in today. You can clock in from Quick Actions or the Attendance module.';
  }
  // Past the first check, a missing check-in can only mean ABSENT. Returning here also leaves
  // checkInAt non-null for clockTime below.
  if (today.checkInAt === null) return 'You are marked absent today.';
  const method = today.verifyMethod ? ` by ${today.verifyMethod}` : '';
  const checkIn = `You clocked in today at ${clockTime(today.checkInAt)}${method} (status ${today.status}).`;
  return today.checkOutAt === null ? `${checkIn} You have not clocked out yet.` : `${checkIn} You clocked out at ${clockTime(today.checkOutAt)}.`;
}

export function tasksAnswer(tasks: TaskFacts): string {
  if (tasks.open === 0) return 'You have no open tasks.';
  // The overdue tasks are part of the open ones, not added to them: 4 open with 1 overdue reads "4
  // open tasks, 1 of them overdue".
  const overdue = tasks.overdue > 0 ? `, ${String(tasks.overdue)} of them overdue` : '';
  const next = tasks.next
    .map((task) => `${task.title} (${task.status}${task.dueDate ? `, due ${formatBusinessTime(task.dueDate)}` : ''})`)
    .join('; ');
  return `You have ${plural(tasks.open, 'open task')}${overdue}. Next up: ${next}.`;
}

export function leaveAnswer(leave: LeaveFacts): string {
  // A null balance means unknown and gets its own sentence, while a balance of 0 is reported as "0
  // days".
  const parts = [
    leave.balanceDays === null ? 'Your leave balance is not on your record yet.' : `You have ${plural(leave.balanceDays, 'day')} of leave left.`,
  ];
  if (leave.takenThisYearDays > 0) parts.push(`You have taken ${plural(leave.takenThisYearDays, 'day')} of approved leave this year.`);
  if (leave.pending > 0) parts.push(`${plural(leave.pending, 'request')} ${leave.pending === 1 ? 'is' : 'are'} waiting for approval.`);
  if (leave.nextApproved) {
    const { leaveType, startDate, endDate } = leave.nextApproved;
    // A one-day leave has equal start and end dates and is given as a single date.
    const span = startDate === endDate ? `on ${formatBusinessTime(startDate)}` : `from ${formatBusinessTime(startDate)} to ${formatBusinessTime(endDate)}`;
    parts.push(`Your next approved leave is ${leaveType} ${span}.`);
  }
  parts.push('You can apply for leave from Work → Leave.');
  return parts.join(' ');
}

export function revenueAnswer(revenue: RevenueFacts | null): string {
  if (!revenue) return 'Revenue figures are only shown to staff with billing access.';
  return `Revenue received today: ${formatLkr(revenue.todayCents)}. This month so far: ${formatLkr(revenue.monthCents)}.`;
}

export function helpAnswer(seesRevenue: boolean): string {
  const topics = seesRevenue ? 'your attendance today, your open tasks, your leave and revenue' : 'your attendance today, your open tasks and your leave';
  return `I can answer questions about ${topics}. Try "Show my pending tasks".`;
}
