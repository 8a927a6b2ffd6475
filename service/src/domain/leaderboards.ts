/*
 * Serves board reads by turning a material, input and period into the stored board and period
 * keys, querying the board store with them, and reshaping its rows for output. It also flips an
 * entry's hidden flag and rebuilds the affected bests in one transaction. The class keeps no state
 * of its own beyond the store and the clock, so each call reads afresh.
 */
import { notFound } from '../http/errors';
import { CountChanges } from '../stores/board-store';
import type { BoardRow } from '../stores/board-store';
import type { Store } from '../stores/store';
import { bandOf, boardKey, periodKey, PERIODS } from './boards';
import type { InputKind, MaterialName, PeriodName } from './boards';

export interface BoardRef {
  material: MaterialName;
  input: InputKind;
  period: PeriodName;
}

export interface ShownRow {
  rank: number;
  name: string;
  score: number;
  speed: number;
  force: number;
  at: string;
  entryId: string;
}

/**
 * Drops the internal player id and turns the millisecond time into an ISO string.
 */
function shown({ playerId: _playerId, at, ...row }: BoardRow): ShownRow {
  return { ...row, at: new Date(at).toISOString() };
}

export const NEIGHBOURS = 5;

/** Reading the boards: their tops, a player's place and neighbours, one entry's place. */
export class Leaderboards {
  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  /**
   * The clock is read on each call, so the same ref names a new day board after midnight UTC.
   */
  private where(ref: BoardRef) {
    return { board: boardKey(ref.material, ref.input), period: periodKey(ref.period, this.now()) };
  }

  async top(ref: BoardRef, offset: number, limit: number) {
    const { board, period } = this.where(ref);
    const db = this.store.db;
    const [size, rows] = [
      await this.store.boards.size(db, board, period),
      await this.store.boards.top(db, board, period, offset, limit),
    ];
    return { ...ref, size, entries: rows.map(shown) };
  }

  async around(ref: BoardRef, playerId: number) {
    const { board, period } = this.where(ref);
    const db = this.store.db;
    const size = await this.store.boards.size(db, board, period);
    const found = await this.store.boards.around(db, board, period, playerId, NEIGHBOURS);
    // A player without a place still gets the board's size, with `me` null and no entries.
    return {
      ...ref,
      size,
      me: found ? shown(found.me) : null,
      entries: found ? found.rows.map(shown) : [],
    };
  }

  /** One visible entry with the place its figures hold on its all-time board. */
  async entry(entryId: string) {
    const e = await this.store.entries.entry(this.store.db, entryId);
    // Missing, hidden and hidden-player entries share one 404, so the answer doesn't tell them
    // apart.
    if (!e || e.hidden || e.playerHidden) throw notFound('no such entry');
    const board = boardKey(e.material as MaterialName, e.input as InputKind);
    const standing = { score: e.score, speed: e.speed, at: e.at, playerId: e.playerId };
    // Ranks the entry's own figures, not the player's best. The band must come from the same
    // figures: a score of 87.5 gives 2048 + 8750 = 10798.
    const rank = await this.store.boards.rankOfStanding(
      this.store.db,
      board,
      'all',
      standing,
      bandOf(e.score, e.speed),
    );
    return {
      entryId: e.id,
      name: e.name,
      material: e.material as MaterialName,
      input: e.input as InputKind,
      score: e.score,
      speed: e.speed,
      force: e.force,
      at: new Date(e.at).toISOString(),
      rank,
    };
  }

  /** An operator hides an entry (the player's bests fall back to their next) or shows it. */
  async setEntryHidden(entryId: string, hidden: boolean) {
    const e = await this.store.entries.entry(this.store.db, entryId);
    if (!e) throw notFound('no such entry');
    const board = boardKey(e.material as MaterialName, e.input as InputKind);
    await this.store.transaction(async (db) => {
      await this.store.entries.setHidden(db, entryId, hidden);
      // A hidden player's bests are already off the boards, and `Players.setHidden` rebuilds them
      // on showing, so only the flag changes here.
      if (e.playerHidden) return;
      const changes = new CountChanges();
      // In the order a submission locks a player's bests in.
      for (const key of PERIODS.map((period) => periodKey(period, e.at)).sort()) {
        // Keys come from the entry's own time, so an old entry touches the day and week it was
        // made in, not the current ones.
        await this.store.boards.rebuild(db, board, key, e.playerId, changes);
      }
      await this.store.boards.applyCounts(db, changes);
    });
  }
}
