import type { Kysely } from 'kysely';
import { BoardStore } from './board-store';
import type { Dialect } from './dialect';
import { EntryStore } from './entry-store';
import type { GroupCommit } from './group-commit';
import { PlayerStore } from './player-store';
import type { Database } from './schema';
import { SettingsStore } from './settings-store';

/** The database the service runs on, embedded or PostgreSQL, with the same queries on both. */
export class Store {
  readonly players = new PlayerStore();
  readonly entries: EntryStore;
  readonly settings = new SettingsStore();
  readonly boards: BoardStore;

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: Dialect,
    private readonly unavailable: (error: unknown) => boolean,
    private readonly ping: () => Promise<void>,
    /** Where writes share commits (the embedded store); without it, one transaction each. */
    private readonly grouped?: GroupCommit<Database>,
  ) {
    this.boards = new BoardStore(dialect);
    this.entries = new EntryStore(dialect);
  }

  transaction<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  /**
   * A submission's writes: in a transaction of its own, or on the embedded store in a savepoint
   * of a commit shared with the writes that arrived with it. Either way it settles only once
   * durable, and an error undoes this work alone. `work` must use only the `db` it is given.
   */
  write<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    return this.grouped ? this.grouped.run(work) : this.transaction(work);
  }

  /** Resolves when the database answers. */
  healthy(): Promise<void> {
    return this.ping();
  }

  /** True for an error that means the database is away (or full), not that a query is wrong. */
  isUnavailable(error: unknown): boolean {
    return this.unavailable(error);
  }

  close(): Promise<void> {
    return this.db.destroy();
  }
}
