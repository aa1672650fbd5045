import { customerId, projectId } from '../../src/db/seed/business.ts';
import { serviceId, serviceProjectId } from '../../src/db/seed/service_projects.ts';
import { seededTaskId } from '../../src/db/seed/task_board.ts';
import { stableId } from '../../src/ids.ts';

/** Seeded business records that tests address by id. */
export const SEEDED = {
  client: customerId('C-1002'),
  /** A client with no invoices, projects or services of its own. */
  plainClient: customerId('C-1030'),
  /** Sent, with two part payments. */
  partlyPaidInvoice: stableId('invoice:INV-2026-0003'),
  /** Overdue, nothing paid yet. */
  overdueInvoice: stableId('invoice:INV-2026-0004'),
  paidInvoice: stableId('invoice:INV-2026-0001'),
  draftInvoice: stableId('invoice:INV-2026-0008'),
  voidInvoice: stableId('invoice:INV-2026-0010'),
  payment: stableId('payment:RCP-0003'),
  failedPayment: stableId('payment:RCP-0006'),
  project: projectId('PRJ-101'),
  /** A delivery project without a service project yet. */
  projectWithoutServices: projectId('PRJ-106'),
  serviceProject: serviceProjectId('serendib-shop'),
  service: serviceId('serendib-shop', 0),
  /** A service of a different service project. */
  otherService: serviceId('galle-fort-site', 0),
  /** Assigned to and created by the employee: nobody else's board shows it. */
  employeeTask: seededTaskId('employee-cache'),
  /** Assigned to the employee by the manager. */
  assignedTask: seededTaskId('employee-portal-forms'),
  /** The agent's own task. */
  agentTask: seededTaskId('agent-faq'),
} as const;
