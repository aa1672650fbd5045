import type { JsonMap } from '../utils/json';
import { ApiException, type ApiClient } from './api_client';
import { newIdempotencyKey } from './idempotency_key';
import { OfflineMutationQueue } from './offline_mutation_queue';

/** What a write needs to fall back to the queue: the client, the queue entry's owner and who to tell. */
export interface OfflineWriter {
  readonly api: ApiClient;
  /** The signed-in user's id, stored with each queued entry. */
  readonly queueOwnerId: string | null;
  /** Called after an entry was queued, so the pending count can follow. */
  pendingWritesChanged(): Promise<void>;
}

export interface QueuedWriteOptions {
  /** The key of the user action the write belongs to; a fresh one when the caller keeps none. */
  idempotencyKey?: string;
  /** What the queue stores when it differs from what is sent now (a punch keeps its time, say). */
  queuedBody?: JsonMap;
}

async function writeWithOfflineQueue(
  writer: OfflineWriter,
  method: 'POST' | 'PATCH',
  path: string,
  body: JsonMap,
  { idempotencyKey = newIdempotencyKey(), queuedBody = body }: QueuedWriteOptions,
): Promise<boolean> {
  const api = writer.api;
  try {
    if (method === 'PATCH') await api.patch(path, body, idempotencyKey);
    else await api.post(path, body, idempotencyKey);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 0) throw error;
  }
  // The replay sends the same key: when this attempt reached the server after all, it counts once.
  await OfflineMutationQueue.enqueue(method, path, queuedBody, writer.queueOwnerId, idempotencyKey);
  await writer.pendingWritesChanged();
  return false;
}

/** True when sent now; false when no reply came and the write was queued for replay. */
export function postWithOfflineQueue(writer: OfflineWriter, path: string, body: JsonMap, options: QueuedWriteOptions = {}): Promise<boolean> {
  return writeWithOfflineQueue(writer, 'POST', path, body, options);
}

export function patchWithOfflineQueue(writer: OfflineWriter, path: string, body: JsonMap, options: Omit<QueuedWriteOptions, 'queuedBody'> = {}): Promise<boolean> {
  return writeWithOfflineQueue(writer, 'PATCH', path, body, options);
}
