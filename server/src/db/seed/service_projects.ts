/*
 * Fills the service_projects and project_services tables from one fixed list, with all dates
 * counted back from the `now` of the seed context. For each list entry the seeding function
 * inserts the project row first and then its services, which point to it through an id computed
 * again from the same key. A project's own dates come from its oldest and newest service, while
 * the renewal date of a service comes from nextRenewal. Customers and delivery projects are only
 * referred to by id here, through the helpers in business.ts.
 */
import { stableId } from '../../ids.ts';
import { nextRenewal, SERVICE_TYPE_LABELS, type BillingCycle, type ServiceType } from '../../projects/service_terms.ts';
import { toIso } from '../../time.ts';
import { customerId, projectId } from './business.ts';
import { DEMO_ACCOUNTS } from './demo_accounts.ts';
import { hoursBefore, type SeedContext } from './seed_context.ts';

interface ServiceSeed {
  type: ServiceType;
  /** What the service is for, shown after its kind. */
  detail: string;
  cycle: BillingCycle;
  /**
   * Whole days before `now`; start, created and updated times are all derived from it, so the data
   * keeps its age whenever the seed runs.
   */
  startedDaysAgo: number;
  /**
   * Left out for a service that is running: the insert then falls back to 'ACTIVE'.
   */
  status?: string;
}

interface ServiceProjectSeed {
  /**
   * Goes into the ids of the project and its services, so it must be unique in the list, and
   * changing it changes all those ids.
   */
  key: string;
  name: string;
  customer: string;
  /** The delivery project whose services these are; some clients only buy services. */
  project?: string;
  status: string;
  /**
   * Needs at least one entry, because the project's dates are the maximum and minimum over this
   * list and an empty one would give infinite values.
   */
  services: ServiceSeed[];
}

const SERVICE_PROJECTS: readonly ServiceProjectSeed[] = [
  {
    key: 'serendib-shop',
    name: 'Serendib Foods web shop',
    customer: 'C-1002',
    project: 'PRJ-101',
    status: 'ACTIVE',
    services: [
      { type: 'DOMAIN_REGISTRATION', detail: 'serendibfoods.lk', cycle: 'ANNUAL', startedDaysAgo: 300 },
      { type: 'HOSTING', detail: 'Business plan', cycle: 'MONTHLY', startedDaysAgo: 120 },
      { type: 'SSL_CERTIFICATE', detail: 'shop.serendibfoods.lk', cycle: 'ANNUAL', startedDaysAgo: 118 },
      { type: 'EMAIL_HOSTING', detail: '10 mailboxes', cycle: 'QUARTERLY', startedDaysAgo: 100 },
    ],
  },
  {
    key: 'galle-fort-site',
    name: 'Galle Fort Hotel booking site',
    customer: 'C-1004',
    project: 'PRJ-103',
    status: 'COMPLETED',
    services: [
      { type: 'HOSTING', detail: 'Booking site', cycle: 'ANNUAL', startedDaysAgo: 400 },
      { type: 'MAINTENANCE', detail: 'Launch support', cycle: 'ONE_TIME', startedDaysAgo: 60, status: 'COMPLETED' },
    ],
  },
  {
    key: 'ceylon-tea-mail',
    name: 'Ceylon Tea House mail',
    customer: 'C-1003',
    project: 'PRJ-105',
    status: 'ACTIVE',
    services: [
      { type: 'EMAIL_HOSTING', detail: '25 mailboxes', cycle: 'MONTHLY', startedDaysAgo: 40 },
      { type: 'BACKUP', detail: 'Mail archive', cycle: 'MONTHLY', startedDaysAgo: 40 },
    ],
  },
  {
    key: 'kandy-motors-apps',
    name: 'Kandy Motors apps',
    customer: 'C-1005',
    project: 'PRJ-109',
    status: 'ON_HOLD',
    services: [{ type: 'CLOUD_SERVICE', detail: 'App back end', cycle: 'MONTHLY', startedDaysAgo: 20, status: 'SUSPENDED' }],
  },
  {
    key: 'matara-web-presence',
    name: 'Matara Hardware web presence',
    customer: 'C-1007',
    status: 'ACTIVE',
    services: [
      { type: 'DOMAIN_REGISTRATION', detail: 'matarahardware.lk', cycle: 'ANNUAL', startedDaysAgo: 700 },
      { type: 'HOSTING', detail: 'Starter plan', cycle: 'ANNUAL', startedDaysAgo: 700 },
      { type: 'SECURITY', detail: 'Malware scanning', cycle: 'QUARTERLY', startedDaysAgo: 200 },
    ],
  },
  {
    key: 'dental-care-it',
    name: 'Colombo Dental Care IT care',
    customer: 'C-1006',
    status: 'ACTIVE',
    services: [
      { type: 'BACKUP', detail: 'Patient records', cycle: 'MONTHLY', startedDaysAgo: 90 },
      { type: 'OTHER', detail: 'Front-desk PC support', cycle: 'MONTHLY', startedDaysAgo: 90 },
    ],
  },
];

export function serviceProjectId(key: string): string {
  return stableId(`service-project:${key}`);
}

/**
 * The index is the service's position in its project's list, so inserting or reordering entries
 * gives existing services different ids; append new ones at the end.
 */
export function serviceId(projectKey: string, index: number): string {
  return stableId(`service:${projectKey}:${index}`);
}

/** Service projects with their services, billing cycles and next renewals, several tied to delivery projects. */
export function seedServiceProjects({ db, now }: SeedContext): void {
  const insertProject = db.prepare(
    `INSERT INTO service_projects (id, name, status, customer_id, erp_project_id, created_at, updated_at)
     VALUES (@id, @name, @status, @customerId, @projectId, @createdAt, @updatedAt)`,
  );
  const insertService = db.prepare(
    `INSERT INTO project_services (id, service_project_id, service_type, label, billing_cycle, start_date, renewal_date, status, notes,
       created_by_user_id, created_at, updated_at)
     VALUES (@id, @serviceProjectId, @type, @label, @cycle, @startDate, @renewalDate, @status, '', @createdBy, @startDate, @startDate)`,
  );
  for (const project of SERVICE_PROJECTS) {
    // The project counts as created when its first service started and updated when its latest one
    // did. For 'serendib-shop' the ages are 300, 120, 118 and 100 days, so it is created 7,200
    // hours and updated 2,400 hours before `now`.
    const oldest = Math.max(...project.services.map((service) => service.startedDaysAgo));
    const newest = Math.min(...project.services.map((service) => service.startedDaysAgo));
    insertProject.run({
      id: serviceProjectId(project.key),
      name: project.name,
      status: project.status,
      customerId: customerId(project.customer),
      projectId: project.project ? projectId(project.project) : null,
      createdAt: hoursBefore(now, 24 * oldest),
      updatedAt: hoursBefore(now, 24 * newest),
    });
    project.services.forEach((service, index) => {
      const start = new Date(now.getTime() - service.startedDaysAgo * 86_400_000);
      // A falsy result is stored as a null renewal_date, so a service without a next renewal still
      // gets its row.
      const renewal = nextRenewal(start, service.cycle, now);
      insertService.run({
        id: serviceId(project.key, index),
        serviceProjectId: serviceProjectId(project.key),
        type: service.type,
        label: `${SERVICE_TYPE_LABELS[service.type]} · ${service.detail}`,
        cycle: service.cycle,
        startDate: toIso(start),
        renewalDate: renewal ? toIso(renewal) : null,
        status: service.status ?? 'ACTIVE',
        createdBy: DEMO_ACCOUNTS.manager.id,
      });
    });
  }
}
