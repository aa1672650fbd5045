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
  write(frame: string): void;
  end(): void;
}

export function eventFrame(event: StreamEvent): string {
  return `data: ${JSON.stringify(event)}\n\n`;
}

/** Fans events out to the open streams, per user or to all staff. */
export class EventHub {
  private readonly byUser = new Map<string, Set<StreamConnection>>();

  /** Returns the function that unregisters the connection. */
  register(connection: StreamConnection): () => void {
    let connections = this.byUser.get(connection.userId);
    if (!connections) {
      connections = new Set();
      this.byUser.set(connection.userId, connections);
    }
    connections.add(connection);
    return () => this.unregister(connection);
  }

  unregister(connection: StreamConnection): void {
    const connections = this.byUser.get(connection.userId);
    if (!connections) return;
    connections.delete(connection);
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

  /** Whether the user has at least one open stream: the app keeps one open while it is signed in. */
  isConnected(userId: string): boolean {
    return this.byUser.has(userId);
  }

  connectionCount(): number {
    let count = 0;
    for (const connections of this.byUser.values()) count += connections.size;
    return count;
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
  }

  private endWhere(matches: (connection: StreamConnection) => boolean): void {
    for (const connections of [...this.byUser.values()]) {
      for (const connection of [...connections]) {
        if (!matches(connection)) continue;
        this.unregister(connection);
        connection.end();
      }
    }
  }

  private writeTo(connections: Set<StreamConnection> | undefined, frame: string): number {
    if (!connections) return 0;
    for (const connection of connections) connection.write(frame);
    return connections.size;
  }
}
