import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import type { Database } from './schema';
import { SplitDialect } from './split-dialect';
import { Readers } from './readers';
import { Store } from './store';
import { Writer } from './writer';

export const EMBEDDED_FILE = 'scores.sqlite';
/** Held by the process that serves the data folder, for as long as it lives. */
export const LOCK_FILE = 'scores.lock';

/** Another process holds the data folder. */
export class DataInUseError extends Error {}

function sqliteCode(error: unknown): string {
  return error instanceof SQLite.SqliteError ? error.code : '';
}

/**
 * The data folder's lock: a database of its own in exclusive locking mode, written once, so
 * that the file lock SQLite takes is held until the process closes it or dies (even by
 * kill -9). The store's own file is then free for its writing and reading connections.
 */
function lockFolder(dataDir: string): SQLite.Database {
  const file = join(dataDir, LOCK_FILE);
  const lock = new SQLite(file, { timeout: 0 });
  try {
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    lock.close();
    if (sqliteCode(error).startsWith('SQLITE_BUSY') || sqliteCode(error) === 'SQLITE_LOCKED') {
      throw new DataInUseError(`${dataDir} is in use by another process`);
    }
    throw error;
  }
  return lock;
}

/**
 * Opens (or makes) the embedded store in `dataDir`: SQLite in WAL mode, written by one
 * connection on a thread of its own with a full sync at every commit (so an acknowledged write
 * is on disk before the answer leaves), and read by read-only ones on threads of their own. A
 * second process on the same folder is refused at start.
 */
export async function openEmbedded(dataDir: string): Promise<Store> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, EMBEDDED_FILE);
  const lock = lockFolder(dataDir);
  let writer: Writer | undefined;
  let readers: Readers;
  try {
    // The writer first: it makes the file and brings its schema up to date.
    writer = await Writer.start(file);
    readers = await Readers.start(file);
  } catch (error) {
    await writer?.close();
    lock.close();
    throw error;
  }
  const db = new Kysely<Database>({ dialect: new SplitDialect(readers, writer) });
  const opened = { writer, readers };
  return new Store(
    db,
    'sqlite',
    (error) => /^SQLITE_(FULL|IOERR|BUSY|READONLY|CANTOPEN|NOMEM)/.test(sqliteCode(error)),
    async () => {
      await sql`select 1`.execute(db);
    },
    (record) => opened.writer.record(record),
    async () => {
      await db.destroy();
      await opened.readers.close();
      await opened.writer.close();
      lock.close();
    },
  );
}
