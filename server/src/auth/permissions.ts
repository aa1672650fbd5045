/** The rights the server checks. Routes name them through this table, never as loose strings. */
export const PERMISSIONS = {
  selfService: 'ess.use',
  teamChat: 'team_chat.use',
  helpdesk: 'helpdesk.use',
  assistant: 'ai.use',
  liveChatAgent: 'livechat.agent',
  crmView: 'crm.view',
  billingView: 'billing.view',
  billingManage: 'billing.manage',
  projectsView: 'projects.view',
  projectsManage: 'projects.manage',
  erpView: 'erp.view',
  erpApprove: 'erp.approvals.decide',
  hrView: 'erp.hr.view',
  hrManage: 'erp.hr.manage',
  analyticsView: 'analytics.view',
  servicesView: 'services.view',
  adminView: 'admin.view',
  trainingView: 'erp.training.view',
  domainsView: 'domains.view',
  dnsView: 'dns.view',
  accessRequestsView: 'access_requests.view',
  hostingView: 'hosting.view',
  resourcesView: 'resources.view',
  monitoringView: 'monitoring.view',
  renewalsView: 'renewals.view',
  cloudView: 'cloud.view',
} as const;

/**
 * The union of the table's string values, so a misspelled right in a role list below fails type
 * checking.
 */
export type Permission = (typeof PERMISSIONS)[keyof typeof PERMISSIONS];

const P = PERMISSIONS;
/**
 * The base set: the other role lists spread it in, so a right added here reaches every role.
 */
const EMPLOYEE: readonly Permission[] = [P.selfService, P.teamChat, P.helpdesk, P.assistant, P.resourcesView];
// Support agents answer the customers' domain and hosting questions.
const LIVE_CHAT_AGENT: readonly Permission[] = [...EMPLOYEE, P.liveChatAgent, P.crmView, P.domainsView, P.dnsView, P.hostingView];
/**
 * Does not include LIVE_CHAT_AGENT, so a manager gets no live chat, domain, DNS or hosting rights
 * from this role.
 */
const MANAGER: readonly Permission[] = [
  ...EMPLOYEE,
  P.crmView,
  P.billingView,
  P.projectsView,
  P.projectsManage,
  P.erpView,
  P.erpApprove,
  P.hrView,
  P.analyticsView,
  P.servicesView,
  P.trainingView,
  P.accessRequestsView,
  P.renewalsView,
];
/**
 * Together with MANAGER this covers every entry of PERMISSIONS, but it is written out by hand: a
 * right added to the table reaches no administrator until it is listed here or in a list this one
 * spreads.
 */
const ADMIN: readonly Permission[] = [
  ...MANAGER,
  P.liveChatAgent,
  P.billingManage,
  P.hrManage,
  P.adminView,
  P.domainsView,
  P.dnsView,
  P.hostingView,
  P.monitoringView,
  P.cloudView,
];

/** What each role grants; a user's own permission list adds to this. */
export const ROLE_GRANTS: Readonly<Record<string, readonly Permission[]>> = {
  EMPLOYEE,
  LIVE_CHAT_AGENT,
  MANAGER,
  ADMIN,
};

/**
 * The set merges overlaps, so roles EMPLOYEE and MANAGER together give the same result as MANAGER
 * alone. A role without an entry, such as 'GUEST', adds nothing. Extra entries are added as given,
 * which is why the result is typed as plain strings; sorting makes it independent of the order of
 * roles and extras.
 */
export function effectivePermissions(roles: readonly string[], extra: readonly string[]): string[] {
  const granted = new Set<string>();
  for (const role of roles) for (const permission of ROLE_GRANTS[role] ?? []) granted.add(permission);
  for (const permission of extra) granted.add(permission);
  return [...granted].sort();
}
