import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migrate } from './migrate';
import { NamingPool } from './named-statements';
import type { Database } from './schema';
import { Store } from './store';

// Counts, sums and times come back as numbers, as SQLite gives them; all stay far below 2^53.
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, format);
  },
};

// Connection failures, a server shutting down or starting, too many clients, and a transaction
// the server chose to abort (deadlock, serialization): try again shortly. (Class 08, 57P0x,
// 53300, 40001, 40P01.)
const AWAY_CODES = /^(08|57P0|53300|53400|40001|40P01)/;
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'ENOTFOUND']);

export function isPostgresAway(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (AWAY_CODES.test(code) || SOCKET_CODES.has(code))) return true;
  return /Connection terminated|timeout exceeded when trying to connect|Query read timeout|Client has encountered a connection error|not queryable/i.test(
    error.message,
  );
}

export interface PostgresOptions {
  /** Connections in this process's pool. */
  poolSize?: number;
  onPoolError?: (error: Error) => void;
  /** How long a query may go unanswered, ms; 0 for no limit (bulk loads). Default 10 s. */
  queryTimeoutMs?: number;
}

/** Opens the PostgreSQL store at `url` and brings its schema up to date. */
export async function openPostgres(url: string, options: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    // Also the longest wait for a free connection of the pool, so not too short under load.
    connectionTimeoutMillis: 5000,
    idleTimeoutMillis: 30000,
    // A server that stops answering mid-query (a network partition) is away, not slow forever.
    ...(options.queryTimeoutMs === 0 ? {} : { query_timeout: options.queryTimeoutMs ?? 10_000 }),
    types,
  });
  // An idle connection the server dropped (a restart) must not end the process; the pool
  // makes a new one at the next query.
  pool.on('error', (error) => options.onPoolError?.(error));
  // So must one dropped while a query holds it: the query fails (503), and a client emitting
  // 'error' with no listener would end the process.
  pool.on('connect', (client) => client.on('error', (error) => options.onPoolError?.(error)));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: new NamingPool(pool) }) });
  try {
    await migrate(db as Kysely<unknown>, 'postgres');
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return new Store(db, 'postgres', isPostgresAway, async () => {
    await sql`select 1`.execute(db);
  });
}
