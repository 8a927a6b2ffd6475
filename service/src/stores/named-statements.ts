import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

const MARK = '/* named */';

/**
 * Put on a select (`.modifyFront(NAMED)`) that PostgreSQL should parse and plan once a
 * connection: its planning takes longer than its reading. A comment, so SQLite ignores it.
 */
export const NAMED = sql.raw(MARK);

// Marked on the statement's own select or, with common table expressions, on one of theirs.
const isNamed = (text: string) =>
  text.startsWith(`select ${MARK}`) ||
  (text.startsWith('with ') && text.includes(`select ${MARK}`));

/** The same text always gets the same name, so a connection prepares each statement once. */
const nameOf = (text: string) => `n${createHash('sha1').update(text).digest('base64url')}`;

/**
 * Statements a connection keeps at most; past that the rest go unnamed. Each day brings new
 * period keys into the texts, and a connection may live for weeks.
 */
export const NAMES_PER_CONNECTION = 256;

/**
 * A pool that sends statements marked `NAMED` as named statements: PostgreSQL keeps their
 * plan for the connection and only binds the values the next time. Kysely sends every
 * statement unnamed, which plans it anew each time.
 */
export class NamingPool implements PostgresPool {
  private readonly clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();

  constructor(private readonly pool: pg.Pool) {}

  get options(): object {
    return this.pool.options;
  }

  async connect(): Promise<PostgresPoolClient> {
    const client = await this.pool.connect();
    let wrapped = this.clients.get(client);
    if (!wrapped) {
      // Text and values, or a cursor (a stream), as Kysely calls it; the answer is pg's own.
      const names = new Set<string>();
      const query = (text: unknown, values?: readonly unknown[]): unknown => {
        if (typeof text === 'string' && isNamed(text)) {
          const name = nameOf(text);
          if (names.has(name) || names.size < NAMES_PER_CONNECTION) {
            names.add(name);
            return client.query({ name, text, values: values as unknown[] });
          }
        }
        return client.query(text as string, values as unknown[]);
      };
      wrapped = {
        query: query as PostgresPoolClient['query'],
        release: (destroy?: boolean) => client.release(destroy),
      };
      this.clients.set(client, wrapped);
    }
    return wrapped;
  }

  end(): Promise<void> {
    return this.pool.end();
  }
}
