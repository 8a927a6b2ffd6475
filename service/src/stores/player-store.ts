import type { Kysely } from 'kysely';
import type { Database } from './schema';

type Db = Kysely<Database>;

export interface PlayerRow {
  id: number;
  name: string;
  hidden: number;
}

/** Players: a key's hash, a name and whether an operator hid them. */
export class PlayerStore {
  async byKeyHash(db: Db, keyHash: string): Promise<PlayerRow | undefined> {
    return db
      .selectFrom('players')
      .select(['id', 'name', 'hidden'])
      .where('key_hash', '=', keyHash)
      .executeTakeFirst();
  }

  async byNameKey(db: Db, nameKey: string): Promise<PlayerRow | undefined> {
    return db
      .selectFrom('players')
      .select(['id', 'name', 'hidden'])
      .where('name_key', '=', nameKey)
      .executeTakeFirst();
  }

  /** Adds a player; undefined when the key or the name is already taken. */
  async insert(db: Db, keyHash: string, name: string, nameKey: string) {
    return db
      .insertInto('players')
      .values({ key_hash: keyHash, name, name_key: nameKey, hidden: 0 })
      .onConflict((oc) => oc.doNothing())
      .returning(['id', 'name', 'hidden'])
      .executeTakeFirst();
  }

  /** Renames; false when another player holds the name. */
  async rename(db: Db, id: number, name: string, nameKey: string): Promise<boolean> {
    const holder = await this.byNameKey(db, nameKey);
    if (holder && holder.id !== id) return false;
    await db.updateTable('players').set({ name, name_key: nameKey }).where('id', '=', id).execute();
    return true;
  }

  async setHidden(db: Db, id: number, hidden: boolean): Promise<void> {
    await db
      .updateTable('players')
      .set({ hidden: hidden ? 1 : 0 })
      .where('id', '=', id)
      .execute();
  }

  /** Deletes the player and everything kept about them but their bests (the board store's). */
  async delete(db: Db, id: number): Promise<void> {
    await db.deleteFrom('captures').where('player_id', '=', id).execute();
    await db.deleteFrom('attempts').where('player_id', '=', id).execute();
    await db.deleteFrom('entries').where('player_id', '=', id).execute();
    await db.deleteFrom('players').where('id', '=', id).execute();
  }
}
