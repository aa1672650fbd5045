/*
 * Inserts the demo accounts with their employee profiles, then the notifications, tasks, tickets
 * and chat sessions tied to them. Ids come from stableId over a key or list position, and times
 * count back from one reference time, so the data looks recent whenever it is seeded. The
 * communication seed later recomputes the ticket and chat ids to attach messages, which makes the
 * order of those two lists part of a contract between the files.
 */
import { stableId } from '../../ids.ts';
import { EMPLOYEE_DETAIL_COLUMNS, EMPLOYEE_DETAIL_KEYS, type EmployeeDetailKey } from '../../users/profile.ts';
import { DEMO_ACCOUNTS, DEMO_ACCOUNT_LIST, type DemoAccount } from './demo_accounts.ts';
import { daysAfter, hoursBefore, type SeedContext } from './seed_context.ts';

type AccountKey = keyof typeof DEMO_ACCOUNTS;

/**
 * The nested Record type makes a missing account or a missing detail a compile error. All values
 * are text, including ratings, percentages and leave days, and an asset that was not issued is
 * written as "None" instead of null.
 */
const DETAILS: Record<AccountKey, Record<EmployeeDetailKey, string>> = {
  employee: {
    nic: '199012345678',
    passportNo: 'N1234567',
    bloodGroup: 'O+',
    dateOfBirth: '1990-04-12',
    emergencyContact: 'Kamala Perera · +94 77 123 4567',
    managerName: 'Ruwan Jayasuriya',
    joiningDate: '2019-02-01',
    employmentType: 'PERMANENT',
    shift: 'Day 08:30-17:30',
    salaryGrade: 'G5',
    bankName: 'Ceylon Commercial Bank',
    bankAccount: '****4521',
    taxId: 'TIN-102345678',
    skills: 'TypeScript, React, SQL',
    languages: 'Sinhala, English',
    education: 'BSc Computer Science, University of Moratuwa',
    certificates: 'AWS Cloud Practitioner',
    performanceRating: '4.3',
    attendancePercent: '96',
    leaveBalance: '14',
    assetLaptop: 'LT-2291 ThinkPad T14',
    assetPhone: 'None',
    assetSim: 'SIM-0771234567',
    assetVehicle: 'None',
    idCardNo: 'ID-HZ-0001',
  },
  manager: {
    nic: '198598765432',
    passportNo: 'N7654321',
    bloodGroup: 'A+',
    dateOfBirth: '1985-09-23',
    emergencyContact: 'Suresh Fernando · +94 71 987 6543',
    managerName: 'Ruwan Jayasuriya',
    joiningDate: '2015-06-15',
    employmentType: 'PERMANENT',
    shift: 'Day 08:30-17:30',
    salaryGrade: 'M2',
    bankName: 'Lanka National Bank',
    bankAccount: '****7788',
    taxId: 'TIN-209876543',
    skills: 'Financial planning, IFRS, Treasury',
    languages: 'Sinhala, English, Tamil',
    education: 'CA Sri Lanka, BSc Accounting',
    certificates: 'ACCA, CIMA',
    performanceRating: '4.7',
    attendancePercent: '98',
    leaveBalance: '18',
    assetLaptop: 'LT-1840 MacBook Pro 14',
    assetPhone: 'PH-0310 Galaxy S24',
    assetSim: 'SIM-0719876543',
    assetVehicle: 'CAB-4512 Toyota Aqua',
    idCardNo: 'ID-HZ-0002',
  },
  agent: {
    nic: '199587654321',
    passportNo: 'N2468135',
    bloodGroup: 'B+',
    dateOfBirth: '1995-01-30',
    emergencyContact: 'Nirosha Silva · +94 76 555 0101',
    managerName: 'Anjali Fernando',
    joiningDate: '2022-08-01',
    employmentType: 'CONTRACT',
    shift: 'Evening 13:00-22:00',
    salaryGrade: 'G3',
    bankName: 'Ceylon Commercial Bank',
    bankAccount: '****1290',
    taxId: 'TIN-305551234',
    skills: 'Customer care, Live chat, CRM',
    languages: 'Sinhala, English',
    education: 'HND Business Management',
    certificates: 'Customer Service Excellence',
    performanceRating: '4.1',
    attendancePercent: '93',
    leaveBalance: '9',
    assetLaptop: 'LT-3102 Dell Latitude 5440',
    assetPhone: 'PH-0412 Redmi Note 13',
    assetSim: 'SIM-0765550101',
    assetVehicle: 'None',
    idCardNo: 'ID-HZ-0003',
  },
  admin: {
    nic: '197812312312',
    passportNo: 'N1122334',
    bloodGroup: 'AB+',
    dateOfBirth: '1978-11-05',
    emergencyContact: 'Dilani Jayasuriya · +94 77 700 8080',
    managerName: 'Board of Directors',
    joiningDate: '2010-01-04',
    employmentType: 'PERMANENT',
    shift: 'Day 08:30-17:30',
    salaryGrade: 'D1',
    bankName: 'Lanka National Bank',
    bankAccount: '****0042',
    taxId: 'TIN-100000042',
    skills: 'Operations, ERP rollout, Leadership',
    languages: 'Sinhala, English',
    education: 'MBA, University of Colombo',
    certificates: 'PMP, ITIL 4',
    performanceRating: '4.5',
    attendancePercent: '97',
    leaveBalance: '21',
    assetLaptop: 'LT-1001 MacBook Air 13',
    assetPhone: 'PH-0101 iPhone 15',
    assetSim: 'SIM-0777008080',
    assetVehicle: 'CAB-1001 Honda Vezel',
    idCardNo: 'ID-HZ-0004',
  },
};

/**
 * Writes a user and an employee row for each demo account. The employee statement is put together
 * from the shared list of detail keys, so a new detail needs a key, a column and a value in
 * DETAILS, but no change to the SQL here.
 */
function seedUsers({ db, now, demoPasswordHash }: SeedContext): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, email, full_name, password_hash, roles, permissions, created_at, updated_at)
     VALUES (@id, @email, @fullName, @passwordHash, @roles, @permissions, @at, @at)`,
  );
  // Columns and parameters are mapped from the same key list, which keeps them in the same order
  // and pairs each column with its own value. Column names cannot be bound as parameters, so they
  // are joined into the SQL text.
  const detailColumns = EMPLOYEE_DETAIL_KEYS.map((key) => EMPLOYEE_DETAIL_COLUMNS[key]);
  const detailParams = EMPLOYEE_DETAIL_KEYS.map((key) => `@${key}`);
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id, user_id, employee_number, employee_code, job_title, department, branch_name, branch_city,
       status, created_at, updated_at, ${detailColumns.join(', ')})
     VALUES (@id, @userId, @employeeNumber, @employeeCode, @jobTitle, @department, @branchName, @branchCity,
       'ACTIVE', @at, @at, ${detailParams.join(', ')})`,
  );
  // 24 * 400 hours is 400 days back, so these accounts are older than the colleagues, who are set
  // at 300 days.
  const at = hoursBefore(now, 24 * 400);
  // Object.entries types its keys as plain strings; the cast restores the account keys so that
  // DETAILS can be indexed below.
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS) as [AccountKey, DemoAccount][]) {
    // Roles and extra permissions are lists, stored as JSON text in a single column each. The user
    // row comes before the employee row that refers to it.
    insertUser.run({
      id: account.id,
      email: account.email,
      fullName: account.fullName,
      passwordHash: demoPasswordHash(),
      roles: JSON.stringify(account.roles),
      permissions: JSON.stringify(account.extraPermissions),
      at,
    });
    // The account's employee object has to supply the number, code, job title, department and
    // branch fields that the statement binds, as DETAILS has none of them. Later spreads win, so a
    // detail would replace an account field of the same name.
    insertEmployee.run({ id: stableId(`employee:${key}`), userId: account.id, ...account.employee, ...DETAILS[key], at });
  }
}

/**
 * Gives each account in the list its own copy of the same four notifications, with separate ids,
 * so marking one as read need not touch another user's row.
 */
function seedNotifications({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO notifications (id, user_id, title, body, tone, href, read_at, created_at, updated_at)
     VALUES (@id, @userId, @title, @body, @tone, @href, @readAt, @createdAt, @createdAt)`,
  );
  // Only the oldest entry is already read, which leaves three unread notifications for each
  // account.
  const templates = [
    { title: 'Payslip ready', body: 'Your payslip for last month is available.', tone: 'SUCCESS', hoursAgo: 2, read: false },
    { title: 'Leave policy updated', body: 'Annual leave carry-over rules changed. Read the HR note.', tone: 'INFO', hoursAgo: 20, read: false },
    { title: 'Timesheet reminder', body: 'Submit this week’s timesheet by Friday 5 pm.', tone: 'WARNING', hoursAgo: 50, read: false },
    { title: 'Welcome to Halvik Zelto', body: 'Your staff app is ready to use.', tone: 'INFO', hoursAgo: 24 * 30, read: true },
  ];
  for (const account of DEMO_ACCOUNT_LIST) {
    templates.forEach((template, index) => {
      const createdAt = hoursBefore(now, template.hoursAgo);
      // A read notification is marked as read one hour after it was created: 720 hours ago becomes
      // 719. A read template therefore needs an hoursAgo of at least 1, or its read time would lie
      // in the future.
      insert.run({
        id: stableId(`notification:${account.key}:${index}`),
        userId: account.id,
        title: template.title,
        body: template.body,
        tone: template.tone,
        href: null,
        readAt: template.read ? hoursBefore(now, template.hoursAgo - 1) : null,
        createdAt,
      });
    });
  }
}

/**
 * Assigns work to all four demo accounts, with the admin recorded as the creator throughout,
 * including for the admin's own task.
 */
function seedTasks({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO tasks (id, title, description, status, priority, assignee_user_id, created_by_user_id, due_date, created_at, updated_at)
     VALUES (@id, @title, @description, @status, @priority, @assignee, @createdBy, @dueDate, @createdAt, @createdAt)`,
  );
  const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
  // The due value counts days from the reference time, and a negative one lies in the past: the
  // finished release notes were due two days ago.
  const tasks = [
    { key: 'api-docs', title: 'Update customer portal API docs', status: 'TODO', priority: 'MEDIUM', assignee: employee, due: 3 },
    { key: 'login-bug', title: 'Fix sign-in timeout on slow networks', status: 'IN_PROGRESS', priority: 'HIGH', assignee: employee, due: 1 },
    { key: 'invoice-export', title: 'Review invoice CSV export', status: 'IN_REVIEW', priority: 'LOW', assignee: employee, due: 5 },
    { key: 'release-notes', title: 'Write release notes for 1.0', status: 'DONE', priority: 'MEDIUM', assignee: employee, due: -2 },
    { key: 'budget', title: 'Prepare Q3 budget review', status: 'IN_PROGRESS', priority: 'URGENT', assignee: manager, due: 2 },
    { key: 'overdue', title: 'Follow up overdue invoices', status: 'TODO', priority: 'HIGH', assignee: manager, due: 1 },
    { key: 'chat-macros', title: 'Refresh live-chat canned replies', status: 'TODO', priority: 'MEDIUM', assignee: agent, due: 4 },
    { key: 'vendor', title: 'Approve new hardware vendor', status: 'BLOCKED', priority: 'HIGH', assignee: admin, due: 7 },
  ];
  tasks.forEach((task, index) => {
    // The id comes from the key, so reordering tasks keeps their ids but changes their age. The
    // first task is 24 hours old and the eighth 192. The release notes sit fourth, created four
    // days ago, which keeps their past due date later than their creation.
    insert.run({
      id: stableId(`task:${task.key}`),
      title: task.title,
      description: `${task.title}.`,
      status: task.status,
      priority: task.priority,
      assignee: task.assignee.id,
      createdBy: admin.id,
      dueDate: daysAfter(now, task.due),
      createdAt: hoursBefore(now, 24 * (index + 1)),
    });
  });
}

/**
 * These requesters are outside customers, so only a name and e-mail are stored and the requester's
 * user id is left out of the insert.
 */
function seedTickets({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO tickets (id, ticket_number, subject, status, priority, department, channel, requester_name, requester_email,
       assignee_user_id, created_at, updated_at)
     VALUES (@id, @number, @subject, @status, @priority, @department, @channel, @name, @email, @assignee, @createdAt, @createdAt)`,
  );
  const { agent } = DEMO_ACCOUNTS;
  // Append new tickets at the end. The position feeds the id, the number, the age and the
  // assignee, and it also selects the message thread in the communication seed.
  const tickets = [
    { subject: 'Website down after DNS change', status: 'OPEN', priority: 'URGENT', department: 'DOMAIN', name: 'Lakmal Traders', email: 'it@lakmaltraders.lk' },
    { subject: 'Invoice shows wrong tax amount', status: 'OPEN', priority: 'MEDIUM', department: 'BILLING', name: 'Serendib Foods', email: 'accounts@serendibfoods.lk' },
    { subject: 'Mailbox quota increase', status: 'IN_PROGRESS', priority: 'LOW', department: 'HOSTING', name: 'Ceylon Tea House', email: 'admin@ceylonteahouse.lk' },
    { subject: 'SSL certificate renewal failed', status: 'RESOLVED', priority: 'HIGH', department: 'TECHNICAL', name: 'Galle Fort Hotel', email: 'ops@gallefort.lk' },
    { subject: 'Request for new quotation', status: 'CLOSED', priority: 'LOW', department: 'SALES', name: 'Kandy Motors', email: 'info@kandymotors.lk' },
  ];
  tickets.forEach((ticket, index) => {
    // Position 0 becomes TKT-1001, created 6 hours ago, and position 4 becomes TKT-1005, created
    // 30 hours ago. The first three go to the agent, which leaves the resolved and closed tickets
    // without an assignee.
    insert.run({
      id: stableId(`ticket:${index}`),
      number: `TKT-${String(1001 + index)}`,
      subject: ticket.subject,
      status: ticket.status,
      priority: ticket.priority,
      department: ticket.department,
      channel: 'PORTAL',
      name: ticket.name,
      email: ticket.email,
      assignee: index < 3 ? agent.id : null,
      createdAt: hoursBefore(now, 6 * (index + 1)),
    });
  });
}

/**
 * Creates the sessions without messages. The communication seed adds the lines afterwards and sets
 * last_message_at, which is left out here.
 */
function seedChatSessions({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO chat_sessions (id, status, customer_name, customer_email, assigned_agent_user_id, pinned, unread_count,
       created_at, updated_at, closed_at)
     VALUES (@id, @status, @name, @email, @agent, @pinned, @unread, @createdAt, @createdAt, @closedAt)`,
  );
  const { agent } = DEMO_ACCOUNTS;
  // The unread counts are written by hand and match the visitor lines after the last agent answer
  // in CHAT_THREADS: two for the first chat, one for the second and three for the third, which
  // nobody has answered. Changing a thread means changing its count here as well.
  const sessions = [
    { name: 'Tharindu Wickramasinghe', email: 'tharindu@example.lk', status: 'OPEN', agent: agent.id, pinned: 1, unread: 2 },
    { name: 'Shanika Rathnayake', email: 'shanika@example.lk', status: 'OPEN', agent: agent.id, pinned: 0, unread: 1 },
    { name: 'Visitor 4821', email: '', status: 'OPEN', agent: null, pinned: 0, unread: 3 },
    { name: 'Mahesh Gunawardena', email: 'mahesh@example.lk', status: 'CLOSED', agent: agent.id, pinned: 0, unread: 0 },
  ];
  sessions.forEach((session, index) => {
    // The half hour keeps the first session out of the present: the four sessions opened 0.5, 1.5,
    // 2.5 and 3.5 hours ago. Their messages are timed forward from these moments, so the newest
    // chat has 30 minutes of room.
    const createdAt = hoursBefore(now, index + 0.5);
    // The position in the list becomes the index that chatSessionId in the communication seed uses
    // to find the session again. Only a closed session gets a closing time, and it equals the
    // creation time.
    insert.run({
      id: stableId(`chat-session:${index}`),
      status: session.status,
      name: session.name,
      email: session.email,
      agent: session.agent,
      pinned: session.pinned,
      unread: session.unread,
      createdAt,
      closedAt: session.status === 'CLOSED' ? createdAt : null,
    });
  });
}

/** Users with full employee profiles, and the records the sync counters read. */
export function seedCore(ctx: SeedContext): void {
  // Users go first because the rows written by the other steps store their ids as owner, assignee,
  // creator or agent.
  seedUsers(ctx);
  seedNotifications(ctx);
  seedTasks(ctx);
  seedTickets(ctx);
  seedChatSessions(ctx);
}
