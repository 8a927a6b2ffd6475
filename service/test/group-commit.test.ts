// Writes that share a commit: each stands or falls alone, and none is settled before the commit
// that holds it is on disk.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GroupCommit } from '../src/stores/group-commit';

/**
 * Typed only for the Kysely queries here; the tables themselves are made by the raw SQL in
 * `beforeEach`.
 */
interface Db {
  rows: { id: number };
  children: { parent: number };
}

describe('group commit', () => {
  let dir: string;
  let file: string;
  let db: Kysely<Db>;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kravok-group-'));
    file = join(dir, 'g.sqlite');
    const sqlite = new SQLite(file);
    // WAL lets the second connection that `committed` opens read the last committed state even
    // while a batch holds its write transaction open.
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    // SQLite sets foreign key enforcement per connection. Without it the orphan row would commit
    // and the failing-commit test would have nothing to fail on.
    sqlite.pragma('foreign_keys = ON');
    sqlite.exec(`create table rows (id integer primary key);
      create table children (parent integer not null
        references rows (id) deferrable initially deferred)`);
    db = new Kysely<Db>({ dialect: new SqliteDialect({ database: sqlite }) });
  });
  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  /** What another connection sees: only what was committed. */
  const committed = () => {
    // It must be a separate connection: a read through `db` shares the connection of an open batch
    // and would see rows not yet committed. The `finally` closes it before the directory is
    // removed.
    const other = new SQLite(file, { readonly: true });
    try {
      return (other.prepare('select id from rows order by id').all() as { id: number }[]).map(
        (r) => r.id,
      );
    } finally {
      other.close();
    }
  };
  // The write goes through the handle `t` that the group passes in, so that it belongs to the
  // batch's transaction. Returning the id lets a test check that each caller gets its own result
  // back.
  const insert = (id: number) => async (t: Kysely<Db>) => {
    await t.insertInto('rows').values({ id }).execute();
    return id;
  };

  it('commits writes that arrive together once, and settles each only after that commit', async () => {
    const group = new GroupCommit(db);
    const seenAtSettle: number[][] = [];
    const settled = await Promise.all(
      [1, 2, 3, 4, 5].map((id) =>
        group.run(insert(id)).then((v) => {
          // This read is synchronous and runs as the write's promise settles. A write settled
          // ahead of its commit would record a list without its own row.
          seenAtSettle.push(committed());
          return v;
        }),
      ),
    );
    expect(settled).toEqual([1, 2, 3, 4, 5]);
    // The five `run` calls are made in one synchronous pass, so they are all waiting when the
    // batch is formed: one commit, five writes, largest batch five.
    expect(group.stats).toEqual({ commits: 1, writes: 5, largest: 5 });
    // Every write, when it settled, was already visible to another connection: committed.
    for (const seen of seenAtSettle) expect(seen).toEqual([1, 2, 3, 4, 5]);
  });

  it('undoes a failing write alone, with its own error, and keeps the others', async () => {
    const group = new GroupCommit(db);
    // It throws after its insert has succeeded, so rejecting the promise is not enough: row 20 has
    // to be undone as well, while the rows around it stay.
    const failing = async (t: Kysely<Db>) => {
      await t.insertInto('rows').values({ id: 20 }).execute();
      throw new Error('refused after writing');
    };
    // The first write has already put id 10 into the same transaction, so this one breaks the
    // primary key. The order matters: the earlier write wins and the later one gets the UNIQUE
    // error.
    const duplicate = insert(10);
    const results = await Promise.allSettled([
      group.run(insert(10)),
      group.run(failing),
      group.run(duplicate),
      group.run(insert(30)),
    ]);
    expect(results.map((r) => r.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(String((results[1] as PromiseRejectedResult).reason)).toContain('refused after writing');
    expect(String((results[2] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    // Two failures among four writes do not split the batch: rows 10 and 30 arrive in a single
    // commit.
    expect(group.stats.commits).toBe(1);
    expect(committed()).toEqual([10, 30]);
  });

  it('settles none of a batch whose commit fails, keeps none of it, and goes on after', async () => {
    const group = new GroupCommit(db);
    // A deferred key is checked only at the commit, so this batch fails there.
    const orphan = async (t: Kysely<Db>) => {
      // No row 999 exists, yet the insert succeeds, because the reference is deferred. The write's
      // own function therefore finishes without error, and the two inserts beside it do too.
      await t.insertInto('children').values({ parent: 999 }).execute();
    };
    const results = await Promise.allSettled([
      group.run(insert(1)),
      group.run(orphan),
      group.run(insert(2)),
    ]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    // Writes 1 and 2 did nothing wrong, but their rows went with the commit, so they must be given
    // its error rather than a success.
    for (const r of results) {
      expect(String((r as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/);
    }
    expect(committed()).toEqual([]);
    expect(group.stats.commits).toBe(0);
    // The connection is free again, not left in a transaction.
    await expect(group.run(insert(3))).resolves.toBe(3);
    expect(committed()).toEqual([3]);
  });

  it('fails the whole batch with the cause when a write loses the transaction', async () => {
    const group = new GroupCommit(db);
    // As SQLite does on a full disk or an I/O error: the transaction is gone, not the savepoint.
    const diskFull = async (t: Kysely<Db>) => {
      // A bare rollback ends the transaction with its savepoints, taking row 1 with it although
      // that write had already finished. Undoing this write alone is no longer possible, so its
      // neighbours must fail too.
      await sql`rollback`.execute(t);
      throw new Error('disk full');
    };
    const results = await Promise.allSettled([
      group.run(insert(1)),
      group.run(diskFull),
      group.run(insert(2)),
    ]);
    for (const r of results) {
      expect(r.status).toBe('rejected');
      expect(String((r as PromiseRejectedResult).reason)).toContain('disk full');
    }
    expect(committed()).toEqual([]);
    await expect(group.run(insert(3))).resolves.toBe(3);
    expect(committed()).toEqual([3]);
  });

  it('splits a crowd into batches of at most its size, in the order they came', async () => {
    // Ten writes at four a batch go as 4 + 4 + 2, hence three commits and a largest batch of four.
    const group = new GroupCommit(db, 4);
    const order: number[] = [];
    await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        group.run(async (t) => {
          // Recorded inside the write's body, so the list shows the order in which writes ran, not
          // the order in which their promises settled.
          order.push(i);
          await insert(i + 1)(t);
        }),
      ),
    );
    expect(order).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(group.stats).toEqual({ commits: 3, writes: 10, largest: 4 });
    expect(committed()).toHaveLength(10);
  });

  it('leaves no savepoint or transaction open between batches', async () => {
    const group = new GroupCommit(db);
    // If the batch left its transaction open, the plain insert that follows would join it on the
    // same connection, and `committed` would not see row 2.
    await group.run(insert(1));
    // A plain statement outside any batch commits at once.
    await sql`insert into rows (id) values (2)`.execute(db);
    expect(committed()).toEqual([1, 2]);
  });
});
