import type { ApiClient } from './api_client';
import { OfflineMutationQueue, type MutationSender, type RefusalListener } from './offline_mutation_queue';

/**
 * The session's replays of its owner's queued writes, and the writes the server refused for good:
 * each refusal goes to the listeners, or waits for the first one when nobody listens yet (the
 * replay at start-up runs before the shell is drawn).
 */
export class SessionReplay {
  private readonly refusalListeners = new Set<RefusalListener>();
  private readonly unheardRefusals: string[] = [];

  /** sessionEnded: true once the session is over, when nothing more may be sent under its token. */
  constructor(
    private readonly api: ApiClient,
    private readonly ownerId: string | null,
    private readonly sessionEnded: () => boolean,
  ) {}

  /** Replays the queue (afterRunning: behind the replay running, not joining it); gives how many entries left it. */
  run({ afterRunning = false } = {}): Promise<number> {
    const send: MutationSender = (method, path, body, idempotencyKey) => {
      // A replay outliving its session must not send the rest under the next user's token.
      if (this.sessionEnded()) return Promise.reject(new Error('Session ended'));
      return method === 'PATCH' ? this.api.patch(path, body, idempotencyKey) : this.api.post(path, body, idempotencyKey);
    };
    const onRefused = (message: string) => this.reportRefusal(message);
    return afterRunning
      ? OfflineMutationQueue.flushAfterRunning(send, this.ownerId, onRefused)
      : OfflineMutationQueue.flush(send, this.ownerId, onRefused);
  }

  /** Calls the listener with each refusal, those nobody heard yet first; returns the function that stops listening. */
  listenRefusals(listener: RefusalListener): () => void {
    this.refusalListeners.add(listener);
    for (const message of this.unheardRefusals.splice(0)) listener(message);
    return () => this.refusalListeners.delete(listener);
  }

  private reportRefusal(message: string): void {
    if (this.refusalListeners.size === 0) this.unheardRefusals.push(message);
    for (const listener of [...this.refusalListeners]) listener(message);
  }
}
