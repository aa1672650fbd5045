/** The kinds of service a project can carry, with the label a new service gets. */
export const SERVICE_TYPE_LABELS = {
  DOMAIN_REGISTRATION: 'Domain registration',
  HOSTING: 'Hosting',
  EMAIL_HOSTING: 'Email hosting',
  SSL_CERTIFICATE: 'SSL certificate',
  SECURITY: 'Security',
  CLOUD_SERVICE: 'Cloud service',
  MAINTENANCE: 'Maintenance',
  BACKUP: 'Backup',
  OTHER: 'Other',
} as const;

export type ServiceType = keyof typeof SERVICE_TYPE_LABELS;
export const SERVICE_TYPES = Object.keys(SERVICE_TYPE_LABELS) as ServiceType[];

export const BILLING_CYCLES = ['MONTHLY', 'QUARTERLY', 'ANNUAL', 'ONE_TIME'] as const;
export type BillingCycle = (typeof BILLING_CYCLES)[number];

const CYCLE_MONTHS: Record<Exclude<BillingCycle, 'ONE_TIME'>, number> = { MONTHLY: 1, QUARTERLY: 3, ANNUAL: 12 };

/** Midnight UTC of a day; months and days outside their range carry over. Full years: Date.UTC would read 0–99 as 1900–1999. */
function utcDay(year: number, month: number, day: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(year, month, day);
  return date;
}

/** The date whole months later, on the same day or the month's last day when it is shorter (31 Jan → 28 Feb). */
export function addMonths(date: Date, months: number): Date {
  const target = utcDay(date.getUTCFullYear(), date.getUTCMonth() + months, 1);
  const lastDay = utcDay(target.getUTCFullYear(), target.getUTCMonth() + 1, 0).getUTCDate();
  target.setUTCDate(Math.min(date.getUTCDate(), lastDay));
  target.setUTCHours(date.getUTCHours(), date.getUTCMinutes(), date.getUTCSeconds(), date.getUTCMilliseconds());
  return target;
}

/** The first renewal after `now`: the start moved on by whole cycles. A one-time service never renews. */
export function nextRenewal(start: Date, cycle: BillingCycle, now: Date): Date | null {
  if (cycle === 'ONE_TIME') return null;
  const months = CYCLE_MONTHS[cycle];
  const monthsSinceStart = (now.getUTCFullYear() - start.getUTCFullYear()) * 12 + now.getUTCMonth() - start.getUTCMonth();
  let cycles = Math.max(1, Math.floor(monthsSinceStart / months));
  while (addMonths(start, cycles * months) <= now) cycles += 1;
  return addMonths(start, cycles * months);
}
