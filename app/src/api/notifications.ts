import type { ApiClient } from '../services/api_client';
import { patchWithOfflineQueue, type OfflineWriter } from '../services/offline_api';
import { recordsAt, textOf, UnreadableReply, type JsonMap } from '../utils/json';
import { isRefusal, type RefusedRequest } from './access';

const notificationsPath = '/api/staff/notifications';

export interface NotificationItem {
  id: string | null;
  title: string | null;
  body: string | null;
  tone: string | null;
  /** Null while unread. */
  readAt: string | null;
  createdAt: string | null;
}

export interface NotificationList {
  items: NotificationItem[];
  /** The server's unread count; null when the reply came from the staff summary, which has none. */
  unread: number | null;
}

function notificationItem(item: JsonMap): NotificationItem {
  return {
    id: textOf(item.id),
    title: textOf(item.title),
    body: textOf(item.body),
    tone: textOf(item.tone),
    readAt: textOf(item.readAt),
    createdAt: textOf(item.createdAt),
  };
}

export function isUnread(item: NotificationItem): boolean {
  return item.readAt === null;
}

export function countUnread(items: readonly NotificationItem[]): number {
  return items.filter(isUnread).length;
}

/** The reply's list and unread count; a list or count of the wrong type makes the reply unusable. */
function readNotifications(reply: JsonMap): NotificationList {
  const key = ['notifications', 'items', 'data'].find((name) => reply[name] !== undefined && reply[name] !== null);
  const items = (key === undefined ? [] : recordsAt(reply, key)).map(notificationItem);
  const unread = reply.unread;
  if (unread === undefined || unread === null) return { items, unread: countUnread(items) };
  if (typeof unread !== 'number' || !Number.isInteger(unread)) throw new UnreadableReply('The reply\'s "unread" is not a whole number');
  return { items, unread };
}

/**
 * The user's notifications; when that read fails, the staff summary's copy of them stands in.
 * When that fails too after the first was refused, the refusal passes on.
 */
export async function fetchNotifications(api: ApiClient): Promise<NotificationList> {
  let refusal: RefusedRequest | null = null;
  try {
    return readNotifications(await api.get(notificationsPath));
  } catch (error) {
    if (isRefusal(error)) refusal = error;
  }
  const staff = await api.get('/api/staff').catch((error: unknown) => {
    throw refusal ?? error;
  });
  return { items: recordsAt(staff, 'notifications').map(notificationItem), unread: null };
}

export type MarkRead = { ids: string[] } | { markAll: true };

/** True when sent now; false when no reply came and the write was queued. */
export function markNotificationsRead(writer: OfflineWriter, which: MarkRead, idempotencyKey?: string): Promise<boolean> {
  return patchWithOfflineQueue(writer, notificationsPath, which, { idempotencyKey });
}
