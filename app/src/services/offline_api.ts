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
  /** Called after a write was queued behind others rather than sent: the queue is sent now. */
  replayQueuedWrites(): void;
}

export interface QueuedWriteOptions {
  /** The key of the user action the write belongs to; a fresh one when the caller keeps none. */
  idempotencyKey?: string;
  /** What the queue stores when it differs from what is sent now (a punch keeps its time, say). */
  queuedBody?: JsonMap;
}

interface QueuedWrite {
  method: 'POST' | 'PATCH';
  path: string;
  body: JsonMap;
  idempotencyKey: string;
  queuedBody: JsonMap;
  /** Whether a write that gets no reply is queued rather than failed. */
  queueUnanswered: boolean;
}

async function enqueue(writer: OfflineWriter, { method, path, queuedBody, idempotencyKey }: QueuedWrite): Promise<void> {
  await OfflineMutationQueue.enqueue(method, path, queuedBody, writer.queueOwnerId, idempotencyKey);
  await writer.pendingWritesChanged();
}

/**
 * Sends the write unless the user's queue holds writes: then it goes behind them, so an older
 * write replayed later never undoes it. True when sent now, false when queued.
 */
async function writeInQueueOrder(writer: OfflineWriter, write: QueuedWrite): Promise<boolean> {
  if (await OfflineMutationQueue.holdsEntriesFor(writer.queueOwnerId)) {
    await enqueue(writer, write);
    writer.replayQueuedWrites();
    return false;
  }
  const { api } = writer;
  try {
    if (write.method === 'PATCH') await api.patch(write.path, write.body, write.idempotencyKey);
    else await api.post(write.path, write.body, write.idempotencyKey);
    return true;
  } catch (error) {
    if (!write.queueUnanswered || !(error instanceof ApiException) || error.statusCode !== 0) throw error;
  }
  // The replay sends the same key: when this attempt reached the server after all, it counts once.
  await enqueue(writer, write);
  return false;
}

function queuedWrite(method: 'POST' | 'PATCH', path: string, body: JsonMap, { idempotencyKey = newIdempotencyKey(), queuedBody = body }: QueuedWriteOptions): QueuedWrite {
  return { method, path, body, idempotencyKey, queuedBody, queueUnanswered: true };
}

/** True when sent now; false when queued: behind the user's waiting writes, or because no reply came. */
export function postWithOfflineQueue(writer: OfflineWriter, path: string, body: JsonMap, options: QueuedWriteOptions = {}): Promise<boolean> {
  return writeInQueueOrder(writer, queuedWrite('POST', path, body, options));
}

export function patchWithOfflineQueue(writer: OfflineWriter, path: string, body: JsonMap, options: Omit<QueuedWriteOptions, 'queuedBody'> = {}): Promise<boolean> {
  return writeInQueueOrder(writer, queuedWrite('PATCH', path, body, options));
}

/**
 * A PATCH that keeps its place behind the user's waiting writes (false: queued there), and is
 * otherwise sent now; unlike the offline wrappers, one that gets no reply fails instead of queuing.
 */
export function patchInQueueOrder(writer: OfflineWriter, path: string, body: JsonMap, options: Omit<QueuedWriteOptions, 'queuedBody'> = {}): Promise<boolean> {
  return writeInQueueOrder(writer, { ...queuedWrite('PATCH', path, body, options), queueUnanswered: false });
}
