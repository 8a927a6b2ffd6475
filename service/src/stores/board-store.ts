import { sql } from 'kysely';
import type { Kysely, RawBuilder } from 'kysely';
import { bandOf, coarseOf, COARSE_SHIFT, isBetter, periodSpan } from '../domain/boards';
import type { Standing } from '../domain/boards';
import { CompiledOnce } from './compiled-once';
import type { Dialect } from './dialect';
import { NAMED } from './named-statements';
import type { BestsTable, Database } from './schema';

/** A best offered to a board: the entry and where it stands. */
export interface Candidate extends Standing {
  entryId: string;
}

export interface BoardRow {
  rank: number;
  name: string;
  score: number;
  speed: number;
  force: number;
  at: number;
  entryId: string;
  playerId: number;
}

export interface Rank {
  rank: number;
  size: number;
}

type Db = Kysely<Database>;
type Delta = { level: number; band: number; n: number };

/**
 * A board, period, level or page length written into a read's text rather than bound: they
 * come from closed sets, and the plan PostgreSQL keeps for a named statement is only good
 * when it knows them.
 */
const fixed = <T extends string | number>(value: T) => sql.lit(value);

type Operand = number | RawBuilder<number>;

/** A best's figures, as values or as columns of an outer row. */
interface Figures {
  band: Operand;
  coarse: Operand;
  /** The first fine band past its coarse band. */
  coarseEnd: Operand;
  score: Operand;
  /** Its (speed, at, player id), the tie-breaks in board order. */
  tie: RawBuilder<unknown>;
}

/**
 * The counts of bests ahead of `f` on the board and the board's size, named with `suffix`:
 * `bands`, a one-row table for the query's FROM that sums the coarse rows in one scan (those
 * above `f`'s and, for the size, all of them; `apart`, the same as two sub-selects), and
 * `columns`, sub-selects of the fine bands above within its coarse band and of two index ranges
 * of its own band (a higher score, then the same score with better tie-breaks). A row value,
 * unlike the same test spelt out with OR, bounds the index range on SQLite.
 */
function placeCounts(db: Db, board: string, period: string, f: Figures, suffix = '') {
  const counts = (level: number) =>
    db
      .selectFrom('band_counts')
      .where('band_counts.board', '=', fixed(board))
      .where('band_counts.period', '=', fixed(period))
      .where('band_counts.level', '=', fixed(level));
  const inBand = () =>
    db
      .selectFrom('bests')
      .select((e) => e.fn.countAll<number>().as('n'))
      .where('bests.board', '=', fixed(board))
      .where('bests.period', '=', fixed(period))
      .where('bests.band', '=', f.band);
  const bands = counts(1)
    .select((e) => [
      e.fn
        .coalesce(
          e.fn.sum<number>('band_counts.n').filterWhere('band_counts.band', '>', f.coarse),
          e.val(0),
        )
        .as(`coarse${suffix}`),
      e.fn.coalesce(e.fn.sum<number>('band_counts.n'), e.val(0)).as(`size${suffix}`),
    ])
    .as(`bands${suffix}`);
  const columns = [
    counts(0)
      .select((e) => e.fn.coalesce(e.fn.sum<number>('n'), e.val(0)).as('n'))
      .where('band_counts.band', '>', f.band)
      .where('band_counts.band', '<', f.coarseEnd)
      .as(`fine${suffix}`),
    inBand().where('bests.score', '>', f.score).as(`higher${suffix}`),
    inBand()
      .where('bests.score', '=', f.score)
      .where(sql<boolean>`(bests.speed, bests.at, bests.player_id) < ${f.tie}`)
      .as(`level${suffix}`),
  ];
  // The same two totals as sub-selects of their own, each its own scan: for a statement whose
  // best is a row of its FROM, which a table beside it there cannot read (SQLite has no LATERAL).
  const sum = (level: number) =>
    counts(level).select((e) => e.fn.coalesce(e.fn.sum<number>('n'), e.val(0)).as('n'));
  const apart = [
    sum(1).where('band_counts.band', '>', f.coarse).as(`coarse${suffix}`),
    sum(1).as(`size${suffix}`),
  ];
  return { bands, apart, columns, totals: [`coarse${suffix}`, `size${suffix}`] };
}

/** A player's best, as the reads of their place take it into a common table expression. */
type Mine = Omit<BestsTable, 'board' | 'period'>;

/** A board row's columns, from a page of bests joined to its players and entries. */
const ROW_COLUMNS = [
  'players.name as name',
  'page.score as score',
  'page.speed as speed',
  'entries.force as force',
  'page.at as at',
  'page.entry_id as entryId',
  'page.player_id as playerId',
] as const;

/** The player's best on the board, for the reads' `me`: marked, as it is their first select. */
function myBest(db: Db, board: string, period: string, playerId: number) {
  return db
    .selectFrom('bests')
    .modifyFront(NAMED)
    .select(['player_id', 'entry_id', 'band', 'score', 'speed', 'at'])
    .where('board', '=', fixed(board))
    .where('period', '=', fixed(period))
    .where('player_id', '=', playerId);
}

const perCoarse = sql.lit(1 << COARSE_SHIFT);

/** The figures of `me`, for `placeCounts`. */
const MY_FIGURES: Figures = {
  band: sql<number>`me.band`,
  // The coarse rows are a table of the FROM, where the best's row is not in scope.
  coarse: sql<number>`(select band from me) / ${perCoarse}`,
  coarseEnd: sql<number>`(me.band / ${perCoarse} + 1) * ${perCoarse}`,
  score: sql<number>`me.score`,
  tie: sql`(me.speed, me.at, me.player_id)`,
};

/** The bests ahead, from the counts `placeCounts` names. */
const aheadOf = (row: Record<string, unknown>) =>
  Number(row.coarse ?? 0) +
  Number(row.fine ?? 0) +
  Number(row.higher ?? 0) +
  Number(row.level ?? 0);

/**
 * Changes of band counts gathered over a transaction and written at its end in one statement,
 * in one fixed order (board, period, level, band): transactions of several processes then never
 * wait on each other in a circle, and hold the count rows only from there to the commit.
 */
export class CountChanges {
  private readonly net = new Map<string, Delta & { board: string; period: string }>();

  add(board: string, period: string, band: number, n: number): void {
    for (const [level, b] of [
      [0, band],
      [1, coarseOf(band)],
    ] as const) {
      const key = `${board}\u0000${period}\u0000${level}\u0000${b}`;
      const seen = this.net.get(key);
      if (seen) seen.n += n;
      else this.net.set(key, { board, period, level, band: b, n });
    }
  }

  ordered() {
    const order = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
    return [...this.net.values()]
      .filter((d) => d.n !== 0)
      .sort(
        (a, b) =>
          order(a.board, b.board) ||
          order(a.period, b.period) ||
          a.level - b.level ||
          a.band - b.band,
      );
  }
}

/** Where a player's best stands after an offer. */
export interface Offered {
  /** The offer became the best. */
  improved: boolean;
  /** The player had no best there before. */
  added: boolean;
  best: Standing;
  band: number;
}

/** The bests, ranks and band counts of the boards. */
export class BoardStore {
  constructor(private readonly dialect: Dialect) {}

  /** Writes the gathered count changes; the last statement of the transaction before commit. */
  async applyCounts(db: Db, changes: CountChanges): Promise<void> {
    const rows = changes.ordered();
    if (rows.length === 0) return;
    await db
      .insertInto('band_counts')
      .values(rows)
      .onConflict((oc) =>
        oc
          .columns(['board', 'period', 'level', 'band'])
          .doUpdateSet({ n: (eb) => eb('band_counts.n', '+', eb.ref('excluded.n')) }),
      )
      .execute();
  }

  private async lockedBest(db: Db, board: string, period: string, playerId: number) {
    return db
      .selectFrom('bests')
      .select(['band', 'score', 'speed', 'at', 'entry_id'])
      .where('board', '=', board)
      .where('period', '=', period)
      .where('player_id', '=', playerId)
      .$if(this.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
  }

  /**
   * Makes `c` the player's best on the board when it beats the one there. The counts change in
   * `changes`, for `applyCounts`; a rank read before that is already right, since only the
   * player's own best moved and it never counts against itself (the size is one short when
   * `added`).
   */
  async offer(
    db: Db,
    board: string,
    period: string,
    c: Candidate,
    changes: CountChanges,
  ): Promise<Offered> {
    const band = bandOf(c.score, c.speed);
    const candidate = { score: c.score, speed: c.speed, at: c.at, playerId: c.playerId };
    const row = {
      board,
      period,
      player_id: c.playerId,
      entry_id: c.entryId,
      band,
      score: c.score,
      speed: c.speed,
      at: c.at,
    };
    // The row lock (PostgreSQL; SQLite has one writer) holds the old band steady until commit.
    let old = await this.lockedBest(db, board, period, c.playerId);
    if (!old) {
      const inserted = await db
        .insertInto('bests')
        .values(row)
        .onConflict((oc) => oc.columns(['board', 'period', 'player_id']).doNothing())
        .executeTakeFirst();
      if (Number(inserted.numInsertedOrUpdatedRows ?? 0n) === 1) {
        changes.add(board, period, band, 1);
        return { improved: true, added: true, best: candidate, band };
      }
      // Another process placed this player's first best just now.
      old = (await this.lockedBest(db, board, period, c.playerId))!;
    }
    const current = { score: old.score, speed: old.speed, at: old.at, playerId: c.playerId };
    if (!isBetter(candidate, current)) {
      return { improved: false, added: false, best: current, band: old.band };
    }
    await db
      .updateTable('bests')
      .set({ entry_id: c.entryId, band, score: c.score, speed: c.speed, at: c.at })
      .where('board', '=', board)
      .where('period', '=', period)
      .where('player_id', '=', c.playerId)
      .execute();
    changes.add(board, period, old.band, -1);
    changes.add(board, period, band, 1);
    return { improved: true, added: false, best: candidate, band };
  }

  /**
   * Offers `c` on several periods of one board, the player's rows locked in one statement and
   * the new bests written in one: a submission's writes, its places read after the commit.
   */
  async offerBests(
    db: Db,
    board: string,
    periods: readonly string[],
    c: Candidate,
    changes: CountChanges,
  ): Promise<Offered[]> {
    const rows = await db
      .selectFrom('bests')
      .select(['period', 'band', 'score', 'speed', 'at', 'entry_id'])
      .where('board', '=', board)
      .where('period', 'in', [...periods])
      .where('player_id', '=', c.playerId)
      .orderBy('period')
      .$if(this.dialect === 'postgres', (q) => q.forUpdate())
      .execute();
    // In the locking statement's order too: a row that was missing there is locked by the
    // write itself, and two transactions of one player must take the same rows in one order.
    const order = [...periods.keys()].sort((a, b) => (periods[a]! < periods[b]! ? -1 : 1));
    const band = bandOf(c.score, c.speed);
    const candidate = { score: c.score, speed: c.speed, at: c.at, playerId: c.playerId };
    const offered: Offered[] = [];
    const writes: { i: number; replacing?: (typeof rows)[number] }[] = [];
    for (const i of order) {
      const old = rows.find((r) => r.period === periods[i]);
      if (old) {
        const current = { score: old.score, speed: old.speed, at: old.at, playerId: c.playerId };
        if (!isBetter(candidate, current)) {
          offered[i] = { improved: false, added: false, best: current, band: old.band };
          continue;
        }
      }
      writes.push({ i, ...(old ? { replacing: old } : {}) });
      offered[i] = { improved: true, added: !old, best: candidate, band };
    }
    if (writes.length > 0) {
      // Every new best in one statement. A row locked above is replaced; a row that was missing
      // there and that another process put in since is left alone, and offered again below.
      const replaced = writes.flatMap((w) => (w.replacing ? [w.replacing] : []));
      const written = await db
        .insertInto('bests')
        .values(
          writes.map((w) => ({
            board,
            period: periods[w.i]!,
            player_id: c.playerId,
            entry_id: c.entryId,
            band,
            score: c.score,
            speed: c.speed,
            at: c.at,
          })),
        )
        .onConflict((oc) => {
          const on = oc.columns(['board', 'period', 'player_id']);
          if (replaced.length === 0) return on.doNothing();
          return on
            .doUpdateSet((eb) => ({
              entry_id: eb.ref('excluded.entry_id'),
              band: eb.ref('excluded.band'),
              score: eb.ref('excluded.score'),
              speed: eb.ref('excluded.speed'),
              at: eb.ref('excluded.at'),
            }))
            .where((eb) =>
              eb.or(
                replaced.map((r) =>
                  eb.and([
                    eb('bests.period', '=', r.period),
                    eb('bests.entry_id', '=', r.entry_id),
                  ]),
                ),
              ),
            );
        })
        .returning('period')
        .execute();
      const done = new Set(written.map((r) => r.period));
      for (const w of writes) {
        const period = periods[w.i]!;
        if (!done.has(period)) {
          offered[w.i] = await this.offer(db, board, period, c, changes);
          continue;
        }
        if (w.replacing) changes.add(board, period, w.replacing.band, -1);
        changes.add(board, period, band, 1);
      }
    }
    return offered;
  }

  /** Takes a player's best off one board. */
  async remove(
    db: Db,
    board: string,
    period: string,
    playerId: number,
    changes: CountChanges,
  ): Promise<void> {
    const old = await this.lockedBest(db, board, period, playerId);
    if (!old) return;
    await db
      .deleteFrom('bests')
      .where('board', '=', board)
      .where('period', '=', period)
      .where('player_id', '=', playerId)
      .execute();
    changes.add(board, period, old.band, -1);
  }

  /** Takes a player's bests off every board. */
  async removeAll(db: Db, playerId: number, changes: CountChanges): Promise<void> {
    const rows = await db
      .selectFrom('bests')
      .select(['board', 'period'])
      .where('player_id', '=', playerId)
      .orderBy('board')
      .orderBy('period')
      .execute();
    for (const r of rows) await this.remove(db, r.board, r.period, playerId, changes);
  }

  /**
   * Sets the player's best on one board and period from their visible entries, after an entry
   * was hidden or shown or the player was shown again.
   */
  async rebuild(
    db: Db,
    board: string,
    period: string,
    playerId: number,
    changes: CountChanges,
  ): Promise<void> {
    await this.remove(db, board, period, playerId, changes);
    const [material, input] = board.split('/') as [string, string];
    const { from, to } = periodSpan(period);
    const best = await db
      .selectFrom('entries')
      .select(['id', 'score', 'speed', 'at'])
      .where('player_id', '=', playerId)
      .where('material', '=', material)
      .where('input', '=', input)
      .where('hidden', '=', 0)
      .$if(from !== undefined, (q) => q.where('at', '>=', from!))
      .$if(to !== undefined, (q) => q.where('at', '<', to!))
      .orderBy('score', 'desc')
      .orderBy('speed', 'asc')
      .orderBy('at', 'asc')
      .limit(1)
      .executeTakeFirst();
    if (best) {
      await this.offer(
        db,
        board,
        period,
        { entryId: best.id, score: best.score, speed: best.speed, at: best.at, playerId },
        changes,
      );
    }
  }

  async size(db: Db, board: string, period: string): Promise<number> {
    const row = await db
      .selectFrom('band_counts')
      .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('n'), eb.val(0)).as('n'))
      .where('board', '=', board)
      .where('period', '=', period)
      .where('level', '=', 1)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** The player's place with their best on the board, or null when they have none there. */
  /** The places of a player's bests on `board` in each of `periods`; null where there is none. */
  async ranksOfPlayer(
    db: Db,
    board: string,
    periods: readonly string[],
    playerId: number,
  ): Promise<(Rank | null)[]> {
    const rows = await db
      .selectFrom('bests')
      .select(['period', 'band', 'score', 'speed', 'at'])
      .where('board', '=', board)
      .where('period', 'in', [...periods])
      .where('player_id', '=', playerId)
      .execute();
    const held = periods.flatMap((period) => {
      const r = rows.find((row) => row.period === period);
      return r
        ? [{ period, s: { score: r.score, speed: r.speed, at: r.at, playerId }, band: r.band }]
        : [];
    });
    const ranks = held.length > 0 ? await this.ranksOfStandings(db, board, held) : [];
    return periods.map((period) => {
      const i = held.findIndex((h) => h.period === period);
      return i < 0 ? null : ranks[i]!;
    });
  }

  async rankOf(db: Db, board: string, period: string, playerId: number): Promise<Rank | null> {
    const found = await this.placeOf(db, board, period, playerId);
    return found && { rank: found.rank, size: found.size };
  }

  /**
   * The player's best on the board and the place it holds, in one statement: the counts read
   * the best's band and figures from its row, so the best costs no round trip of its own.
   */
  private async placeOf(db: Db, board: string, period: string, playerId: number) {
    const [row] = await this.placeQuery.execute(db, { playerId }, board, period);
    if (!row) return null;
    const best: Standing = { score: row.score, speed: row.speed, at: row.at, playerId };
    return { best, band: row.band, rank: aheadOf(row) + 1, size: Number(row.size ?? 0) };
  }

  private readonly placeQuery = new CompiledOnce(
    () => ['playerId'],
    (db: Db, v: Record<string, number>, board: string, period: string) => {
      // The best as the FROM's row and every count a sub-select: with the coarse rows summed
      // once beside `me` as a common table expression, the bench's rank was no faster on
      // PostgreSQL and three times as slow on SQLite.
      const place = placeCounts(db, board, period, {
        ...MY_FIGURES,
        coarse: sql<number>`me.band / ${perCoarse}`,
      });
      return db
        .selectFrom('bests as me')
        .modifyFront(NAMED)
        .select(['me.band', 'me.score', 'me.speed', 'me.at'])
        .select([...place.apart, ...place.columns])
        .where('me.board', '=', fixed(board))
        .where('me.period', '=', fixed(period))
        .where('me.player_id', '=', v.playerId!);
    },
  );

  /** The place a best with these figures holds (or would hold) on the board. */
  async rankOfStanding(
    db: Db,
    board: string,
    period: string,
    s: Standing,
    band: number,
  ): Promise<Rank> {
    return (await this.ranksOfStandings(db, board, [{ period, s, band }]))[0]!;
  }

  /**
   * Places on several periods of one board in one round trip. Each is the counts of the coarse
   * bands above, of the fine bands above within its coarse band, and of the better bests within
   * its fine band; and the board's size.
   */
  private async ranksOfStandings(
    db: Db,
    board: string,
    places: readonly { period: string; s: Standing; band: number }[],
  ): Promise<Rank[]> {
    const values: Record<string, number> = { playerId: places[0]?.s.playerId ?? 0 };
    places.forEach(({ s, band }, i) => {
      const coarse = coarseOf(band);
      Object.assign(values, {
        [`score${i}`]: s.score,
        [`speed${i}`]: s.speed,
        [`at${i}`]: s.at,
        [`player${i}`]: s.playerId,
        [`band${i}`]: band,
        [`coarse${i}`]: coarse,
        [`coarseEnd${i}`]: (coarse + 1) << COARSE_SHIFT,
      });
    });
    const periods = places.map((p) => p.period);
    const row = (await this.ranksQuery.execute(db, values, board, periods))[0] as Record<
      string,
      unknown
    >;
    return places.map((_, i) => {
      const above =
        Number(row[`coarse${i}`] ?? 0) +
        Number(row[`fine${i}`] ?? 0) +
        Number(row[`higher${i}`] ?? 0) +
        Number(row[`level${i}`] ?? 0);
      return { rank: above + 1, size: Number(row[`size${i}`] ?? 0) };
    });
  }

  private readonly ranksQuery = new CompiledOnce(
    (_board: string, periods: readonly string[]) =>
      periods.flatMap((_, i) =>
        ['score', 'speed', 'at', 'player', 'band', 'coarse', 'coarseEnd'].map((k) => `${k}${i}`),
      ),
    (db: Db, v: Record<string, number>, board: string, periods: readonly string[]) => {
      const places = periods.map((period, i) =>
        placeCounts(
          db,
          board,
          period,
          {
            band: v[`band${i}`]!,
            coarse: v[`coarse${i}`]!,
            coarseEnd: v[`coarseEnd${i}`]!,
            score: v[`score${i}`]!,
            tie: sql`(${v[`speed${i}`]!}, ${v[`at${i}`]!}, ${v[`player${i}`]!})`,
          },
          `${i}`,
        ),
      );
      // Sub-selects only: the coarse rows summed once as tables of the FROM showed no gain in
      // the bench's submissions or entry lookups.
      return db.selectNoFrom(places.flatMap((p) => [...p.apart, ...p.columns])).modifyFront(NAMED);
    },
  );

  /** One page of the board from the top. */
  async top(db: Db, board: string, period: string, offset: number, limit: number) {
    // The page is found in the order's index alone; only its rows are joined for names.
    const rows = await db
      .selectFrom((eb) =>
        eb
          .selectFrom('bests')
          .select(['player_id', 'entry_id', 'band', 'score', 'speed', 'at'])
          .where('board', '=', board)
          .where('period', '=', period)
          .orderBy('band', 'desc')
          .orderBy('score', 'desc')
          .orderBy('speed', 'asc')
          .orderBy('at', 'asc')
          .orderBy('player_id', 'asc')
          .offset(offset)
          .limit(limit)
          .as('page'),
      )
      .innerJoin('players', 'players.id', 'page.player_id')
      .innerJoin('entries', 'entries.id', 'page.entry_id')
      .select(ROW_COLUMNS)
      .orderBy('page.band', 'desc')
      .orderBy('page.score', 'desc')
      .orderBy('page.speed', 'asc')
      .orderBy('page.at', 'asc')
      .orderBy('page.player_id', 'asc')
      .execute();
    return rows.map((r, i): BoardRow => ({ ...r, rank: offset + i + 1 }));
  }

  /**
   * The player's row and up to `n` rows either side of it, in board order, and the board's
   * size; null without a best. One round trip: the rows carry the counts of the player's place.
   */
  async around(db: Db, board: string, period: string, playerId: number, n: number) {
    const found = await this.aroundQuery.execute(db, { playerId }, board, period, n);
    // Board order: a higher band holds better bests; within one, the better best first.
    const ordered = found.sort((x, y) => {
      if (x.band !== y.band) return y.band - x.band;
      return isBetter(x, y) ? -1 : 1;
    });
    const at = ordered.findIndex((r) => r.playerId === playerId);
    if (at < 0) return null;
    const rank = aheadOf(ordered[at]!) + 1;
    const from = Math.max(0, at - n);
    const rows = ordered.slice(from, at + n + 1).map((r, i): BoardRow => ({
      rank: rank - (at - from) + i,
      name: r.name,
      score: r.score,
      speed: r.speed,
      force: r.force,
      at: r.at,
      entryId: r.entryId,
      playerId: r.playerId,
    }));
    return { me: rows[at - from]!, rows, size: Number(ordered[at]!.size ?? 0) };
  }

  private readonly aroundQuery = new CompiledOnce(
    () => ['playerId'],
    (db: Db, v: Record<string, number>, board: string, period: string, n: number) => {
      const place = placeCounts(db, board, period, MY_FIGURES);
      const my = (column: keyof Mine) => sql<number>`(select ${sql.ref(column)} from me)`;
      // Each side is three ranges of the order's index, nearest first: the player's score in
      // the player's band, the rest of the band, then the nearest bands. Each is found in the
      // index alone (a row value bounds its range on SQLite as OR spelt out does not), and each
      // side keeps its nearest `n` of them before any row is joined: a join is two index
      // look-ups a row, and most of the statement's time.
      const sides = (['above', 'below'] as const).map((side) => {
        const [first, then] =
          side === 'above' ? (['asc', 'desc'] as const) : (['desc', 'asc'] as const);
        const [beyond, nearer] = side === 'above' ? (['>', '<'] as const) : (['<', '>'] as const);
        const range = () =>
          db
            .selectFrom('bests')
            .select(['player_id', 'entry_id', 'band', 'score', 'speed', 'at'])
            .where('board', '=', fixed(board))
            .where('period', '=', fixed(period));
        const tail = <Q extends ReturnType<typeof range>>(q: Q) =>
          q.orderBy('speed', then).orderBy('at', then).orderBy('player_id', then).limit(fixed(n));
        const parts = [
          tail(
            range()
              .where('band', '=', my('band'))
              .where('score', '=', my('score'))
              .where((eb) =>
                eb(
                  eb.refTuple('speed', 'at', 'player_id'),
                  nearer,
                  eb.tuple(my('speed'), my('at'), my('player_id')),
                ),
              ),
          ),
          tail(
            range()
              .where('band', '=', my('band'))
              .where('score', beyond, my('score'))
              .orderBy('score', first),
          ),
          tail(
            range()
              .where('band', beyond, my('band'))
              .orderBy('band', first)
              .orderBy('score', first),
          ),
        ].map((q, i) => db.selectFrom(q.as(`${side}${i}`)).selectAll());
        const nearest = parts.slice(1).reduce((u, q) => u.unionAll(q), parts[0]!);
        return db
          .selectFrom(nearest.as(side))
          .selectAll()
          .orderBy('band', first)
          .orderBy('score', first)
          .orderBy('speed', then)
          .orderBy('at', then)
          .orderBy('player_id', then)
          .limit(fixed(n));
      });
      const mine = db
        .withTables<{ me: Mine }>()
        .selectFrom('me')
        .select(['player_id', 'entry_id', 'band', 'score', 'speed', 'at']);
      const page = sides
        .map((q, i) => db.selectFrom(q.as(`side${i}`)).selectAll())
        .reduce((u, q) => u.unionAll(q), mine);
      return (
        db
          // Both materialized: inlined, `me` made SQLite's lookup half as dear again, and
          // PostgreSQL counted `place` again for every row of the page.
          .with(
            (cte) => cte('me').materialized(),
            () => myBest(db, board, period, v.playerId!),
          )
          .with(
            (cte) => cte('place').materialized(),
            (w) =>
              w
                .selectFrom(['me', place.bands])
                .select(place.totals.map((c) => sql.ref(c).as(c)))
                .select(place.columns),
          )
          .selectFrom(page.as('page'))
          .innerJoin('players', 'players.id', 'page.player_id')
          .innerJoin('entries', 'entries.id', 'page.entry_id')
          .innerJoin('place', (j) => j.onTrue())
          .select([...ROW_COLUMNS, 'page.band as band'])
          .select(
            (['coarse', 'size', 'fine', 'higher', 'level'] as const).map((c) =>
              sql.ref(`place.${c}`).as(c),
            ),
          )
      );
    },
  );

  /**
   * Deletes the bests and counts of day boards before `dayKey` and week boards before
   * `weekKey` (keys compare as their dates do); nothing writes to periods that old.
   */
  async dropPeriodsBefore(db: Db, dayKey: string, weekKey: string): Promise<number> {
    let dropped = 0;
    for (const [prefix, before] of [
      ['d', dayKey],
      ['w', weekKey],
    ] as const) {
      const result = await db
        .deleteFrom('bests')
        .where('period', 'like', `${prefix}%`)
        .where('period', '<', before)
        .executeTakeFirst();
      dropped += Number(result.numDeletedRows);
      await db
        .deleteFrom('band_counts')
        .where('period', 'like', `${prefix}%`)
        .where('period', '<', before)
        .execute();
    }
    return dropped;
  }

  /**
   * Recounts a board's bands from its bests: for bulk loads (a bench) that write bests
   * directly. Not for use while submissions arrive on that board.
   */
  async recount(db: Db, board: string, period: string): Promise<void> {
    // A literal: PostgreSQL matches the grouped expression only when it is written the same.
    const perCoarse = sql.lit(1 << COARSE_SHIFT);
    await db
      .deleteFrom('band_counts')
      .where('board', '=', board)
      .where('period', '=', period)
      .execute();
    await sql`
      insert into band_counts (board, period, level, band, n)
      select board, period, 0, band, count(*) from bests
      where board = ${board} and period = ${period} group by board, period, band`.execute(db);
    await sql`
      insert into band_counts (board, period, level, band, n)
      select board, period, 1, band / ${perCoarse}, sum(n) from band_counts
      where board = ${board} and period = ${period} and level = 0
      group by board, period, band / ${perCoarse}`.execute(db);
  }
}
