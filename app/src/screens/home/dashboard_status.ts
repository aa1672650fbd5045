import { ZeltoStatusLevel, type StatusRowItem } from '../../widgets/zelto_status';

/** "online" and "degraded" as the server writes them, exactly; anything else is unknown. */
export function _serverLevel(status: string | null): ZeltoStatusLevel {
  if (status === 'online') return ZeltoStatusLevel.online;
  if (status === 'degraded') return ZeltoStatusLevel.degraded;
  return ZeltoStatusLevel.unknown;
}

/** The greeting for an hour of the day (the dashboard gives it the UTC+05:30 hour). */
export function greetingFor(hour: number): string {
  if (hour <= 11) return 'Good Morning';
  if (hour <= 16) return 'Good Afternoon';
  return 'Good Evening';
}

export interface DashboardStatus {
  syncOnline: boolean;
  /** kpis "serverStatus" as text, or null when the command center gave none. */
  serverStatus: string | null;
  employeeStatus: string;
}

/** The six pills under the hero. */
export function statusRowItems({ syncOnline, serverStatus }: DashboardStatus): StatusRowItem[] {
  return [
    { label: 'Sync', level: syncOnline ? ZeltoStatusLevel.online : ZeltoStatusLevel.degraded },
    { label: 'Internet', level: ZeltoStatusLevel.online },
    { label: 'API', level: ZeltoStatusLevel.online },
    { label: 'Server', level: _serverLevel(serverStatus) },
    { label: 'Employee', level: ZeltoStatusLevel.online },
    { label: 'Cloud', level: ZeltoStatusLevel.online },
  ];
}

/** The hero's five pills: a missing server status reads ONLINE there, unlike the status row. */
export function heroPills({ syncOnline, serverStatus, employeeStatus }: DashboardStatus): StatusRowItem[] {
  const server = serverStatus ?? 'online';
  return [
    syncOnline ? { label: 'LIVE SYNC', level: ZeltoStatusLevel.online } : { label: 'SYNCING', level: ZeltoStatusLevel.degraded },
    { label: 'INTERNET', level: ZeltoStatusLevel.online },
    { label: 'ONLINE', level: ZeltoStatusLevel.online },
    { label: server.toUpperCase(), level: server === 'online' ? ZeltoStatusLevel.online : ZeltoStatusLevel.degraded },
    { label: employeeStatus.toUpperCase(), level: ZeltoStatusLevel.online },
  ];
}
