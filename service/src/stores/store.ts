import type { Kysely } from 'kysely';
import { BoardStore } from './board-store';
import type { Dialect } from './dialect';
import { EntryStore } from './entry-store';
import { PlayerStore } from './player-store';
import type { Database } from './schema';
import { SettingsStore } from './settings-store';
import { recordSubmission } from './submission-record';
import type { RecordedAnswer, SubmissionRecord } from './submission-record';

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
    /**
     * Where submissions are written elsewhere (the embedded store's writer thread, in commits
     * shared with those that arrive with them); without it, one transaction each, here.
     */
    private readonly recorder?: (r: SubmissionRecord) => Promise<RecordedAnswer | undefined>,
    private readonly closing: () => Promise<void> = () => this.db.destroy(),
  ) {
    this.boards = new BoardStore(dialect);
    this.entries = new EntryStore(dialect);
  }

  transaction<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  /**
   * Writes a judged submission and answers it once durable; undefined when its attempt id or
   * ticket was recorded before, and then nothing is kept.
   */
  recordSubmission(r: SubmissionRecord): Promise<RecordedAnswer | undefined> {
    return this.recorder ? this.recorder(r) : recordSubmission(this, (w) => this.transaction(w), r);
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
    return this.closing();
  }
}
