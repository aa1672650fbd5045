import type { Db } from './connection.ts';

type Work = () => void;

interface Hooked {
  work: Set<Work>;
  depth: number;
}

const hookedDatabases = new WeakMap<Db, Hooked>();

/**
 * Runs `work` at the end of every outermost `db.transaction` that changed a row, just before it
 * commits: what `work` writes commits or rolls back with the transaction, and a throw from `work`
 * rolls the whole transaction back. Returns the function that stops it.
 */
export function beforeEachCommit(db: Db, work: Work): () => void {
  const hooked = hookedDatabases.get(db) ?? hookTransactions(db);
  hooked.work.add(work);
  return () => hooked.work.delete(work);
}

function hookTransactions(db: Db): Hooked {
  const hooked: Hooked = { work: new Set(), depth: 0 };
  const changes = db.prepare('SELECT total_changes()').pluck();
  const transaction = db.transaction.bind(db);
  // Every variant (deferred, immediate, exclusive) of the returned function runs the wrapped body.
  db.transaction = (fn) =>
    transaction(function (this: unknown, ...args: unknown[]) {
      const outermost = hooked.depth === 0;
      const before = outermost ? changes.get() : null;
      hooked.depth += 1;
      try {
        const result: unknown = fn.apply(this, args);
        if (outermost && changes.get() !== before) for (const work of hooked.work) work();
        return result;
      } finally {
        hooked.depth -= 1;
      }
    } as typeof fn);
  hookedDatabases.set(db, hooked);
  return hooked;
}
