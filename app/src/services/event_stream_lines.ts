import type { ByteStream, StreamSubscription } from '../platform/http';

/** lines → (the body ends or errs) ended; (bytes that are not UTF-8) undecodable. */
type ReadingState = 'lines' | 'ended' | 'undecodable';

export interface LineHandlers {
  onLine(line: string): void;
  /** Called once, when the body ends, errs or holds bytes that are not UTF-8. */
  onEnd(): void;
}

/**
 * Reads the body as UTF-8 lines split at "\n"; an unfinished line, or a character split between
 * chunks, waits for the next chunk. Bytes that are not UTF-8 cancel the subscription and end it.
 */
export function listenLines(body: ByteStream, handlers: LineHandlers): StreamSubscription {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let unfinished = '';
  let reading = 'lines' as ReadingState;
  let subscription: StreamSubscription | null = null;
  const end = (how: Exclude<ReadingState, 'lines'>) => {
    if (reading !== 'lines') return;
    reading = how;
    if (how === 'undecodable') subscription?.cancel();
    handlers.onEnd();
  };
  subscription = body.listen({
    onData: (chunk) => {
      if (reading !== 'lines') return;
      let text: string;
      try {
        text = decoder.decode(chunk, { stream: true });
      } catch {
        end('undecodable');
        return;
      }
      const lines = (unfinished + text).split('\n');
      unfinished = lines.pop() ?? '';
      for (const line of lines) handlers.onLine(line);
    },
    onError: () => end('ended'),
    onDone: () => end('ended'),
  });
  // Undecodable bytes delivered before listen returned: the subscription could not be cancelled then.
  if (reading === 'undecodable') subscription.cancel();
  return subscription;
}
