import type { Kysely } from 'kysely';
import type { Dialect } from './dialect';
import type { Database, EntriesTable } from './schema';

type Db = Kysely<Database>;

export interface StoredAttempt {
  status: number;
  answer: string;
}

/** Attempts as first answered, ranked entries and their captures. */
export class EntryStore {
  constructor(private readonly dialect: Dialect) {}

  async attempt(db: Db, playerId: number, attemptId: string): Promise<StoredAttempt | undefined> {
    return db
      .selectFrom('attempts')
      .select(['status', 'answer'])
      .where('player_id', '=', playerId)
      .where('attempt_id', '=', attemptId)
      .executeTakeFirst();
  }

  /**
   * Records an attempt with its answer and spends its ticket; false when the attempt id or the
   * ticket was recorded before (a unique key; on PostgreSQL this waits for a transaction
   * holding it), and then nothing is written.
   */
  async recordAttempt(
    db: Db,
    a: {
      playerId: number;
      attemptId: string;
      ticketId: string;
      at: number;
      status: number;
      answer: unknown;
    },
  ): Promise<boolean> {
    const result = await db
      .insertInto('attempts')
      .values({
        player_id: a.playerId,
        attempt_id: a.attemptId,
        ticket_id: a.ticketId,
        at: a.at,
        status: a.status,
        answer: JSON.stringify(a.answer),
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0n) === 1;
  }

  /** An entry and its capture; one statement on PostgreSQL, where each is a round trip. */
  async insertEntry(db: Db, entry: EntriesTable, capture: unknown): Promise<void> {
    const kept = {
      entry_id: entry.id,
      player_id: entry.player_id,
      at: entry.at,
      data: JSON.stringify(capture),
    };
    if (this.dialect === 'postgres') {
      await db
        .with('entry', (w) => w.insertInto('entries').values(entry))
        .insertInto('captures')
        .values(kept)
        .execute();
      return;
    }
    await db.insertInto('entries').values(entry).execute();
    await db.insertInto('captures').values(kept).execute();
  }

  async entry(db: Db, id: string) {
    return db
      .selectFrom('entries')
      .innerJoin('players', 'players.id', 'entries.player_id')
      .select([
        'entries.id as id',
        'entries.player_id as playerId',
        'entries.material as material',
        'entries.input as input',
        'entries.score as score',
        'entries.speed as speed',
        'entries.force as force',
        'entries.at as at',
        'entries.hidden as hidden',
        'players.name as name',
        'players.hidden as playerHidden',
      ])
      .where('entries.id', '=', id)
      .executeTakeFirst();
  }

  /** The capture of an entry while it is kept; undefined once pruned. */
  async capture(db: Db, entryId: string): Promise<unknown> {
    const row = await db
      .selectFrom('captures')
      .select('data')
      .where('entry_id', '=', entryId)
      .executeTakeFirst();
    return row ? JSON.parse(row.data) : undefined;
  }

  async setHidden(db: Db, id: string, hidden: boolean): Promise<void> {
    await db
      .updateTable('entries')
      .set({ hidden: hidden ? 1 : 0 })
      .where('id', '=', id)
      .execute();
  }

  /** The boards and times of a player's entries, for rebuilding their bests. */
  async entriesOf(db: Db, playerId: number) {
    return db
      .selectFrom('entries')
      .select(['material', 'input', 'at'])
      .where('player_id', '=', playerId)
      .execute();
  }

  /** Deletes captures and attempt records older than the given times; returns how many. */
  async prune(db: Db, capturesBefore: number, attemptsBefore: number) {
    const captures = await db.deleteFrom('captures').where('at', '<', capturesBefore).execute();
    const attempts = await db.deleteFrom('attempts').where('at', '<', attemptsBefore).execute();
    return {
      captures: Number(captures[0]?.numDeletedRows ?? 0n),
      attempts: Number(attempts[0]?.numDeletedRows ?? 0n),
    };
  }
}
