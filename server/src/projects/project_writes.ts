/*
 * Creates projects, attaches services to them and changes a service's billing cycle. Services hang
 * on a service project, a separate row linked to the project through erp_project_id. Each method
 * does its checks and writes in one transaction, so an HttpError thrown midway leaves nothing
 * behind. The caller passes the current time, which becomes the timestamp of the rows written.
 */
import type { Db } from '../db/connection.ts';
import type { DocumentNumbers } from '../db/document_numbers.ts';
import { HttpError } from '../http/errors.ts';
import { newId } from '../ids.ts';
import { toIso } from '../time.ts';
import { SERVICE_TYPE_LABELS, nextRenewal, type BillingCycle, type ServiceType } from './service_terms.ts';

/**
 * The type below is derived from this list, so a new status is added here. PROJECT_ORDER in
 * project_reads.ts ranks statuses by name and sorts those it does not name last.
 */
export const PROJECT_STATUSES = ['ACTIVE', 'ON_HOLD', 'COMPLETED', 'CANCELLED'] as const;
export type ProjectStatus = (typeof PROJECT_STATUSES)[number];

export interface NewProject {
  customerId: string;
  name: string;
  status: ProjectStatus;
}

export interface NewService {
  projectId: string;
  serviceType: ServiceType;
  startDate: Date;
  billingCycle: BillingCycle;
  notes: string;
  createdByUserId: string;
}

/**
 * What changeBillingCycle needs of a stored service: the cycle to compare with and the start date,
 * as text, to count from.
 */
interface ServiceTerms {
  billingCycle: BillingCycle;
  startDate: string;
}

/** Client projects, the services attached to them and the services' billing cycles. */
export class ProjectWrites {
  private readonly customerExists;
  private readonly insertProject;
  private readonly projectOf;
  private readonly serviceProjectOf;
  private readonly insertServiceProject;
  private readonly insertService;
  private readonly termsOf;
  private readonly updateTerms;
  private readonly touchServiceProject;

  constructor(
    private readonly db: Db,
    private readonly numbers: DocumentNumbers,
  ) {
    this.customerExists = db.prepare<[string], number>('SELECT 1 FROM customers WHERE id = ?').pluck();
    this.insertProject = db.prepare(
      `INSERT INTO projects (id, project_code, name, status, customer_id, progress_pct, current_milestone, created_at, updated_at)
       VALUES (@id, @code, @name, @status, @customerId, 0, '', @at, @at)`,
    );
    this.projectOf = db.prepare<[string], { name: string; customerId: string | null }>(
      'SELECT name, customer_id AS customerId FROM projects WHERE id = ?',
    );
    this.serviceProjectOf = db.prepare<[string], string>('SELECT id FROM service_projects WHERE erp_project_id = ?').pluck();
    this.insertServiceProject = db.prepare(
      `INSERT INTO service_projects (id, name, status, customer_id, erp_project_id, created_at, updated_at)
       VALUES (@id, @name, 'ACTIVE', @customerId, @projectId, @at, @at)`,
    );
    this.insertService = db.prepare(
      `INSERT INTO project_services (id, service_project_id, service_type, label, billing_cycle, start_date, renewal_date, status,
         notes, created_by_user_id, created_at, updated_at)
       VALUES (@id, @serviceProjectId, @serviceType, @label, @billingCycle, @startDate, @renewalDate, 'ACTIVE', @notes, @createdBy,
         @at, @at)`,
    );
    // Both ids must match, so a service under another service project counts as not found.
    this.termsOf = db.prepare<[string, string], ServiceTerms>(
      `SELECT billing_cycle AS billingCycle, start_date AS startDate FROM project_services WHERE id = ? AND service_project_id = ?`,
    );
    this.updateTerms = db.prepare(
      'UPDATE project_services SET billing_cycle = @billingCycle, renewal_date = @renewalDate, updated_at = @at WHERE id = @id',
    );
    this.touchServiceProject = db.prepare('UPDATE service_projects SET updated_at = ? WHERE id = ?');
  }

  /** Returns the new project's id. */
  createProject(project: NewProject, now: Date): string {
    const id = newId();
    this.db.transaction(() => {
      // The check comes before the project number is requested, so an unknown client does not
      // reach that call.
      if (this.customerExists.get(project.customerId) === undefined) throw new HttpError(404, 'Client not found');
      this.insertProject.run({
        id,
        code: this.numbers.next('project', 'PRJ-', 3),
        name: project.name,
        status: project.status,
        customerId: project.customerId,
        at: toIso(now),
      });
    })();
    return id;
  }

  /** Attaches a service to a project's service project, which the first service creates. */
  addService(service: NewService, now: Date): { serviceId: string; serviceProjectId: string } {
    const serviceId = newId();
    const at = toIso(now);
    // The lookup and the insert of the service project share this transaction, so a failure while
    // inserting the service also undoes a service project created for it.
    const serviceProjectId = this.db.transaction(() => {
      const project = this.projectOf.get(service.projectId);
      if (!project) throw new HttpError(404, 'Project not found');
      let holder = this.serviceProjectOf.get(service.projectId);
      if (holder === undefined) {
        holder = newId();
        // The name and client are copied from the project at this moment; later services reuse the
        // row and do not refresh them. It starts as ACTIVE whatever the project's own status is.
        this.insertServiceProject.run({ id: holder, name: project.name, customerId: project.customerId, projectId: service.projectId, at });
      } else {
        // Adding a service counts as a change to its service project. A new one needs no such
        // update, since its insert already sets updated_at.
        this.touchServiceProject.run(at, holder);
      }
      // A cycle for which nextRenewal returns nothing is stored with a null renewal date.
      const renewal = nextRenewal(service.startDate, service.billingCycle, now);
      this.insertService.run({
        id: serviceId,
        serviceProjectId: holder,
        serviceType: service.serviceType,
        label: SERVICE_TYPE_LABELS[service.serviceType],
        billingCycle: service.billingCycle,
        startDate: toIso(service.startDate),
        renewalDate: renewal ? toIso(renewal) : null,
        notes: service.notes,
        createdBy: service.createdByUserId,
        at,
      });
      // The transaction passes its callback's return value on, which is how the id found or
      // created inside reaches the result.
      return holder;
    })();
    return { serviceId, serviceProjectId };
  }

  /** Returns whether anything changed: choosing the cycle a service already has changes nothing. */
  changeBillingCycle(serviceProjectId: string, serviceId: string, billingCycle: BillingCycle, now: Date): boolean {
    return this.db.transaction(() => {
      const terms = this.termsOf.get(serviceId, serviceProjectId);
      if (!terms) throw new HttpError(404, 'Service not found');
      // Returning here leaves the renewal date and both updated_at values as they were.
      if (terms.billingCycle === billingCycle) return false;
      // The renewal is worked out from the service's original start date, not from the day of the
      // change; the start date itself is not rewritten.
      const renewal = nextRenewal(new Date(terms.startDate), billingCycle, now);
      const at = toIso(now);
      this.updateTerms.run({ id: serviceId, billingCycle, renewalDate: renewal ? toIso(renewal) : null, at });
      // The service and its service project get the same timestamp, so the parent shows the change
      // as well.
      this.touchServiceProject.run(at, serviceProjectId);
      return true;
    })();
  }
}
