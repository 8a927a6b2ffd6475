import { sql } from 'kysely';
import type { Kysely } from 'kysely';

interface Waiting<DB> {
  work: (db: Kysely<DB>) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes that arrive together go in one transaction, so that one sync to disk commits them
 * all. Each runs in a savepoint of its own, so one that fails is undone alone; every one is
 * settled only once the commit that holds it has returned, so nothing is acknowledged before it
 * is durable. For a store with one connection (SQLite), where writes wait in line anyway.
 */
export class GroupCommit<DB> {
  private waiting: Waiting<DB>[] = [];
  private draining = false;
  /** Commits made and writes they held, for tests and figures. */
  readonly stats = { commits: 0, writes: 0, largest: 0 };

  constructor(
    private readonly db: Kysely<DB>,
    private readonly maxBatch = 64,
  ) {}

  run<T>(work: (db: Kysely<DB>) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) {
        this.draining = true;
        // After this turn's input is read, so that the writes it brings join the first batch.
        setImmediate(() => void this.drain());
      }
    });
  }

  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      await this.commit(this.waiting.splice(0, this.maxBatch));
    }
    this.draining = false;
  }

  private async commit(batch: Waiting<DB>[]): Promise<void> {
    let trx;
    try {
      trx = await this.db.startTransaction().execute();
    } catch (error) {
      for (const w of batch) w.reject(error);
      return;
    }
    const outcomes: Outcome[] = [];
    try {
      for (const w of batch) {
        await sql`savepoint one`.execute(trx);
        try {
          outcomes.push({ ok: true, value: await w.work(trx) });
        } catch (error) {
          outcomes.push({ ok: false, error });
          // Undone alone. When the database cannot (a full disk or an I/O error rolls the whole
          // transaction back), the batch fails below with this error, the cause.
          await sql`rollback to one`.execute(trx).catch(() => {
            throw error;
          });
        }
        await sql`release one`.execute(trx);
      }
      await trx.commit().execute();
    } catch (error) {
      await trx
        .rollback()
        .execute()
        .catch(() => undefined);
      outcomes.forEach((o, i) => batch[i]!.reject(o.ok ? error : o.error));
      for (const w of batch.slice(outcomes.length)) w.reject(error);
      return;
    }
    this.stats.commits += 1;
    this.stats.writes += batch.length;
    this.stats.largest = Math.max(this.stats.largest, batch.length);
    outcomes.forEach((o, i) => (o.ok ? batch[i]!.resolve(o.value) : batch[i]!.reject(o.error)));
  }
}
