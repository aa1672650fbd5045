/*
 * Converts loosely typed dashboard payloads into display-ready sections. Each numeric figure is
 * looked up by key, first in the KPI map and then in the staff payload's "ops", parsed into a
 * value plus a decimal flag, and turned into text by the tile that shows it. A tile that should
 * not appear is represented by null until its section filters it out. The builder only reads its
 * three inputs and caches nothing, so each buildSections call computes the sections anew.
 */
import { ZeltoColors, type ZeltoColor } from '../theme/zelto_tokens';
import { ApiPayload } from '../utils/api_payload';
import { formatCurrencyCents } from '../utils/formatters';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import type { ZeltoIconName } from './zelto_icons';

export interface KpiItem {
  label: string;
  /** Already formatted for display. */
  value: string;
  icon: ZeltoIconName;
  color: ZeltoColor;
}

export interface KpiSection {
  title: string;
  items: KpiItem[];
  icon: ZeltoIconName;
}

/** The live counters the grid reads from the session's sync service. */
export interface KpiSyncCounters {
  unreadNotifications: number;
}

/**
 * A KPI number and whether it is a decimal. JSON numbers cannot say whether 12 was sent as
 * 12.0, so only text such as "12.0" keeps its decimal form.
 */
interface KpiNumber {
  value: number;
  /**
   * Set when the figure must be shown with a fraction, even if its value is whole.
   */
  decimal: boolean;
}

const integerText = /^[+-]?\d+$/;
/**
 * Accepts forms such as "3.", ".5" and "1e3". Text with separators or units, such as "1,200" or
 * "12%", matches neither pattern and counts as 0.
 */
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseKpiText(text: string): KpiNumber {
  const trimmed = text.trim();
  // The integer test must come first: decimalText also matches "12", which would then be displayed
  // as "12.0".
  if (integerText.test(trimmed)) return { value: Number(trimmed), decimal: false };
  if (decimalText.test(trimmed)) return { value: Number(trimmed), decimal: true };
  return { value: 0, decimal: false };
}

function numberText({ value, decimal }: KpiNumber): string {
  if (!decimal) return String(value);
  // String(-0) is "0", so the sign has to be written out for text such as "-0.0".
  if (Object.is(value, -0)) return '-0.0';
  // The number for "3.0" prints as "3", so the ".0" is put back, while 2.5 already prints its
  // fraction. From 1e21 on, String switches to exponent form, where an added ".0" would give the
  // malformed "1e+21.0".
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value}.0` : String(value);
}

/** Turns the dashboard's raw figures into its titled tile sections. */
export class DashboardKpiBuilder {
  constructor(
    readonly kpis: JsonMap,
    readonly staff: JsonMap | null,
    readonly sync: KpiSyncCounters | null,
  ) {}

  buildSections(): KpiSection[] {
    const sections: KpiSection[] = [
      this.section('ATTENDANCE', 'schedule_rounded', [
        this.tile('Present Staff', 'staffAttendanceToday', 'people_alt_rounded', ZeltoColors.green, { always: true }),
        this.tile('Absent Staff', 'absentStaff', 'person_off_outlined', ZeltoColors.red),
        this.tile('Late Staff', 'lateStaff', 'access_time_filled_rounded', ZeltoColors.amber),
        this.tile('Today Meetings', 'todayMeetings', 'event_rounded', ZeltoColors.orange),
      ]),
      this.section('FINANCE', 'account_balance_wallet_rounded', [
        this.tile('Today Revenue', 'todayRevenueCents', 'payments_rounded', ZeltoColors.amber, { money: true }),
        this.tile('Month Revenue', 'monthRevenueCents', 'trending_up_rounded', ZeltoColors.amber, { money: true }),
        this.tile('Outstanding', 'outstandingInvoices', 'receipt_long_rounded', ZeltoColors.amber),
        this.tile('Today Sales', 'todaySales', 'point_of_sale_rounded', ZeltoColors.blue),
      ]),
      this.section('WORK', 'workspaces_rounded', [
        this.tile('Running Projects', 'activeProjects', 'folder_special_rounded', ZeltoColors.cyan),
        this.tile('Completed', 'completedProjects', 'check_circle_outline_rounded', ZeltoColors.green),
        { label: 'My Tasks', value: this.myTasks(), icon: 'pending_actions_rounded', color: ZeltoColors.cyan },
        this.tile('Completed Tasks', 'completedTasks', 'task_alt_rounded', ZeltoColors.green),
      ]),
      this.section('SUPPORT & CRM', 'headset_mic_rounded', [
        this.tile('Open Tickets', 'openTickets', 'confirmation_num_outlined', ZeltoColors.red, { always: true }),
        this.tile('Resolved', 'resolvedTickets', 'done_all_rounded', ZeltoColors.green),
        this.tile('New Leads', 'newLeads', 'leaderboard_rounded', ZeltoColors.blue, { always: true }),
        this.tile('Customers', 'customerCount', 'groups_rounded', ZeltoColors.blue),
        this.tile('Live Chats', 'liveChats', 'forum_outlined', ZeltoColors.pink, { always: true }),
        this.notificationsTile(),
      ]),
    ];
    // This text alone decides whether SYSTEM exists; the version is only looked up once it is
    // present.
    const cloud = this._s('cloudStatus');
    if (cloud !== null) {
      const version = this._s('systemVersion');
      sections.push(
        this.section('SYSTEM', 'dns_rounded', [
          { label: 'Cloud', value: cloud, icon: 'cloud_done_rounded', color: ZeltoColors.green },
          version === null ? null : { label: 'Version', value: version, icon: 'info_outline_rounded', color: ZeltoColors.grey },
        ]),
      );
    }
    return sections;
  }

  /** The figure behind a KPI key; a missing key falls back to the staff payload's "ops". */
  private _n(key: string): KpiNumber {
    const ops = this.staff?.ops;
    // Only null and undefined fall through to "ops". A 0 in the KPI map is a real answer, so
    // absentStaff 0 hides its tile even when "ops" says 4.
    const value = this.kpis[key] ?? (isJsonMap(ops) ? ops[key] : undefined);
    if (typeof value === 'number') return { value, decimal: !Number.isInteger(value) };
    // Values that are neither number nor string, including a missing one, are parsed as empty text
    // and so become 0.
    return parseKpiText(typeof value === 'string' ? value : '');
  }

  /** The text behind a KPI key, or null when absent or empty (no "ops" fallback). */
  private _s(key: string): string | null {
    return ApiPayload.string(this.kpis, [key]);
  }

  private section(title: string, icon: ZeltoIconName, items: (KpiItem | null)[]): KpiSection {
    // A section may end up with no items and is still returned; the component that draws it
    // decides to show nothing.
    return { title, icon, items: items.filter((item): item is KpiItem => item !== null) };
  }

  private tile(
    label: string,
    key: string,
    icon: ZeltoIconName,
    color: ZeltoColor,
    { always = false, money = false }: { always?: boolean; money?: boolean } = {},
  ): KpiItem | null {
    const figure = this._n(key);
    // The negated comparison hides zero, negatives and NaN alike. Tiles marked always skip the
    // test, so a figure of -3 is shown as "-3" there.
    if (!always && !(figure.value > 0)) return null;
    return { label, value: money ? formatCurrencyCents(figure.value) : numberText(figure), icon, color };
  }

  private myTasks(): string {
    // The staff payload's count is shown as text without number parsing, so "seven" appears
    // unchanged and 0 still wins over dailyTasks. Only when it yields null is the dailyTasks
    // figure used.
    return textOf(this.staff?.pendingTaskCount) ?? numberText(this._n('dailyTasks'));
  }

  private notificationsTile(): KpiItem | null {
    // Without a sync source the count is taken as 0, which drops the tile.
    const unread = this.sync?.unreadNotifications ?? 0;
    if (!(unread > 0)) return null;
    return { label: 'Notifications', value: String(unread), icon: 'notifications_active_outlined', color: ZeltoColors.pink };
  }
}
