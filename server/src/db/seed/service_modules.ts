/*
 * Loads demo rows for the service side of the business: training and HR records, domains with
 * their DNS, access requests, hosting, resources, monitoring, renewals and cloud servers. Each
 * block follows the same path: prepare one insert, then run it for each entry of a hand-written
 * list, turning day or hour offsets into dates around the seeding moment. The lists describe the
 * same customers from several sides, so a change to a domain, server or renewal often needs a
 * matching change in another list. Customers, projects and users are only referred to by id here,
 * never inserted.
 */
import { addDaysToDate, businessDate } from '../../business_time.ts';
import { stableId } from '../../ids.ts';
import { customerId, projectId } from './business.ts';
import { COLLEAGUES } from './colleagues.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { daysFromNow, hoursBefore, type SeedContext } from './seed_context.ts';

/**
 * Writes training courses and HR records for the demo accounts and some colleagues. Both lists
 * build row ids from the position in the list, so a new entry belongs at the end; one placed in
 * the middle would shift the ids of all that follow.
 */
function seedPeopleRecords({ db, now }: SeedContext): void {
  const training = db.prepare(
    `INSERT INTO training_records (id, user_id, title, provider, status, due_date, completed_at, created_at, updated_at)
     VALUES (@id, @userId, @title, @provider, @status, @dueDate, @completedAt, @at, @at)`,
  );
  // Plain dates are counted from the business day, while full timestamps are counted from now.
  const today = businessDate(now);
  const { employee, manager, agent, admin } = DEMO_ACCOUNTS;
  const { dilini, ishara, tharaka, sanduni } = COLLEAGUES;
  // The two offsets run in opposite directions: due is signed, with -25 meaning 25 days ago, while
  // completedDaysAgo is a positive count that is negated on insert. Only COMPLETED courses have a
  // completion.
  const courses = [
    { user: employee.id, title: 'Secure coding fundamentals', provider: 'Halvik Academy', status: 'COMPLETED', due: -25, completedDaysAgo: 20 },
    { user: employee.id, title: 'Cloud architecture associate', provider: 'Cloud Skills Lanka', status: 'IN_PROGRESS', due: 30, completedDaysAgo: null },
    { user: manager.id, title: 'IFRS update for finance teams', provider: 'CA Sri Lanka', status: 'COMPLETED', due: -70, completedDaysAgo: 60 },
    { user: agent.id, title: 'De-escalation in live chat', provider: 'Halvik Academy', status: 'ENROLLED', due: 14, completedDaysAgo: null },
    { user: dilini.id, title: 'Leading code reviews', provider: 'Halvik Academy', status: 'IN_PROGRESS', due: 21, completedDaysAgo: null },
    { user: ishara.id, title: 'Customer service excellence', provider: 'Service Institute', status: 'OVERDUE', due: -5, completedDaysAgo: null },
    { user: admin.id, title: 'IT service management professional', provider: 'Service Institute', status: 'COMPLETED', due: -120, completedDaysAgo: 110 },
  ];
  // The due date is a date without a time, whereas the completion is a full timestamp. Each course
  // shares one creation time, 90 days back.
  courses.forEach((course, index) =>
    training.run({
      id: stableId(`training:${index}`),
      userId: course.user,
      title: course.title,
      provider: course.provider,
      status: course.status,
      dueDate: addDaysToDate(today, course.due),
      completedAt: course.completedDaysAgo === null ? null : daysFromNow(now, -course.completedDaysAgo),
      at: hoursBefore(now, 24 * 90),
    }),
  );

  const hr = db.prepare(
    `INSERT INTO hr_records (id, user_id, title, record_type, status, notes, due_at, created_at, updated_at)
     VALUES (@id, @userId, @title, @type, @status, @notes, @dueAt, @createdAt, @createdAt)`,
  );
  // due is in days from now and age in days before now. A null due, used for the closed record,
  // leaves the due column empty.
  const records = [
    { user: tharaka.id, title: 'Probation review', type: 'REVIEW', status: 'OPEN', notes: 'Six-month review with the engineering lead.', due: 7, age: 10 },
    { user: agent.id, title: 'Contract renewal', type: 'CONTRACT', status: 'OPEN', notes: 'Contract ends next month.', due: 30, age: 3 },
    { user: employee.id, title: 'Address change', type: 'PROFILE_CHANGE', status: 'CLOSED', notes: 'New address recorded.', due: null, age: 40 },
    { user: sanduni.id, title: 'Medical insurance enrolment', type: 'BENEFITS', status: 'IN_PROGRESS', notes: 'Waiting for the insurer.', due: 5, age: 6 },
    { user: ishara.id, title: 'Move to the day roster', type: 'ROSTER', status: 'PENDING', notes: 'Asked to move from evenings to days.', due: 14, age: 2 },
  ];
  // Unlike the training due date, due_at holds a full timestamp, so it keeps the time of day of
  // the seeding moment.
  records.forEach((record, index) =>
    hr.run({
      id: stableId(`hr-record:${index}`),
      userId: record.user,
      title: record.title,
      type: record.type,
      status: record.status,
      notes: record.notes,
      dueAt: record.due === null ? null : daysFromNow(now, record.due),
      createdAt: hoursBefore(now, 24 * record.age),
    }),
  );
}

/**
 * expires is a day offset from today. The status is written by hand and not derived, so the two
 * have to be kept in step: the EXPIRED domain is at -10, the EXPIRING one at 20, and the ACTIVE
 * ones at 75 or more.
 */
const DOMAINS = [
  { fqdn: 'lakmaltraders.lk', customer: 'C-1001', project: 'PRJ-102', type: 'REGISTRATION', registrar: 'LK Domain Registry', status: 'ACTIVE', expires: 364 },
  { fqdn: 'serendibfoods.lk', customer: 'C-1002', project: 'PRJ-101', type: 'REGISTRATION', registrar: 'LK Domain Registry', status: 'ACTIVE', expires: 200 },
  { fqdn: 'gallefort.lk', customer: 'C-1004', project: null, type: 'REGISTRATION', registrar: 'LK Domain Registry', status: 'EXPIRING', expires: 20 },
  { fqdn: 'kandymotors.lk', customer: 'C-1005', project: null, type: 'REGISTRATION', registrar: 'LK Domain Registry', status: 'ACTIVE', expires: 90 },
  { fqdn: 'matarahardware.lk', customer: 'C-1007', project: null, type: 'REGISTRATION', registrar: 'LK Domain Registry', status: 'ACTIVE', expires: 360 },
  { fqdn: 'jaffnaspice.lk', customer: 'C-1008', project: null, type: 'REGISTRATION', registrar: 'LK Domain Registry', status: 'EXPIRED', expires: -10 },
  { fqdn: 'ceylonteahouse.com', customer: 'C-1003', project: 'PRJ-105', type: 'MANAGED', registrar: 'Customer registrar', status: 'ACTIVE', expires: 150 },
  { fqdn: 'colombodental.lk', customer: 'C-1006', project: 'PRJ-106', type: 'MANAGED', registrar: 'Customer registrar', status: 'ACTIVE', expires: 75 },
] as const;

/**
 * Derives the id from the domain name, so that DNS rows can point to their domain without a query.
 * The name must be spelt exactly as in DOMAINS, or the id refers to no row.
 */
function domainId(fqdn: string): string {
  return stableId(`domain:${fqdn}`);
}

/**
 * Inserts the domains first, then the DNS records and change requests that refer to them through
 * domainId. That order is needed wherever the database enforces the link between the tables.
 */
function seedDomains({ db, now }: SeedContext): void {
  const insert = db.prepare(
    `INSERT INTO domains (id, fqdn, customer_id, project_id, service_type, registrar, status, expires_at, renews_at, created_at, updated_at)
     VALUES (@id, @fqdn, @customerId, @projectId, @type, @registrar, @status, @expiresAt, @renewsAt, @at, @at)`,
  );
  const today = businessDate(now);
  for (const domain of DOMAINS) {
    // A domain expiring in 20 days therefore renews in 6. Each domain has a customer, so only the
    // project needs a null case. Creation is set a full year back, which makes the domains older
    // than the DNS rows below.
    insert.run({
      id: domainId(domain.fqdn),
      fqdn: domain.fqdn,
      customerId: customerId(domain.customer),
      projectId: domain.project ? projectId(domain.project) : null,
      type: domain.type,
      registrar: domain.registrar,
      status: domain.status,
      expiresAt: addDaysToDate(today, domain.expires),
      // Renewal runs a fortnight before expiry, except for domains that already lapsed.
      renewsAt: domain.status === 'EXPIRED' ? null : addDaysToDate(today, domain.expires - 14),
      at: hoursBefore(now, 24 * 365),
    });
  }

  const record = db.prepare(
    `INSERT INTO dns_records (id, domain_id, record_type, name, value, ttl, status, created_at, updated_at)
     VALUES (@id, @domainId, @type, @name, @value, @ttl, @status, @at, @at)`,
  );
  // A name of @ stands for the domain itself, and other names are labels under it. ttl is in
  // seconds, so 300 is five minutes. An MX value carries its priority in front of the host name.
  // The IPv4 values come from a range reserved for documentation, so they belong to no real host.
  const records = [
    { domain: 'lakmaltraders.lk', type: 'A', name: '@', value: '203.0.113.10', ttl: 3600, status: 'ACTIVE' },
    { domain: 'lakmaltraders.lk', type: 'CNAME', name: 'www', value: 'lakmaltraders.lk', ttl: 3600, status: 'ACTIVE' },
    { domain: 'lakmaltraders.lk', type: 'MX', name: '@', value: '10 mail.lakmaltraders.lk', ttl: 3600, status: 'ACTIVE' },
    { domain: 'serendibfoods.lk', type: 'A', name: '@', value: '203.0.113.24', ttl: 1800, status: 'ACTIVE' },
    { domain: 'serendibfoods.lk', type: 'TXT', name: '@', value: 'v=spf1 include:mail.halvik.lk ~all', ttl: 3600, status: 'ACTIVE' },
    { domain: 'ceylonteahouse.com', type: 'MX', name: '@', value: '10 mail.halvik.lk', ttl: 3600, status: 'ACTIVE' },
    { domain: 'gallefort.lk', type: 'A', name: 'book', value: '203.0.113.77', ttl: 300, status: 'PENDING' },
  ];
  // Spreading the item supplies type, name, value, ttl and status under their bind names. Its
  // domain key has no placeholder and is ignored; the id derived from it is what gets stored.
  // Records grow one day younger down the list, from 30 days for the first to 24 for the seventh.
  records.forEach((item, index) =>
    record.run({ id: stableId(`dns-record:${index}`), domainId: domainId(item.domain), ...item, at: hoursBefore(now, 24 * (30 - index)) }),
  );

  const change = db.prepare(
    `INSERT INTO dns_change_requests (id, domain_id, requester_user_id, reason, record_type, record_name, record_value, status,
       created_at, updated_at)
     VALUES (@id, @domainId, @requester, @reason, @type, @name, @value, @status, @createdAt, @createdAt)`,
  );
  const { employee, agent } = DEMO_ACCOUNTS;
  // The states fit the records above: the APPLIED mail change is already among them, while the
  // APPROVED text record is not, and www is still a CNAME because its change is PENDING. Here age
  // counts hours, not days as in the HR list.
  const changes = [
    { domain: 'lakmaltraders.lk', requester: agent.id, reason: 'Point www to the new web server', type: 'A', name: 'www', value: '203.0.113.55', status: 'PENDING', age: 6 },
    { domain: 'serendibfoods.lk', requester: employee.id, reason: 'Add the payment gateway verification record', type: 'TXT', name: '@', value: 'pg-verify=7f3a91c2', status: 'APPROVED', age: 30 },
    { domain: 'ceylonteahouse.com', requester: agent.id, reason: 'Move mail to the Halvik mail servers', type: 'MX', name: '@', value: '10 mail.halvik.lk', status: 'APPLIED', age: 80 },
    { domain: 'gallefort.lk', requester: employee.id, reason: 'Remove the old staging record', type: 'A', name: 'staging', value: '', status: 'REJECTED', age: 120 },
  ];
  // The fields are named one by one because the creation time needs age as hours. The same value
  // fills both created_at and updated_at, so even a decided request shows no later update.
  changes.forEach((item, index) =>
    change.run({
      id: stableId(`dns-change:${index}`),
      domainId: domainId(item.domain),
      requester: item.requester,
      reason: item.reason,
      type: item.type,
      name: item.name,
      value: item.value,
      status: item.status,
      createdAt: hoursBefore(now, item.age),
    }),
  );
}

/**
 * Covers six tables that do not depend on each other's rows, so the blocks can be reordered. What
 * ties them together is their content: domains, server names and customers recur between the lists
 * and with DOMAINS, as text and not as foreign keys.
 */
function seedServiceRecords({ db, now }: SeedContext): void {
  const today = businessDate(now);
  const { employee, agent } = DEMO_ACCOUNTS;
  const { dilini, ishara } = COLLEAGUES;

  const access = db.prepare(
    `INSERT INTO access_requests (id, requester_user_id, customer_id, resource, reason, status, created_at, updated_at)
     VALUES (@id, @requester, @customerId, @resource, @reason, @status, @createdAt, @createdAt)`,
  );
  // A statement that opens with a bracket needs the semicolon before it; without that, the array
  // would be read as an index into the prepared statement. customer is null where the resource
  // belongs to no customer, and age is in hours.
  [
    { requester: employee.id, customer: null, resource: 'Production database (read only)', reason: 'Review the sign-in timeout incident', status: 'PENDING', age: 3 },
    { requester: agent.id, customer: 'C-1003', resource: 'Hosting control panel: ceylonteahouse.com', reason: 'Help the customer set up mailboxes', status: 'APPROVED', age: 30 },
    { requester: dilini.id, customer: null, resource: 'Office VPN', reason: 'Remote work while covering the release', status: 'APPROVED', age: 60 },
    { requester: ishara.id, customer: null, resource: 'Billing portal', reason: 'Answer invoice questions in chat', status: 'REJECTED', age: 100 },
  ].forEach((item, index) =>
    access.run({
      id: stableId(`access-request:${index}`),
      requester: item.requester,
      customerId: item.customer ? customerId(item.customer) : null,
      resource: item.resource,
      reason: item.reason,
      status: item.status,
      createdAt: hoursBefore(now, item.age),
    }),
  );

  const hosting = db.prepare(
    `INSERT INTO hosting_accounts (id, customer_id, primary_domain, package_name, server_name, managed, status, renews_at, created_at, updated_at)
     VALUES (@id, @customerId, @domain, @packageName, @server, @managed, @status, @renewsAt, @at, @at)`,
  );
  // managed is 1 or 0 because SQLite has no boolean type and the driver refuses to bind true or
  // false. primary_domain stores the name itself, not a domain id. The suspended account is the
  // one whose domain has expired, and both carry the offset -10.
  [
    { customer: 'C-1002', domain: 'serendibfoods.lk', packageName: 'Managed VPS 4 GB', server: 'srv-col-03', managed: 1, status: 'ACTIVE', renews: 200 },
    { customer: 'C-1004', domain: 'gallefort.lk', packageName: 'Managed WordPress', server: 'wp-col-01', managed: 1, status: 'ACTIVE', renews: 20 },
    { customer: 'C-1001', domain: 'lakmaltraders.lk', packageName: 'Managed cloud server', server: 'srv-col-01', managed: 1, status: 'ACTIVE', renews: 300 },
    { customer: 'C-1005', domain: 'kandymotors.lk', packageName: 'Business Hosting Pro', server: 'shared-02', managed: 0, status: 'ACTIVE', renews: 14 },
    { customer: 'C-1007', domain: 'matarahardware.lk', packageName: 'Starter Hosting', server: 'shared-01', managed: 0, status: 'ACTIVE', renews: 360 },
    { customer: 'C-1008', domain: 'jaffnaspice.lk', packageName: 'Starter Hosting', server: 'shared-01', managed: 0, status: 'SUSPENDED', renews: -10 },
  ].forEach((item, index) =>
    hosting.run({
      id: stableId(`hosting:${index}`),
      customerId: customerId(item.customer),
      domain: item.domain,
      packageName: item.packageName,
      server: item.server,
      managed: item.managed,
      status: item.status,
      renewsAt: addDaysToDate(today, item.renews),
      at: hoursBefore(now, 24 * 200),
    }),
  );

  // The creation time is bound to updated_at as well, so an archived entry does not show when it
  // was archived.
  const resource = db.prepare(
    `INSERT INTO resources (id, title, category, description, url, status, created_at, updated_at)
     VALUES (@id, @title, @category, @description, @url, @status, @createdAt, @createdAt)`,
  );
  // age is in days here. It is spread into the insert along with the other fields but has no
  // placeholder, so it only serves to compute createdAt. The years in the titles are fixed text
  // and do not move with the seeding date.
  [
    { title: 'Brand guidelines', category: 'BRAND', description: 'Logos, colours and type for every customer-facing piece.', url: 'https://halvik.lk/brand', status: 'PUBLISHED', age: 200 },
    { title: 'Staff handbook 2026', category: 'HR', description: 'Policies, benefits and who to ask.', url: null, status: 'PUBLISHED', age: 90 },
    { title: 'Incident response runbook', category: 'ENGINEERING', description: 'What to do when a customer site goes down.', url: null, status: 'PUBLISHED', age: 45 },
    { title: 'Sales proposal template', category: 'SALES', description: 'The proposal layout for web and hosting deals.', url: null, status: 'PUBLISHED', age: 30 },
    { title: 'Customer onboarding checklist', category: 'SUPPORT', description: 'Steps for the first week of a new customer.', url: null, status: 'PUBLISHED', age: 12 },
    { title: 'Price list 2025', category: 'SALES', description: 'Replaced by the 2026 price list.', url: null, status: 'ARCHIVED', age: 400 },
  ].forEach((item, index) => resource.run({ id: stableId(`resource:${index}`), ...item, createdAt: hoursBefore(now, 24 * item.age) }));

  // updated_at takes the time of the last check, not the creation time, so a check that was set up
  // months ago still looks freshly run.
  const check = db.prepare(
    `INSERT INTO monitoring_checks (id, name, target, check_type, customer_id, status, response_ms, last_checked_at, created_at, updated_at)
     VALUES (@id, @name, @target, @type, @customerId, @status, @responseMs, @checkedAt, @createdAt, @checkedAt)`,
  );
  // 0.05 hours is three minutes. It is computed once, so the checks all share the same last run.
  const checkedAt = hoursBefore(now, 0.05);
  // responseMs is null for the DOWN check, which had no answer to time; a 0 would read as an
  // instant reply. The slow 1850 ms goes with DEGRADED, and the other timings, all under 250 ms,
  // with UP. A null customer marks a check on an in-house service.
  [
    { name: 'Serendib Foods web shop', target: 'https://serendibfoods.lk', type: 'HTTP', customer: 'C-1002', status: 'UP', responseMs: 182 },
    { name: 'Lakmal Traders ERP', target: 'https://erp.lakmaltraders.lk', type: 'HTTP', customer: 'C-1001', status: 'UP', responseMs: 240 },
    { name: 'Ceylon Tea House mail', target: 'mail.ceylonteahouse.lk:25', type: 'SMTP', customer: 'C-1003', status: 'UP', responseMs: 61 },
    { name: 'Galle Fort booking site', target: 'https://gallefort.lk', type: 'HTTP', customer: 'C-1004', status: 'DEGRADED', responseMs: 1850 },
    { name: 'Kandy Motors website', target: 'https://kandymotors.lk', type: 'HTTP', customer: 'C-1005', status: 'DOWN', responseMs: null },
    { name: 'Halvik client portal', target: 'https://portal.halvik.lk', type: 'HTTP', customer: null, status: 'UP', responseMs: 95 },
  ].forEach((item, index) =>
    check.run({
      id: stableId(`monitoring:${index}`),
      name: item.name,
      target: item.target,
      type: item.type,
      customerId: item.customer ? customerId(item.customer) : null,
      status: item.status,
      responseMs: item.responseMs,
      checkedAt,
      createdAt: hoursBefore(now, 24 * (100 + index)),
    }),
  );

  const renewal = db.prepare(
    `INSERT INTO renewals (id, customer_id, title, item_type, amount_cents, due_at, status, created_at, updated_at)
     VALUES (@id, @customerId, @title, @type, @amountCents, @dueAt, @status, @at, @at)`,
  );
  // Amounts are in cents, so 450_000 is 4,500.00. due is in signed days, and the status is set by
  // hand to suit it. The entries echo the lists above: the LAPSED domain has the same -10 as in
  // DOMAINS, and the RENEWED one, due a day ago, expires there in 364 days, one year after its due
  // date.
  [
    { customer: 'C-1004', title: 'gallefort.lk domain', type: 'DOMAIN', amountCents: 450_000, due: 20, status: 'UPCOMING' },
    { customer: 'C-1004', title: 'Managed WordPress: gallefort.lk', type: 'HOSTING', amountCents: 4_800_000, due: 20, status: 'UPCOMING' },
    { customer: 'C-1005', title: 'Business Hosting Pro: kandymotors.lk', type: 'HOSTING', amountCents: 4_248_000, due: 14, status: 'DUE' },
    { customer: 'C-1002', title: 'TLS certificate: serendibfoods.lk', type: 'SSL', amountCents: 1_200_000, due: 45, status: 'UPCOMING' },
    { customer: 'C-1008', title: 'jaffnaspice.lk domain', type: 'DOMAIN', amountCents: 450_000, due: -10, status: 'LAPSED' },
    { customer: 'C-1001', title: 'lakmaltraders.lk domain', type: 'DOMAIN', amountCents: 450_000, due: -1, status: 'RENEWED' },
  ].forEach((item, index) =>
    renewal.run({
      id: stableId(`renewal:${index}`),
      customerId: customerId(item.customer),
      title: item.title,
      type: item.type,
      amountCents: item.amountCents,
      dueAt: daysFromNow(now, item.due),
      status: item.status,
      at: hoursBefore(now, 24 * 60),
    }),
  );

  // Costs are stored in cents per month.
  const cloud = db.prepare(
    `INSERT INTO cloud_resources (id, name, provider, resource_type, region, customer_id, status, monthly_cost_cents, created_at, updated_at)
     VALUES (@id, @name, @provider, @type, @region, @customerId, @status, @monthlyCostCents, @at, @at)`,
  );
  // srv-col-01 and srv-col-03 are also the servers of two hosting accounts, with the same
  // customers there, so rename or reassign them in both lists. A null customer marks shared or
  // internal capacity. The stopped machine costs 0. Creation times run from 150 days ago for the
  // first entry to 100 for the sixth, ten days apart; a list longer than 16 entries would reach
  // into the future.
  [
    { name: 'srv-col-01', type: 'VIRTUAL_MACHINE', region: 'Colombo', customer: 'C-1001', status: 'RUNNING', monthlyCostCents: 3_500_000 },
    { name: 'srv-col-03', type: 'VIRTUAL_MACHINE', region: 'Colombo', customer: 'C-1002', status: 'RUNNING', monthlyCostCents: 2_200_000 },
    { name: 'db-col-02', type: 'DATABASE', region: 'Colombo', customer: null, status: 'RUNNING', monthlyCostCents: 1_800_000 },
    { name: 'backup-sg-01', type: 'OBJECT_STORAGE', region: 'Singapore', customer: null, status: 'RUNNING', monthlyCostCents: 650_000 },
    { name: 'staging-col-05', type: 'VIRTUAL_MACHINE', region: 'Colombo', customer: null, status: 'STOPPED', monthlyCostCents: 0 },
    { name: 'k8s-sg-02', type: 'KUBERNETES_CLUSTER', region: 'Singapore', customer: null, status: 'PROVISIONING', monthlyCostCents: 4_100_000 },
  ].forEach((item, index) =>
    cloud.run({
      id: stableId(`cloud:${index}`),
      name: item.name,
      provider: 'Halvik Cloud',
      type: item.type,
      region: item.region,
      customerId: item.customer ? customerId(item.customer) : null,
      status: item.status,
      monthlyCostCents: item.monthlyCostCents,
      at: hoursBefore(now, 24 * (150 - index * 10)),
    }),
  );
}

/** Training and HR records, domains and DNS, access requests, hosting, resources, monitoring, renewals and cloud. */
export function seedServiceModules(ctx: SeedContext): void {
  // The three steps pass nothing to each other and do not read each other's rows. They do need the
  // customers, projects and users they point to if the database enforces those links.
  seedPeopleRecords(ctx);
  seedDomains(ctx);
  seedServiceRecords(ctx);
}
