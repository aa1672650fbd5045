/*
 * Opens a GET request and resolves as soon as the response headers arrive, whatever the status.
 * Incoming chunks are cut into lines, and each data line is parsed into a queue that next()
 * empties in arrival order. When the queue is empty, next() sleeps until new data, the end of the
 * response or its deadline wakes it.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { settlesWithin } from './wait.ts';

export interface OpenStream {
  status: number;
  headers: IncomingHttpHeaders;
  /** The next "data: " event, skipping pings unless asked for. */
  next(options?: { includePings?: boolean; timeoutMs?: number }): Promise<Record<string, unknown>>;
  /** Resolves when the server ends the reply. */
  ended: Promise<void>;
  /** The whole body, for replies that are not streams. */
  text(): Promise<string>;
  close(): void;
}

/** A small reader of the server-sent event stream over real HTTP. */
export function openStream(url: string, headers: Record<string, string> = {}): Promise<OpenStream> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { 'x-halvik-client': 'zelto-mobile', ...headers } }, (res) => {
      res.setEncoding('utf8');
      let buffer = '';
      let body = '';
      const events: Record<string, unknown>[] = [];
      const waiters: (() => void)[] = [];
      // splice(0) empties the list before calling anyone, so a reader that goes back to sleep
      // registers for the following wake-up.
      const wake = () => waiters.splice(0).forEach((waiter) => waiter());
      // done() must come before wake(): that way finished is already true when a woken reader
      // checks it.
      const ended = new Promise<void>((done) => res.on('close', () => { done(); wake(); }));
      res.on('data', (chunk: string) => {
        body += chunk;
        buffer += chunk;
        const lines = buffer.split('\n');
        // The last piece may be half a line, so it waits for the next chunk: 'data: {"a"' is
        // parsed only once ':1}' and a newline have followed.
        buffer = lines.pop() ?? '';
        for (const line of lines) if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)) as Record<string, unknown>);
        wake();
      });
      let finished = false;
      void ended.then(() => (finished = true));
      resolve({
        status: res.statusCode ?? 0,
        headers: res.headers,
        ended,
        text: async () => {
          await ended;
          return body;
        },
        next: async ({ includePings = false, timeoutMs = 3000 } = {}) => {
          // Fixed once per call, so skipped pings do not prolong the wait.
          const deadline = Date.now() + timeoutMs;
          for (;;) {
            // The queue is drained before the end is checked, so events that arrived before the
            // close can still be read.
            while (events.length > 0) {
              const event = events.shift() as Record<string, unknown>;
              if (includePings || event.type !== 'ping') return event;
            }
            if (finished) throw new Error('The stream ended');
            const remaining = deadline - Date.now();
            if (remaining <= 0) throw new Error('No event arrived in time');
            await new Promise<void>((wakeUp) => {
              const timer = setTimeout(wakeUp, remaining);
              waiters.push(() => {
                clearTimeout(timer);
                wakeUp();
              });
            });
          }
        },
        close: () => req.destroy(),
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** Whether the stream ends within the time; the stream is closed from this side otherwise. */
export async function endsWithin(events: OpenStream, ms: number): Promise<boolean> {
  const ended = await settlesWithin(events.ended, ms);
  if (!ended) events.close();
  return ended;
}
