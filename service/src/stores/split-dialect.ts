import { SqliteAdapter, SqliteIntrospector, SqliteQueryCompiler } from 'kysely';
import type {
  CompiledQuery,
  DatabaseConnection,
  Dialect as KyselyDialect,
  Driver,
  Kysely,
  QueryResult,
  SqliteDatabase,
} from 'kysely';
import type { Writer } from './writer';

/**
 * One use of the embedded store: a select outside a transaction is read here, on this
 * thread's own connection, which sees what is committed; everything else (every write, and
 * every statement of a transaction) goes to the writer thread.
 */
class SplitConnection implements DatabaseConnection {
  session: number | undefined;

  constructor(
    private readonly reader: SqliteDatabase,
    private readonly writer: Writer,
  ) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.session === undefined && query.query.kind === 'SelectQueryNode') {
      return { rows: this.reader.prepare(query.sql).all(query.parameters) as R[] };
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
    private readonly reader: SqliteDatabase,
    private readonly writer: Writer,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<SplitConnection> {
    return new SplitConnection(this.reader, this.writer);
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

/** Reads run side by side here; the writer thread puts writes in line itself. */
class SplitAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

/**
 * SQLite read on this thread and written on the writer thread: a board read never waits for
 * a commit's sync, and a submission's writes never hold up a request.
 */
export class SplitDialect implements KyselyDialect {
  constructor(
    private readonly reader: SqliteDatabase,
    private readonly writer: Writer,
  ) {}

  createAdapter() {
    return new SplitAdapter();
  }

  createDriver() {
    return new SplitDriver(this.reader, this.writer);
  }

  createQueryCompiler() {
    return new SqliteQueryCompiler();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new SqliteIntrospector(db);
  }
}
