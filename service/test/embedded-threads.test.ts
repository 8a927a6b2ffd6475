// The embedded store reads on the caller's thread and writes on a thread of its own: reads see
// only what is committed and never wait for a write, errors keep SQLite's code across the
// threads, and a writer thread that stops is replaced.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { EMBEDDED_FILE } from '../src/stores/embedded';
import type { Store } from '../src/stores/store';
import { Writer } from '../src/stores/writer';
import { openTestStore } from './harness';

/** Rejects if `promise` has not settled within `ms`. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`not within ${ms} ms`)), ms),
    ),
  ]);
}

describe('the embedded store on two threads', () => {
  let opened: { store: Store; dispose: () => void } | undefined;
  afterEach(async () => {
    await opened?.store.close();
    opened?.dispose();
    opened = undefined;
  });

  it('reads what is committed, without waiting for a transaction that is still open', async () => {
    opened = await openTestStore('embedded');
    const { store } = opened;
    let inserted!: () => void;
    const insertedYet = new Promise<void>((resolve) => (inserted = resolve));
    let finish!: () => void;
    const finishing = new Promise<void>((resolve) => (finish = resolve));
    const transaction = store.transaction(async (db) => {
      await store.players.insert(db, 'hash-a', 'Alpha', 'alpha');
      // Inside the transaction its own write is seen.
      expect(await store.players.byKeyHash(db, 'hash-a')).toMatchObject({ name: 'Alpha' });
      inserted();
      await finishing;
    });
    await insertedYet;
    expect(await within(store.players.byKeyHash(store.db, 'hash-a'), 2000)).toBeUndefined();
    finish();
    await transaction;
    expect(await store.players.byKeyHash(store.db, 'hash-a')).toMatchObject({ name: 'Alpha' });
  });

  it('undoes a transaction that fails, and keeps SQLite’s code on its error', async () => {
    opened = await openTestStore('embedded');
    const { store } = opened;
    await store.players.insert(store.db, 'hash-a', 'Alpha', 'alpha');
    const failing = store.transaction(async (db) => {
      await store.players.insert(db, 'hash-b', 'Beta', 'beta');
      await db.insertInto('settings').values({ key: 'k', value: '1' }).execute();
      await db.insertInto('settings').values({ key: 'k', value: '2' }).execute();
    });
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SQLite.SqliteError);
    expect((error as { code: string }).code).toBe('SQLITE_CONSTRAINT_PRIMARYKEY');
    expect(store.isUnavailable(error)).toBe(false);
    expect(await store.players.byKeyHash(store.db, 'hash-b')).toBeUndefined();
    expect(
      await store.db.selectFrom('settings').selectAll().where('key', '=', 'k').execute(),
    ).toEqual([]);
    expect(await store.players.byKeyHash(store.db, 'hash-a')).toMatchObject({ name: 'Alpha' });
  });
});

describe('the writer thread', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
    dir = undefined;
  });

  it('has its log copied into the database file while writes go on, by a thread of its own', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kravok-log-'));
    const writer = await Writer.start(join(dir, EMBEDDED_FILE));
    try {
      const before = statSync(join(dir, EMBEDDED_FILE)).size;
      // About 4 MB of pages: far below the writer's own copying point.
      for (let i = 0; i < 200; i++) {
        await writer.query(undefined, 'insert into settings (key, value) values (?, ?)', [
          `k${i}`,
          'x'.repeat(20_000),
        ]);
      }
      let grown = 0;
      for (let wait = 0; wait < 50 && grown < 3_000_000; wait++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        grown = statSync(join(dir, EMBEDDED_FILE)).size - before;
      }
      expect(grown).toBeGreaterThan(3_000_000);
    } finally {
      await writer.close();
    }
  });

  it('fails what was in flight as the database being away when it stops, then starts again', async () => {
    dir = mkdtempSync(join(tmpdir(), 'kravok-writer-'));
    const writer = await Writer.start(join(dir, EMBEDDED_FILE));
    try {
      // Long enough to be in flight when the thread goes.
      const slow = writer.query(
        undefined,
        'with recursive c(x) as (select 1 union all select x + 1 from c where x < 5000000) select count(*) as n from c',
        [],
      );
      await new Promise((resolve) => setTimeout(resolve, 100));
      await writer.kill();
      const error = await slow.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SQLite.SqliteError);
      expect((error as { code: string }).code).toBe('SQLITE_IOERR');
      const again = await writer.query(undefined, 'select count(*) as n from players', []);
      expect(again.rows).toEqual([{ n: 0 }]);
    } finally {
      await writer.close();
    }
  });
});
