import type { JsonMap } from '../utils/json';

export type Counter = 'unreadNotifications' | 'liveChats' | 'openTasks' | 'openTickets';
/** Which reply field feeds which counter. */
type CounterFields = ReadonlyArray<readonly [field: string, counter: Counter]>;

const syncReplyFields: CounterFields = [
  ['unreadNotifications', 'unreadNotifications'],
  ['liveChats', 'liveChats'],
  ['openTasks', 'openTasks'],
  ['openTickets', 'openTickets'],
];

const eventFields = new Map<string, CounterFields>([
  ['notification', [['unreadCount', 'unreadNotifications']]],
  [
    'snapshot',
    [
      ['liveChats', 'liveChats'],
      ['openTickets', 'openTickets'],
    ],
  ],
  [
    'snapshot_user',
    [
      ['unreadNotifications', 'unreadNotifications'],
      ['openTasks', 'openTasks'],
    ],
  ],
]);

/** Events about changed content: the counters they imply come from a fresh pull. */
const pullingEvents = new Set(['task', 'ticket', 'chat_inbox', 'chat_message', 'announcement', 'crm_update']);

export type CounterUpdates = Array<[Counter, number]>;

/** Counter values of a reply; absent or null fields are left out, any non-number fails the whole reply. */
function readCounters(map: JsonMap, fields: CounterFields): CounterUpdates {
  const updates: CounterUpdates = [];
  for (const [field, counter] of fields) {
    const value = map[field];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number') throw new TypeError(`"${field}" is not a number`);
    updates.push([counter, Math.trunc(value)]);
  }
  return updates;
}

/** The counters a sync reply sets; throws when one is not a number. */
export function syncReplyCounters(reply: JsonMap): CounterUpdates {
  return readCounters(reply, syncReplyFields);
}

/** The counters a stream event of the type sets; throws when one is not a number. */
export function eventCounters(type: string, event: JsonMap): CounterUpdates {
  return readCounters(event, eventFields.get(type) ?? []);
}

/** Whether an event of the type calls for a pull. */
export function eventPulls(type: string): boolean {
  return pullingEvents.has(type);
}
