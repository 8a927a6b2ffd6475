// The band counts against the plainest model of a board: a sorted list.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isBetter } from '../src/domain/boards';
import type { Standing } from '../src/domain/boards';
import { CountChanges } from '../src/stores/board-store';
import type { Store } from '../src/stores/store';
import { openTestStore, STORE_KINDS } from './harness';

/**
 * Few enough that a run of up to 40 operations keeps returning to the same players, replacing and
 * removing bests instead of just adding them.
 */
const PLAYERS = 12;

/**
 * `playerId` here is a number from 1 to `PLAYERS`, not the store's id; the test looks that up in
 * `ids`.
 */
type Op = { kind: 'offer'; s: Standing } | { kind: 'remove'; playerId: number };

/**
 * The fixed values come up often, which makes exact ties and near ones such as 50 against 50.001
 * that random doubles would hardly ever give.
 */
const score = fc.oneof(
  fc.constantFrom(0, 100, 50, 50.001),
  fc.double({ min: 0, max: 100, noNaN: true }),
);
const speed = fc.oneof(
  fc.constantFrom(150, 150.5, 300),
  fc.double({ min: 100, max: 1300, noNaN: true }),
);
/**
 * Offers outnumber removals five to one, so boards fill up. `at` has just four values, so that
 * ties reach past score and speed into the time.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .record({
        score,
        speed,
        at: fc.integer({ min: 0, max: 3 }),
        playerId: fc.integer({ min: 1, max: PLAYERS }),
      })
      .map((s) => ({ kind: 'offer' as const, s })),
  },
  {
    weight: 1,
    arbitrary: fc
      .integer({ min: 1, max: PLAYERS })
      .map((playerId) => ({ kind: 'remove' as const, playerId })),
  },
);

describe.each(STORE_KINDS)('ranks on the %s store', (kind) => {
  let store: Store;
  let dispose: () => void;
  const ids: number[] = [];
  // The players are made once and shared by the tests of one store kind; each test keeps apart by
  // using board names of its own.
  beforeAll(async () => {
    ({ store, dispose } = await openTestStore(kind));
    for (let i = 1; i <= PLAYERS; i++) {
      const row = await store.players.insert(store.db, `hash${i}`, `P${i}`, `p${i}`);
      ids.push(row!.id);
    }
  });
  afterAll(async () => {
    await store.close();
    dispose();
  });

  it('agree with a sorted list after any run of bests offered and taken off', async () => {
    let run = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 40 }), async (ops) => {
        // The store outlives each run, including the reruns when fast-check shrinks a failure, so
        // every run needs a board that nothing has been written to.
        const board = `b${run++}/sensor`;
        // Keyed by the operation's player number, while the standing it holds carries the store's
        // id, which is what the results are compared with.
        const model = new Map<number, Standing>();
        let n = 0;
        for (const o of ops) {
          await store.transaction(async (db) => {
            // The player may have no best on this board, in which case neither the board nor its
            // counts may change; deleting from the model is then harmless too.
            if (o.kind === 'remove') {
              // `remove` and `offer` note their effect on the counts here, and `applyCounts`
              // writes it. Both belong in one transaction, or the counts could part from the bests
              // they describe.
              const changes = new CountChanges();
              await store.boards.remove(db, board, 'all', ids[o.playerId - 1]!, changes);
              await store.boards.applyCounts(db, changes);
              model.delete(o.playerId);
              return;
            }
            const playerId = ids[o.s.playerId - 1]!;
            // Numbered over the whole run, so a player's repeated offers each get an entry of
            // their own.
            const entryId = `${board}-${n++}`;
            await store.entries.insertEntry(
              db,
              {
                id: entryId,
                player_id: playerId,
                material: 'wood',
                input: 'sensor',
                score: o.s.score,
                speed: o.s.speed,
                force: 2,
                at: o.s.at,
                hidden: 0,
              },
              {},
            );
            const s = { ...o.s, playerId };
            const changes = new CountChanges();
            await store.boards.offer(db, board, 'all', { ...s, entryId }, changes);
            await store.boards.applyCounts(db, changes);
            const old = model.get(o.s.playerId);
            // The best is replaced only by a better standing; an equal or worse offer leaves the
            // old one, as it must in the store.
            if (!old || isBetter(s, old)) model.set(o.s.playerId, s);
          });
        }
        // The comparator never answers 0, so it relies on `isBetter` to put any two players in a
        // definite order, even with equal figures.
        const order = [...model.values()].sort((a, b) => (isBetter(a, b) ? -1 : 1));
        // Counted from the bests afresh, a bulk load's way, the counts come out the same.
        const counts = () =>
          store.db
            .selectFrom('band_counts')
            .select(['level', 'band', 'n'])
            .where('board', '=', board)
            .where('n', '!=', 0)
            .orderBy('level')
            .orderBy('band')
            .execute();
        // Read before `recount` replaces the counts that were kept up step by step. Rows with `n`
        // of 0 are left out, so a band that has emptied compares equal to one never written.
        const kept = await counts();
        await store.boards.recount(store.db, board, 'all');
        expect(await counts()).toEqual(kept);
        expect(await store.boards.size(store.db, board, 'all')).toBe(order.length);
        // Fifty is more than the twelve players, so this page is the whole board and can serve as
        // the reference for the slices below.
        const top = await store.boards.top(store.db, board, 'all', 0, 50);
        expect(top.map((r) => [r.rank, r.playerId, r.score])).toEqual(
          order.map((s, i) => [i + 1, s.playerId, s.score]),
        );
        for (const [i, s] of order.entries()) {
          expect(await store.boards.rankOf(store.db, board, 'all', s.playerId)).toEqual({
            rank: i + 1,
            size: order.length,
          });
          const around = await store.boards.around(store.db, board, 'all', s.playerId, 5);
          // Five rows either side, cut off at the ends: for the third place, `i` is 2 and the
          // slice runs from 0 to 8, giving ranks 1 to 8 where there are that many.
          expect(around!.rows.map((r) => [r.rank, r.playerId])).toEqual(
            order.slice(Math.max(0, i - 5), i + 6).map((x) => [order.indexOf(x) + 1, x.playerId]),
          );
          // Names and entries are joined onto the rows once found; the top page joins its own.
          expect(around!.rows).toEqual(top.slice(Math.max(0, i - 5), i + 6));
          expect([around!.me, around!.size]).toEqual([top[i], order.length]);
        }
      }),
      { numRuns: kind === 'postgres' ? 25 : 60 },
    );
  });

  it("places each player's first punches, sent at once, on three periods without a deadlock", async () => {
    const periods = ['d2027-01-06', 'w2027-01-04', 'all'];
    // A new board each round, so that the first rows of a board and its counts are again being
    // created by all transactions at once.
    for (let round = 0; round < 5; round++) {
      const board = `first${round}/sensor`;
      // Twelve players with four punches each make 48 transactions started together, each touching
      // three periods. A deadlock would reject one of them and so fail the `Promise.all`.
      await Promise.all(
        ids.flatMap((playerId) =>
          Array.from({ length: 4 }, (_, k) =>
            store.transaction(async (db) => {
              const entryId = `${board}-${playerId}-${k}`;
              // The scores are 1, 11, 21 and 31, so whichever order the transactions commit in, 31
              // must be left as the player's best.
              const o = { entryId, playerId, score: 10 * k + 1, speed: 300, at: k };
              await store.entries.insertEntry(
                db,
                {
                  id: entryId,
                  player_id: playerId,
                  material: 'wood',
                  input: 'sensor',
                  score: o.score,
                  speed: 300,
                  force: 2,
                  at: k,
                  hidden: 0,
                },
                {},
              );
              const changes = new CountChanges();
              await store.boards.offerBests(db, board, periods, o, changes);
              await store.boards.applyCounts(db, changes);
            }),
          ),
        ),
      );
      for (const period of periods) {
        // Four offers a player must still come to one row each: 12, not 48.
        expect(await store.boards.size(store.db, board, period)).toBe(PLAYERS);
        const top = await store.boards.top(store.db, board, period, 0, PLAYERS);
        expect(top.every((r) => r.score === 31)).toBe(true);
      }
    }
  });

  it('keeps one rank order when many transactions offer bests at once', async () => {
    const board = 'together/sensor';
    // The multipliers scatter the scores: 0, 37, 74, then 111 % 101 = 10. They repeat after 101
    // offers, but `at` differs for every offer. Each player gets 16 or 17 of them.
    const offers = Array.from({ length: 200 }, (_, i) => ({
      playerId: ids[i % PLAYERS]!,
      score: (i * 37) % 101,
      speed: 200 + ((i * 13) % 50),
      at: i,
      entryId: `t-${i}`,
    }));
    await Promise.all(
      offers.map((o) =>
        store.transaction(async (db) => {
          await store.entries.insertEntry(
            db,
            {
              id: o.entryId,
              player_id: o.playerId,
              material: 'wood',
              input: 'sensor',
              score: o.score,
              speed: o.speed,
              force: 2,
              at: o.at,
              hidden: 0,
            },
            {},
          );
          const changes = new CountChanges();
          await store.boards.offerBests(db, board, ['all'], o, changes);
          await store.boards.applyCounts(db, changes);
          // Read inside the transaction, after its own counts are applied and while others are
          // still running: the totals may move, but a rank beyond the board's size would mean that
          // the two do not fit together.
          const [placed] = await store.boards.ranksOfPlayer(db, board, ['all'], o.playerId);
          expect(placed!.rank).toBeLessThanOrEqual(placed!.size);
        }),
      ),
    );
    // Worked out from the offers one after another, though the store took them in no fixed order:
    // the outcome must not depend on which transaction came first.
    const best = new Map<number, Standing>();
    for (const o of offers) {
      const old = best.get(o.playerId);
      if (!old || isBetter(o, old)) best.set(o.playerId, o);
    }
    const order = [...best.values()].sort((a, b) => (isBetter(a, b) ? -1 : 1));
    const ranks = await Promise.all(
      order.map((s) => store.boards.rankOf(store.db, board, 'all', s.playerId)),
    );
    // The ranks must run from 1 to 12 without gaps or repeats, so a count lost or added twice
    // between transactions would show here.
    expect(ranks).toEqual(order.map((_, i) => ({ rank: i + 1, size: PLAYERS })));
  });
});
