import { SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect as KyselyDialect,
  Driver,
  Kysely,
  QueryResult,
} from 'kysely';
import type { Readers } from './readers';
import type { Writer } from './writer';

/**
 * One use of the embedded store: a select outside a transaction goes to a reader thread, which
 * sees what is committed; everything else (every write, and every statement of a transaction)
 * goes to the writer thread.
 */
class SplitConnection implements DatabaseConnection {
  session: number | undefined;

  constructor(
    private readonly readers: Readers,
    private readonly writer: Writer,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.session === undefined && query.query.kind === 'SelectQueryNode') {
      return this.readers.query(query.sql, query.parameters);
    }
    return this.writer.query(this.session, query.sql, query.parameters);
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('the embedded store does not stream');
  }
}

class SplitDriver implements Driver {
  constructor(
    private readonly readers: Readers,
    private readonly writer: Writer,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<SplitConnection> {
    return new SplitConnection(this.readers, this.writer);
  }

  async beginTransaction(connection: SplitConnection): Promise<void> {
    connection.session = await this.writer.begin();
  }

  async commitTransaction(connection: SplitConnection): Promise<void> {
    await this.end(connection, 'commit');
  }

  async rollbackTransaction(connection: SplitConnection): Promise<void> {
    await this.end(connection, 'rollback');
  }

  async releaseConnection(): Promise<void> {}

  async destroy(): Promise<void> {}

  private async end(connection: SplitConnection, op: 'commit' | 'rollback') {
    const session = connection.session;
    connection.session = undefined;
    if (session !== undefined) await this.writer.end(session, op);
  }
}

/** Reads run side by side on the reader threads; the writer thread puts writes in line itself. */
class SplitAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/**
 * SQLite read on reader threads and written on the writer thread: a board read never waits for
 * a commit's sync, and neither SQLite's reads nor its writes hold up the service's requests.
 */
export class SplitDialect implements KyselyDialect {
  constructor(
    private readonly readers: Readers,
    private readonly writer: Writer,
  ) {}

  createAdapter() {
    return new SplitAdapter();
  }

  createDriver() {
    return new SplitDriver(this.readers, this.writer);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
