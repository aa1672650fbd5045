import type { StreamEvent } from '../../src/events/hub.ts';
import type { TestServer } from './test_server.ts';

export interface HubListener {
  /** The events delivered to the user so far, oldest first. */
  events(): StreamEvent[];
  /** The types of those events. */
  types(): string[];
  stop(): void;
}

/**
 * Listens on the server's event hub as if the user had a stream open, without a network connection;
 * the figures it is sent are those of a plain employee.
 */
export function listenAs(server: TestServer, userId: string): HubListener {
  const frames: string[] = [];
  const stop = server.ctx.hub.register({
    userId,
    sessionId: `listener-${userId}`,
    sessionExpiresAt: Number.MAX_SAFE_INTEGER,
    ticketScope: { ownerId: userId, readsChats: false },
    write: (frame) => frames.push(frame),
    end: () => undefined,
  });
  const events = () => frames.map((frame) => JSON.parse(frame.slice('data: '.length)) as StreamEvent);
  return { events, types: () => events().map((event) => event.type), stop };
}
