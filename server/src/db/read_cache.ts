import type { Db } from './connection.ts';

/**
 * Keeps query results until a write is committed. This connection's writes (total_changes()) are
 * checked on every call, so the server always reads its own writes. Writes by another process
 * (PRAGMA data_version) are noticed within OTHER_WRITERS_CHECK_MS: the server owns its database,
 * and that check is the costly one. Only for results that depend on the data alone, not on the
 * clock. Nothing is kept inside an open transaction, which could still roll back, and null results
 * are never kept, so unknown keys cannot crowd out the known ones.
 */
const OTHER_WRITERS_CHECK_MS = 1000;

export class ReadCache {
  private ownGeneration: unknown = null;
  private otherGeneration: unknown = null;
  private otherVersion: unknown = null;
  private otherVersionReadAt = -Infinity;
  private writesNoticed = 0;
  private readonly entries = new Map<string, unknown>();
  private readonly ownChanges;
  private readonly otherChanges;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = 10_000,
  ) {
    this.ownChanges = db.prepare('SELECT total_changes()').pluck();
    this.otherChanges = db.prepare('PRAGMA data_version').pluck();
  }

  get<V>(key: string, compute: () => V): V {
    if (this.db.inTransaction) return compute();
    this.noticeWrites();
    if (this.entries.has(key)) return this.entries.get(key) as V;
    const value = compute();
    if (value !== null && value !== undefined) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, value);
    }
    return value;
  }

  /**
   * A number that moves whenever a committed write is noticed, as the entries are dropped; for checks
   * worth redoing only then. It asks for other connections' writes at once, so call it sparingly.
   */
  version(): number {
    if (!this.db.inTransaction) this.noticeWrites(true);
    return this.writesNoticed;
  }

  private noticeWrites(askOthersNow = false): void {
    if (askOthersNow) this.otherVersionReadAt = -Infinity;
    const own = this.ownChanges.get();
    const other = this.otherConnectionsVersion();
    if (own === this.ownGeneration && other === this.otherGeneration) return;
    this.entries.clear();
    this.ownGeneration = own;
    this.otherGeneration = other;
    this.writesNoticed += 1;
  }

  private otherConnectionsVersion(): unknown {
    const now = Date.now();
    if (now - this.otherVersionReadAt >= OTHER_WRITERS_CHECK_MS) {
      this.otherVersion = this.otherChanges.get();
      this.otherVersionReadAt = now;
    }
    return this.otherVersion;
  }
}
