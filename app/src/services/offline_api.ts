import type { JsonMap } from '../utils/json';
import { ApiException, type ApiClient } from './api_client';
import { OfflineMutationQueue } from './offline_mutation_queue';

/** What a write needs to fall back to the queue: the client, the queue entry's owner and who to tell. */
export interface OfflineWriter {
  readonly api: ApiClient;
  /** The signed-in user's id, stored with each queued entry. */
  readonly queueOwnerId: string | null;
  /** Called after an entry was queued, so the pending count can follow. */
  pendingWritesChanged(): Promise<void>;
}

async function writeWithOfflineQueue(
  writer: OfflineWriter,
  method: 'POST' | 'PATCH',
  path: string,
  body: JsonMap,
  queuedBody: JsonMap,
): Promise<boolean> {
  const api = writer.api;
  try {
    if (method === 'PATCH') await api.patch(path, body);
    else await api.post(path, body);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 0) throw error;
  }
  await OfflineMutationQueue.enqueue(method, path, queuedBody, writer.queueOwnerId);
  await writer.pendingWritesChanged();
  return false;
}

/**
 * True when sent now; false when no reply came and the write was queued for replay. `queuedBody`
 * is what the queue stores when it differs from what is sent now (a punch keeps its time, say).
 */
export function postWithOfflineQueue(writer: OfflineWriter, path: string, body: JsonMap, queuedBody: JsonMap = body): Promise<boolean> {
  return writeWithOfflineQueue(writer, 'POST', path, body, queuedBody);
}

export function patchWithOfflineQueue(writer: OfflineWriter, path: string, body: JsonMap): Promise<boolean> {
  return writeWithOfflineQueue(writer, 'PATCH', path, body, body);
}
