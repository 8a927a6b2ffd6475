import type { Kysely } from 'kysely';
import { BoardStore } from './board-store';
import type { Dialect } from './dialect';
import { EntryStore } from './entry-store';
import { PlayerStore } from './player-store';
import type { Database } from './schema';
import { SettingsStore } from './settings-store';

/** The database the service runs on, embedded or PostgreSQL, with the same queries on both. */
export class Store {
  readonly players = new PlayerStore();
  readonly entries = new EntryStore();
  readonly settings = new SettingsStore();
  readonly boards: BoardStore;

  constructor(
    readonly db: Kysely<Database>,
    readonly dialect: Dialect,
    private readonly unavailable: (error: unknown) => boolean,
    private readonly ping: () => Promise<void>,
  ) {
    this.boards = new BoardStore(dialect);
  }

  transaction<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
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
