import { Migrator } from 'kysely/migration';
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import type { Dialect } from './dialect';
import * as initial from './migrations/0001-initial';

interface DialectMigration {
  up(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
  down?(db: Kysely<unknown>, dialect: Dialect): Promise<void>;
}

// In order; a name is never changed once it has run anywhere.
const MIGRATIONS: Record<string, DialectMigration> = {
  '0001-initial': initial,
};

/**
 * Brings the schema up to date. Kysely's migrator takes PostgreSQL's advisory lock for the
 * run, so several processes starting at once on one database migrate it once.
 */
export async function migrate(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const migrations: Record<string, Migration> = {};
  for (const [name, m] of Object.entries(MIGRATIONS)) {
    migrations[name] = {
      up: (d) => m.up(d, dialect),
      ...(m.down ? { down: (d: Kysely<unknown>) => m.down!(d, dialect) } : {}),
    };
  }
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations } });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((r) => r.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(`migration ${failed} failed: ${String(error)}`, { cause: error });
  }
}
