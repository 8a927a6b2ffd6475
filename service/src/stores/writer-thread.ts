// The embedded store's one writing connection, on a thread of its own: SQLite's work for a
// submission and the sync at each commit then run beside the service's requests, not between them.
import { parentPort, Worker, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, SqliteDialect } from 'kysely';
import type { ControlledTransaction } from 'kysely';
import { BoardStore } from './board-store';
import { EntryStore } from './entry-store';
import { GroupCommit } from './group-commit';
import { migrate } from './migrate';
import type { Database } from './schema';
import { StatementCache } from './statement-cache';
import { recordSubmission } from './submission-record';
import { describeError } from './thread-messages';
import type { Numbered, ThreadReply, ThreadStarted, WriterRequest } from './thread-messages';

const port = parentPort!;
const { file } = workerData as { file: string };

async function open(): Promise<Kysely<Database>> {
  // The service's process takes the data folder's lock before it starts this thread, and
  // readers of its own read through connections of their own; so no exclusive locking mode.
  const sqlite = new SQLite(file, { timeout: 5000 });
  try {
    sqlite.pragma('journal_mode = WAL');
    // A full sync at every commit: nothing is acknowledged before it is on disk.
    sqlite.pragma('synchronous = FULL');
    // 64 MB of pages (the default is 2 MB): past that, a growing board's random-key indexes
    // were read back from the file at every insert, and submissions a second fell by a third
    // within a minute.
    sqlite.pragma('cache_size = -65536');
    // The log is copied into the database file by a thread of its own (checkpoint-thread.ts)
    // several times a second; this connection copies it only past 20,000 pages (80 MB), should
    // that thread fall behind. Copies made here, every 1,000 pages as SQLite does by itself,
    // held commits up: at 1,000 submissions a second the bench's rate fell by up to half for
    // seconds at a time.
    sqlite.pragma('wal_autocheckpoint = 20000');
    sqlite.pragma('journal_size_limit = 67108864');
  } catch (error) {
    sqlite.close();
    throw error;
  }
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new StatementCache(sqlite) }),
  });
  await migrate(db as Kysely<unknown>, 'sqlite');
  // Ends with this thread. Should it fail, this connection's own copies past 20,000 pages
  // keep the log in bounds.
  new Worker(new URL('./thread-entry.mjs', import.meta.url), {
    workerData: { entry: new URL('./checkpoint-thread.ts', import.meta.url).href, file },
  })
    .on('error', () => undefined)
    .unref();
  return db;
}

function serve(db: Kysely<Database>): void {
  const group = new GroupCommit(db);
  const stores = { boards: new BoardStore('sqlite'), entries: new EntryStore('sqlite') };
  const sessions = new Map<number, ControlledTransaction<Database>>();
  let nextSession = 1;

  const session = (id: number) => {
    const trx = sessions.get(id);
    if (!trx) throw new Error(`no transaction ${id}`);
    return trx;
  };

  async function handle(m: WriterRequest) {
    switch (m.op) {
      case 'record':
        return recordSubmission(stores, (work) => group.run(work), m.record);
      case 'query': {
        const query = CompiledQuery.raw(m.sql, [...m.parameters]);
        return m.session === undefined
          ? db.executeQuery(query)
          : session(m.session).executeQuery(query);
      }
      case 'begin': {
        const id = nextSession++;
        sessions.set(id, await db.startTransaction().execute());
        return id;
      }
      case 'commit':
      case 'rollback': {
        const trx = session(m.session);
        sessions.delete(m.session);
        await (m.op === 'commit' ? trx.commit() : trx.rollback()).execute();
        return undefined;
      }
      case 'close':
        await db.destroy();
        return undefined;
    }
  }

  port.on('message', (m: Numbered<WriterRequest>) => {
    handle(m).then(
      (value) => port.postMessage({ id: m.id, ok: true, value } satisfies ThreadReply),
      (error: unknown) =>
        port.postMessage({
          id: m.id,
          ok: false,
          error: describeError(error),
        } satisfies ThreadReply),
    );
  });
}

open().then(
  (db) => {
    serve(db);
    port.postMessage({ ready: true } satisfies ThreadStarted);
  },
  (error: unknown) =>
    port.postMessage({ ready: false, error: describeError(error) } satisfies ThreadStarted),
);
