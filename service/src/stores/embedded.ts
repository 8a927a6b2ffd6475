import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { GroupCommit } from './group-commit';
import { migrate } from './migrate';
import type { Database } from './schema';
import { StatementCache } from './statement-cache';
import { Store } from './store';

export const EMBEDDED_FILE = 'scores.sqlite';

/** Another process holds the data folder. */
export class DataInUseError extends Error {}

function sqliteCode(error: unknown): string {
  return error instanceof SQLite.SqliteError ? error.code : '';
}

/**
 * Opens (or makes) the embedded store in `dataDir`: SQLite in WAL mode with a full sync at
 * every commit, so an acknowledged write is on disk before the answer leaves, and in exclusive
 * locking mode, so that a second process on the same folder is refused at start; the lock goes
 * with the process, even after kill -9.
 */
export async function openEmbedded(dataDir: string): Promise<Store> {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, EMBEDDED_FILE);
  const sqlite = new SQLite(file, { timeout: 0 });
  try {
    sqlite.pragma('locking_mode = EXCLUSIVE');
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    // 64 MB of pages (the default is 2 MB): past that, a growing board's random-key indexes
    // were read back from the file at every insert, and submissions a second fell by a third
    // within a minute.
    sqlite.pragma('cache_size = -65536');
    // The first write takes the lock, and exclusive mode keeps it until the file is closed.
    sqlite.exec('BEGIN IMMEDIATE; COMMIT');
  } catch (error) {
    sqlite.close();
    if (sqliteCode(error).startsWith('SQLITE_BUSY') || sqliteCode(error) === 'SQLITE_LOCKED') {
      throw new DataInUseError(`${file} is in use by another process`);
    }
    throw error;
  }
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: new StatementCache(sqlite) }),
  });
  await migrate(db as Kysely<unknown>, 'sqlite');
  return new Store(
    db,
    'sqlite',
    (error) => /^SQLITE_(FULL|IOERR|BUSY|READONLY|CANTOPEN|NOMEM)/.test(sqliteCode(error)),
    async () => {
      await sql`select 1`.execute(db);
    },
    new GroupCommit(db),
  );
}
