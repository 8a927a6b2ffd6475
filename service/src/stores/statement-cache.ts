import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite database as Kysely sees it, with its prepared statements kept by their text:
 * Kysely prepares every statement it runs, and preparing cost more than running most of a
 * submission's. Every use goes through Kysely's one connection, one at a time, so a kept
 * statement is never run twice at once.
 */
export class StatementCache implements SqliteDatabase {
  private readonly kept = new Map<string, SqliteStatement>();

  constructor(
    private readonly sqlite: SQLite.Database,
    private readonly size = 256,
  ) {}

  get inTransaction(): boolean {
    return this.sqlite.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    let statement = this.kept.get(sql);
    if (statement) {
      // Most recently used last, so the first is the one to drop.
      this.kept.delete(sql);
    } else {
      statement = this.sqlite.prepare(sql) as SqliteStatement;
      if (this.kept.size >= this.size) this.kept.delete(this.kept.keys().next().value!);
    }
    this.kept.set(sql, statement);
    return statement;
  }

  /** Statements kept now, for tests. */
  get count(): number {
    return this.kept.size;
  }

  close(): void {
    this.kept.clear();
    this.sqlite.close();
  }
}
