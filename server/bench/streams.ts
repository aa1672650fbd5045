/*
 * Holds many event streams open to the server and measures how long an event takes to reach them
 * all. Opening resolves once every stream has received its "connected" event, and a single refusal
 * or connection error rejects it. The streams then stay open, and a slot per stream in a shared
 * array decides who reads its data. A measurement fills these slots, publishes and waits for the
 * last stream.
 */
import { request, type ClientRequest } from 'node:http';

export interface StreamPool {
  /** Milliseconds from the call until every stream has received an event of this type. */
  timeToReachAll(type: string, publish: () => Promise<void>, timeoutMs: number): Promise<number>;
  closeAll(): void;
}

/** Opens event streams and waits until each has said "connected". */
export async function openStreams(origin: string, tokens: readonly string[], count: number): Promise<StreamPool> {
  const requests: ClientRequest[] = [];
  // Indexed like the streams. A slot stays empty until a measurement sets it, hence the optional
  // call below.
  const listeners: ((chunk: string) => void)[] = [];
  const opened = Array.from({ length: count }, (_, index) => {
    // Deals the tokens out in turn: with three tokens, streams 0, 1, 2, 3 use tokens 0, 1, 2, 0.
    const token = tokens[index % tokens.length] ?? '';
    return new Promise<void>((connected, fail) => {
      // Without a shared agent each stream gets a connection of its own.
      const req = request(`${origin}/api/platform/stream?access_token=${encodeURIComponent(token)}`, { agent: false }, (res) => {
        if (res.statusCode !== 200) {
          fail(new Error(`A stream was refused (${res.statusCode})`));
          return;
        }
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          if (chunk.includes('"type":"connected"')) connected();
          listeners[index]?.(chunk);
        });
      });
      // Stays attached after opening: a later error finds the promise settled and is ignored,
      // where an unhandled one would end the process.
      req.on('error', fail);
      req.end();
      requests.push(req);
    });
  });
  await Promise.all(opened);

  return {
    // One measurement at a time: a second call would take over the listeners and the first would
    // run into its timeout.
    async timeToReachAll(type, publish, timeoutMs) {
      const marker = `"type":"${type}"`;
      let remaining = count;
      const started = performance.now();
      const reachedAll = new Promise<number>((done, fail) => {
        // With 2 streams still waiting out of 2000, the message says that only 1998 got the event.
        const timer = setTimeout(() => fail(new Error(`Only ${count - remaining} of ${count} streams got the event`)), timeoutMs);
        for (let index = 0; index < count; index += 1) {
          // One flag per stream, so a stream that receives the event twice is counted once.
          let reached = false;
          listeners[index] = (chunk) => {
            if (reached || !chunk.includes(marker)) return;
            reached = true;
            remaining -= 1;
            if (remaining === 0) {
              clearTimeout(timer);
              done(performance.now() - started);
            }
          };
        }
      });
      // The listeners were set while the promise was being created, so an event that arrives
      // before the publish request is answered still counts.
      await publish();
      return reachedAll;
    },
    closeAll() {
      for (const req of requests) req.destroy();
    },
  };
}
