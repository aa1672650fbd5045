/*
 * Runs UploadStore.receive against real temporary directories and an in-memory database, comparing
 * files on disk with rows in the table. One test follows an upload through commit and discard, the
 * other makes first the sender and then the disk fail and checks which error comes out.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/connection.ts';
import { migrations } from '../db/migrations/index.ts';
import { migrate } from '../db/migrations/runner.ts';
import { UploadInterruptedError, UploadStore } from './upload_store.ts';

/**
 * Fails from inside the source on its first read, when receive has already created the target
 * file, so the test also covers the removal of that file.
 */
function breaksOff(): Readable {
  return new Readable({
    read() {
      this.push(Buffer.from('JPEG'));
      this.destroy(new Error('Unexpected end of form'));
    },
  });
}

describe('UploadStore.receive', () => {
  const dirs: string[] = [];
  // splice(0) empties the list while handing its entries over, so a directory is not removed again
  // after the next test.
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // Opens a new in-memory database on each call, so row counts start from an empty table.
  const store = (directory: string) => {
    const db = openDatabase(':memory:');
    migrate(db, migrations);
    return { db, store: new UploadStore(db, directory, () => new Date()) };
  };

  it('keeps the bytes unrecorded until commit, and discard removes them', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hz-uploads-'));
    dirs.push(dir);
    const { db, store: uploads } = store(dir);
    db.prepare(`INSERT INTO users (id, email, full_name, password_hash, created_at, updated_at) VALUES ('u1', 'u1@halvik.lk', 'U', 'x', '', '')`).run();
    const rows = () => db.prepare('SELECT COUNT(*) FROM uploaded_files').pluck().get();

    const kept = await uploads.receive('photo.jpg', Readable.from([Buffer.from('JPEG')]));
    // The bytes are already on disk here although the table has no row for them.
    expect(readdirSync(dir)).toHaveLength(1);
    expect(rows()).toBe(0);
    const dropped = await uploads.receive('other.jpg', Readable.from([Buffer.from('JPEG')]));
    await dropped.discard();
    // Two files existed before the discard; the one left belongs to the upload that is committed
    // next.
    expect(readdirSync(dir)).toHaveLength(1);
    kept.commit('u1');
    expect(rows()).toBe(1);
  });

  it('tells an upload that breaks off from a disk that refuses the file, and leaves nothing of either', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'hz-uploads-'));
    dirs.push(dir);
    await expect(store(dir).store.receive('photo.jpg', breaksOff())).rejects.toBeInstanceOf(UploadInterruptedError);
    expect(readdirSync(dir)).toEqual([]);

    // No file can be created in this directory.
    const refused = store('/proc/self').store.receive('photo.jpg', Readable.from([Buffer.from('JPEG')]));
    // Both checks await the same promise, so receive runs once: the first proves that it fails,
    // the second that the failure is not blamed on the sender.
    await expect(refused).rejects.toThrow();
    await expect(refused).rejects.not.toBeInstanceOf(UploadInterruptedError);
  });
});
