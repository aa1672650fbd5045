import { profileUserId, type AppState } from '../providers/app_state';
import type { JsonMap } from '../utils/json';
import { ApiException } from './api_client';
import { OfflineMutationQueue } from './offline_mutation_queue';

type OfflineWriter = Pick<AppState, 'auth' | 'sync' | 'profile'>;

async function writeWithOfflineQueue(
  appState: OfflineWriter,
  method: 'POST' | 'PATCH',
  path: string,
  body: JsonMap,
): Promise<boolean> {
  const api = appState.auth.api;
  try {
    if (method === 'PATCH') await api.patch(path, body);
    else await api.post(path, body);
    return true;
  } catch (error) {
    if (!(error instanceof ApiException) || error.statusCode !== 0) throw error;
  }
  await OfflineMutationQueue.enqueue(method, path, body, profileUserId(appState.profile));
  await appState.sync?.refreshPendingMutations();
  return false;
}

/** True when sent now; false when no reply came and the write was queued for replay. */
export function postWithOfflineQueue(appState: OfflineWriter, path: string, body: JsonMap): Promise<boolean> {
  return writeWithOfflineQueue(appState, 'POST', path, body);
}

export function patchWithOfflineQueue(appState: OfflineWriter, path: string, body: JsonMap): Promise<boolean> {
  return writeWithOfflineQueue(appState, 'PATCH', path, body);
}
