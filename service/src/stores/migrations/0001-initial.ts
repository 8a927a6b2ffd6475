/*
 * Creates every table and index of the first schema, and drops the tables again. `migrate` hands
 * `up` the dialect, which matters only for how player ids are numbered. Kysely records a finished
 * migration by name and does not run it again, so an edit here never reaches a database that
 * already has it. The tables declare no foreign keys: the stores must delete dependent rows
 * themselves. Columns have to agree with the interfaces in `schema.ts`.
 */
import type { Kysely } from 'kysely';
import type { Dialect } from '../dialect';

// Kysely's schema builder writes each dialect's own DDL. SQLite numbers an INTEGER PRIMARY KEY
// by itself; PostgreSQL needs an identity column.

export async function up(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // The unique `key_hash` and `name_key` are what make `PlayerStore.insert` return undefined for a
  // taken key or name; `name` itself may repeat.
  await db.schema
    .createTable('players')
    .addColumn('id', 'integer', (c) =>
      dialect === 'postgres' ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
    )
    .addColumn('key_hash', 'text', (c) => c.notNull().unique())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull().unique())
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // `at` needs bigint: a time in ms such as 1,700,000,000,000 overflows PostgreSQL's 32-bit
  // integer, which ends at 2,147,483,647.
  await db.schema
    .createTable('entries')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'integer', (c) => c.notNull())
    .addColumn('material', 'text', (c) => c.notNull())
    .addColumn('input', 'text', (c) => c.notNull())
    .addColumn('score', 'double precision', (c) => c.notNull())
    .addColumn('speed', 'double precision', (c) => c.notNull())
    .addColumn('force', 'double precision', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  // `player_id` leads, so `entriesOf` and a player's deletion find the rows without scanning the
  // table.
  await db.schema
    .createIndex('entries_player')
    .on('entries')
    .columns(['player_id', 'material', 'input'])
    .execute();

  // Apart from `entries`, so that `prune` can delete a capture while its entry stays.
  await db.schema
    .createTable('captures')
    .addColumn('entry_id', 'text', (c) => c.primaryKey())
    .addColumn('player_id', 'integer', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('data', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('captures_at').on('captures').column('at').execute();
  // The primary key is `entry_id`, which is no help when a player's captures are deleted.
  await db.schema.createIndex('captures_player').on('captures').column('player_id').execute();

  // Two separate rules: players 7 and 8 may both use attempt id `a`, but a ticket spent by 7 is
  // refused to 8. `recordAttempt` names no conflict column, so either clash writes nothing.
  await db.schema
    .createTable('attempts')
    .addColumn('player_id', 'integer', (c) => c.notNull())
    .addColumn('attempt_id', 'text', (c) => c.notNull())
    .addColumn('ticket_id', 'text', (c) => c.notNull().unique())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('attempts_pk', ['player_id', 'attempt_id'])
    .execute();
  await db.schema.createIndex('attempts_at').on('attempts').column('at').execute();

  // One row a player a board a period: the player's best there.
  await db.schema
    .createTable('bests')
    .addColumn('board', 'text', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('player_id', 'integer', (c) => c.notNull())
    .addColumn('entry_id', 'text', (c) => c.notNull())
    .addColumn('band', 'integer', (c) => c.notNull())
    .addColumn('score', 'double precision', (c) => c.notNull())
    .addColumn('speed', 'double precision', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('bests_pk', ['board', 'period', 'player_id'])
    .execute();
  // The board's order itself: the top pages, the neighbours and the count within one band.
  await db.schema
    .createIndex('bests_order')
    .on('bests')
    .columns(['board', 'period', 'band desc', 'score desc', 'speed', 'at', 'player_id'])
    .execute();
  // The other indexes of `bests` start with `board` and cannot find a row by its entry alone.
  await db.schema.createIndex('bests_entry').on('bests').column('entry_id').execute();

  // Players per band of the board's order, at two levels, so that a rank is a sum of a few
  // counts and a count within one band.
  await db.schema
    .createTable('band_counts')
    .addColumn('board', 'text', (c) => c.notNull())
    .addColumn('period', 'text', (c) => c.notNull())
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('band', 'integer', (c) => c.notNull())
    .addColumn('n', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('band_counts_pk', ['board', 'period', 'level', 'band'])
    .execute();

  // `getOrCreate` names `key` as its conflict target, which requires this unique key.
  await db.schema
    .createTable('settings')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Each table's indexes go with it.
  for (const table of [
    'settings',
    'band_counts',
    'bests',
    'attempts',
    'captures',
    'entries',
    'players',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
