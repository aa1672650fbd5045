import type { TicketScope } from '../helpdesk/ticket_scope.ts';

export interface StreamEvent {
  type: string;
  [field: string]: unknown;
}

/** One open event stream. The hub only writes finished frames to it. */
export interface StreamConnection {
  readonly userId: string;
  readonly sessionId: string;
  /** When the session ends, in milliseconds since the epoch. */
  readonly sessionExpiresAt: number;
  /** What its user may read of the helpdesk and the live chat: the figures written to it count only that. */
  readonly ticketScope: TicketScope;
  write(frame: string): void;
  end(): void;
}

export function eventFrame(event: StreamEvent): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}

export interface StreamLimits {
  perSession: number;
  perUser: number;
  /** All open streams together. */
  total: number;
}

/**
 * Tabs of one browser share a session, and a phone whose connections died half-open on a network
 * change opens new ones before the old ones time out: past a limit the oldest stream gives way.
 */
export const STREAMS_PER_SESSION = 8;
export const STREAMS_PER_USER = 20;

/** Fans events out to the open streams, per user or to all staff. */
export class EventHub {
  private readonly byUser = new Map<string, Set<StreamConnection>>();
  private openCount = 0;
  readonly limits: StreamLimits;

  constructor(limits: Partial<StreamLimits> = {}) {
    this.limits = { perSession: STREAMS_PER_SESSION, perUser: STREAMS_PER_USER, total: Number.POSITIVE_INFINITY, ...limits };
  }

  /**
   * Whether a new stream of this session may open: while all streams together are below the total,
   * or when it takes the place of an older stream of the same session or user.
   */
  hasRoomFor(userId: string, sessionId: string): boolean {
    if (this.openCount < this.limits.total) return true;
    const connections = this.byUser.get(userId);
    if (!connections) return false;
    return connections.size >= this.limits.perUser || this.ofSession(connections, sessionId).length >= this.limits.perSession;
  }

  /** Ends the oldest stream of the session or user when the new one would pass their limit. Returns the function that unregisters it. */
  register(connection: StreamConnection): () => void {
    const connections = this.byUser.get(connection.userId) ?? new Set<StreamConnection>();
    const sessionStreams = this.ofSession(connections, connection.sessionId);
    const [oldestOfSession] = sessionStreams;
    if (oldestOfSession && sessionStreams.length >= this.limits.perSession) this.end(oldestOfSession);
    const [oldestOfUser] = connections;
    if (oldestOfUser && connections.size >= this.limits.perUser) this.end(oldestOfUser);
    connections.add(connection);
    this.byUser.set(connection.userId, connections);
    this.openCount += 1;
    return () => this.unregister(connection);
  }

  unregister(connection: StreamConnection): void {
    const connections = this.byUser.get(connection.userId);
    if (!connections?.delete(connection)) return;
    this.openCount -= 1;
    if (connections.size === 0) this.byUser.delete(connection.userId);
  }

  /** Each publish returns how many streams the event was written to. */
  publishToUser(userId: string, event: StreamEvent): number {
    return this.writeTo(this.byUser.get(userId), eventFrame(event));
  }

  publishToUsers(userIds: Iterable<string>, event: StreamEvent): number {
    const frame = eventFrame(event);
    let delivered = 0;
    for (const userId of new Set(userIds)) delivered += this.writeTo(this.byUser.get(userId), frame);
    return delivered;
  }

  /** Every open stream belongs to a staff member: only staff can sign in. */
  publishToAllStaff(event: StreamEvent): number {
    const frame = eventFrame(event);
    let delivered = 0;
    for (const connections of this.byUser.values()) delivered += this.writeTo(connections, frame);
    return delivered;
  }

  /** An event whose fields depend on who reads it, made for each open stream. */
  publishToEachStream(eventFor: (connection: StreamConnection) => StreamEvent): number {
    let delivered = 0;
    for (const connections of this.byUser.values()) {
      for (const connection of connections) {
        connection.write(eventFrame(eventFor(connection)));
        delivered += 1;
      }
    }
    return delivered;
  }

  /** Whether the user has at least one open stream: the app keeps one open while it is signed in. */
  isConnected(userId: string): boolean {
    return this.byUser.has(userId);
  }

  connectionCount(): number {
    return this.openCount;
  }

  /** Ends the streams of one session at once, when it is signed out or revoked. */
  endSession(sessionId: string): void {
    this.endWhere((connection) => connection.sessionId === sessionId);
  }

  /** The sessions that have at least one open stream. */
  openSessionIds(): Set<string> {
    const sessionIds = new Set<string>();
    for (const connections of this.byUser.values()) for (const connection of connections) sessionIds.add(connection.sessionId);
    return sessionIds;
  }

  /** Ends the streams of every session that `kept` does not hold. */
  endSessionsOtherThan(kept: ReadonlySet<string>): void {
    this.endWhere((connection) => !kept.has(connection.sessionId));
  }

  /** Ends the streams whose session has expired by this time. */
  endExpired(now: number): void {
    this.endWhere((connection) => connection.sessionExpiresAt <= now);
  }

  /** Ends every stream, for shutdown. */
  endAll(): void {
    for (const connections of [...this.byUser.values()]) for (const connection of [...connections]) connection.end();
    this.byUser.clear();
    this.openCount = 0;
  }

  private endWhere(matches: (connection: StreamConnection) => boolean): void {
    for (const connections of [...this.byUser.values()]) {
      for (const connection of [...connections]) if (matches(connection)) this.end(connection);
    }
  }

  private end(connection: StreamConnection): void {
    this.unregister(connection);
    connection.end();
  }

  /** The session's streams, oldest first. */
  private ofSession(connections: Set<StreamConnection>, sessionId: string): StreamConnection[] {
    return [...connections].filter((connection) => connection.sessionId === sessionId);
  }

  private writeTo(connections: Set<StreamConnection> | undefined, frame: string): number {
    if (!connections) return 0;
    for (const connection of connections) connection.write(frame);
    return connections.size;
  }
}
