import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** Values the service makes once and every process on the database then shares. */
export class SettingsStore {
  /** The value under `key`, made by `make` and kept when there was none; the first write wins. */
  async getOrCreate(db: Kysely<Database>, key: string, make: () => string): Promise<string> {
    await db
      .insertInto('settings')
      .values({ key, value: make() })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const row = await db
      .selectFrom('settings')
      .select('value')
      .where('key', '=', key)
      .executeTakeFirstOrThrow();
    return row.value;
  }
}
