import { ApiError, notFound } from '../http/errors';
import { CountChanges } from '../stores/board-store';
import type { Store } from '../stores/store';
import type { PlayerRow } from '../stores/player-store';
import { boardKey, periodKey, PERIODS } from './boards';
import type { InputKind, MaterialName } from './boards';
import { judgeName, nameKey, normaliseName } from './names';

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function acceptedName(raw: string) {
  const verdict = judgeName(raw);
  if (!verdict.ok) throw new ApiError(422, 'name_refused', verdict.why);
  return verdict;
}

const nameTaken = () => new ApiError(409, 'name_taken', 'another player has that name');

/** Players: joining, names, leaving, and what operators do to them. */
export class Players {
  constructor(private readonly store: Store) {}

  byKeyHash(keyHash: string): Promise<PlayerRow | undefined> {
    return this.store.players.byKeyHash(this.store.db, keyHash);
  }

  /** Joins with a name, or renames the key's player: 201 for a join, 200 for a rename. */
  async claimName(keyHash: string, raw: string): Promise<{ status: 200 | 201; name: string }> {
    const { name, key } = acceptedName(raw);
    const existing = await this.byKeyHash(keyHash);
    if (!existing) {
      const added = await this.store.players.insert(this.store.db, keyHash, name, key);
      if (added) return { status: 201, name: added.name };
      // Lost a race: either this key joined meanwhile (rename below) or the name went.
      if (!(await this.byKeyHash(keyHash))) throw nameTaken();
    }
    const player = (await this.byKeyHash(keyHash))!;
    await this.rename(player.id, name, key);
    return { status: 200, name };
  }

  private async rename(id: number, name: string, key: string): Promise<void> {
    let renamed: boolean;
    try {
      renamed = await this.store.players.rename(this.store.db, id, name, key);
    } catch (error) {
      if (isUniqueViolation(error)) throw nameTaken();
      throw error;
    }
    if (!renamed) throw nameTaken();
  }

  /** Deletes the player, every entry and capture of theirs, and their places on the boards. */
  async leave(id: number): Promise<void> {
    await this.store.transaction(async (db) => {
      const changes = new CountChanges();
      await this.store.boards.removeAll(db, id, changes);
      await this.store.players.delete(db, id);
      await this.store.boards.applyCounts(db, changes);
    });
  }

  private async byName(rawName: string): Promise<PlayerRow> {
    const player = await this.store.players.byNameKey(
      this.store.db,
      nameKey(normaliseName(rawName)),
    );
    if (!player) throw notFound('no player has that name');
    return player;
  }

  /** An operator hides a player (off every board) or shows them again (bests rebuilt). */
  async setHidden(rawName: string, hidden: boolean): Promise<PlayerRow> {
    const player = await this.byName(rawName);
    await this.store.transaction(async (db) => {
      const changes = new CountChanges();
      await this.store.players.setHidden(db, player.id, hidden);
      await this.store.boards.removeAll(db, player.id, changes);
      if (!hidden) {
        const places = new Set<string>();
        for (const e of await this.store.entries.entriesOf(db, player.id)) {
          const board = boardKey(e.material as MaterialName, e.input as InputKind);
          for (const period of PERIODS) places.add(`${board} ${periodKey(period, e.at)}`);
        }
        for (const place of [...places].sort()) {
          const [board, period] = place.split(' ') as [string, string];
          await this.store.boards.rebuild(db, board, period, player.id, changes);
        }
      }
      await this.store.boards.applyCounts(db, changes);
    });
    return player;
  }

  /** An operator renames a player; the new name passes the same rules as a player's own. */
  async renameByOperator(rawName: string, newRaw: string): Promise<{ from: string; to: string }> {
    const player = await this.byName(rawName);
    const { name, key } = acceptedName(newRaw);
    await this.rename(player.id, name, key);
    return { from: player.name, to: name };
  }
}
