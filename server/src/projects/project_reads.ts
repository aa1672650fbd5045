/*
 * Holds the read queries for projects and services, each built from a shared SELECT plus its own
 * filter and order. Because the column lists come from one place, a list and a single lookup
 * return the same row shape. Nothing is written or converted here: callers get plain rows, an
 * empty array when a list has no match, and undefined when a single lookup finds nothing.
 */
import type { Db } from '../db/connection.ts';
import {
  PROJECT_SELECT,
  SERVICE_PROJECT_SELECT,
  SERVICE_SELECT,
  type ProjectRow,
  type ServiceProjectRow,
  type ServiceRow,
} from './project_json.ts';

// Open work first, then by name.
const PROJECT_ORDER = `ORDER BY CASE p.status WHEN 'ACTIVE' THEN 0 WHEN 'ON_HOLD' THEN 1 WHEN 'COMPLETED' THEN 2 ELSE 3 END, p.name, p.id`;

/** Delivery projects, service projects and their services. */
export class ProjectReads {
  private readonly projectList;
  private readonly projectListOfCustomer;
  private readonly projectOne;
  private readonly serviceProjectList;
  private readonly serviceProjectOne;
  private readonly serviceProjectOfProject;
  private readonly serviceList;
  private readonly serviceListOfCustomer;
  private readonly serviceOne;

  constructor(db: Db) {
    this.projectList = db.prepare<[], ProjectRow>(`${PROJECT_SELECT} ${PROJECT_ORDER}`);
    // A client's projects come newest first whatever their status, unlike the full list, which
    // groups by status. The rowid settles equal creation times.
    this.projectListOfCustomer = db.prepare<[string], ProjectRow>(`${PROJECT_SELECT} WHERE p.customer_id = ? ORDER BY p.created_at DESC, p.rowid DESC`);
    this.projectOne = db.prepare<[string], ProjectRow>(`${PROJECT_SELECT} WHERE p.id = ?`);
    this.serviceProjectList = db.prepare<[], ServiceProjectRow>(`${SERVICE_PROJECT_SELECT} ORDER BY sp.name, sp.id`);
    this.serviceProjectOne = db.prepare<[string], ServiceProjectRow>(`${SERVICE_PROJECT_SELECT} WHERE sp.id = ?`);
    // Filters on the link to the delivery project, not on the service project's own id. Only the
    // first row is read, so this lookup counts on at most one service project per delivery
    // project.
    this.serviceProjectOfProject = db.prepare<[string], ServiceProjectRow>(`${SERVICE_PROJECT_SELECT} WHERE sp.erp_project_id = ?`);
    this.serviceList = db.prepare<[string], ServiceRow>(`${SERVICE_SELECT} WHERE s.service_project_id = ? ORDER BY s.created_at, s.rowid`);
    // The join is there only to reach the client, as a service row knows just its service project.
    // It adds no columns, so the rows match those of the other service reads. With a limit of 5,
    // the five newest services are returned.
    this.serviceListOfCustomer = db.prepare<[string, number], ServiceRow>(
      `${SERVICE_SELECT} JOIN service_projects sp ON sp.id = s.service_project_id WHERE sp.customer_id = ?
       ORDER BY s.created_at DESC, s.rowid DESC LIMIT ?`,
    );
    this.serviceOne = db.prepare<[string], ServiceRow>(`${SERVICE_SELECT} WHERE s.id = ?`);
  }

  projects(): ProjectRow[] {
    return this.projectList.all();
  }

  /**
   * An unknown client and a client without projects both give an empty array.
   */
  projectsOfCustomer(customerId: string): ProjectRow[] {
    return this.projectListOfCustomer.all(customerId);
  }

  project(id: string): ProjectRow | undefined {
    return this.projectOne.get(id);
  }

  serviceProjects(): ServiceProjectRow[] {
    return this.serviceProjectList.all();
  }

  serviceProject(id: string): ServiceProjectRow | undefined {
    return this.serviceProjectOne.get(id);
  }

  /** The service project that holds a delivery project's services, when it has any. */
  serviceProjectOf(projectId: string): ServiceProjectRow | undefined {
    return this.serviceProjectOfProject.get(projectId);
  }

  /** A service project's services, oldest first. */
  services(serviceProjectId: string): ServiceRow[] {
    return this.serviceList.all(serviceProjectId);
  }

  /** A client's services across its service projects, newest first. */
  servicesOfCustomer(customerId: string, limit: number): ServiceRow[] {
    return this.serviceListOfCustomer.all(customerId, limit);
  }

  /**
   * Takes the service's own id, while services() takes the id of the service project that holds
   * it.
   */
  service(id: string): ServiceRow | undefined {
    return this.serviceOne.get(id);
  }
}
