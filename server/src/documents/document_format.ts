import { onBusinessClock } from '../business_time.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Integer cents as "LKR 1,234.56". */
export function formatLkr(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  const rupees = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}LKR ${rupees}.${String(abs % 100).padStart(2, '0')}`;
}

/** A stored ISO time on the firm's clock (UTC+05:30), as "14 Mar 2026" or with the time "14 Mar 2026, 09:30". */
export function formatBusinessTime(iso: string | null, withTime = false): string {
  if (iso === null) return '—';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return iso;
  const local = onBusinessClock(new Date(time));
  const date = `${local.getUTCDate()} ${MONTHS[local.getUTCMonth()] ?? ''} ${local.getUTCFullYear()}`;
  if (!withTime) return date;
  return `${date}, ${String(local.getUTCHours()).padStart(2, '0')}:${String(local.getUTCMinutes()).padStart(2, '0')}`;
}
