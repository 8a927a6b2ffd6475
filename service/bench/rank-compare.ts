// A player's rank three ways on the same board, one lookup of each in turn for each sampled
// player so that the machine's noise falls on all three alike: the service's own method (band
// counts), Redis's sorted set (ZREVRANK) and a plain COUNT(*) of the better bests.
import { sql } from 'kysely';
import type { Store } from '../src/stores/store';
import { quantile } from '../test-support/load';
import { random } from '../test-support/scenario';
import { BOARD, PERIOD, type LoadedBoard } from './board-load';
import type { RespClient } from './resp-client';

export const REDIS_KEY = 'board:glass/sensor:all';

export interface Timing {
  n: number;
  p50: number;
  p99: number;
}

export function timing(ms: number[]): Timing {
  return { n: ms.length, p50: quantile(ms, 0.5), p99: quantile(ms, 0.99) };
}

/** The same players into a sorted set, by score (random scores never tie). */
export async function loadRedis(redis: RespClient, board: LoadedBoard): Promise<void> {
  await redis.command('DEL', REDIS_KEY);
  const BATCH = 1000;
  const pending: Promise<unknown>[] = [];
  for (let from = 0; from < board.size; from += BATCH) {
    const args: (string | number)[] = ['ZADD', REDIS_KEY];
    for (let i = from; i < Math.min(board.size, from + BATCH); i++) {
      args.push(board.score[i]!, String(i + 1));
    }
    pending.push(redis.command(...args));
    if (pending.length >= 50) await Promise.all(pending.splice(0));
  }
  await Promise.all(pending);
}

export interface RankComparison {
  service: Timing;
  redis: Timing;
  count: Timing;
  /** Sampled players whose three ranks differed (should be none). */
  disagreements: number;
}

/**
 * `samples` players each asked all three ways; COUNT(*) only for every `countEvery`-th, as it
 * takes tens of milliseconds a time. COUNT(*) gets an index of its own on the board's order by
 * score (made for it here, dropped after), so that it reads only the better rows.
 */
export async function compareRanks(
  store: Store,
  redis: RespClient,
  board: LoadedBoard,
  options: { samples: number; countEvery: number; budgetMs: number },
): Promise<RankComparison> {
  const db = store.db;
  await sql`create index bench_bests_by_score on bests (board, period, score desc, speed, at, player_id)`.execute(
    db,
  );
  await sql`analyze bests`.execute(db);
  try {
    const next = random(11);
    const times = { service: [] as number[], redis: [] as number[], count: [] as number[] };
    let disagreements = 0;
    const until = performance.now() + options.budgetMs;
    for (let k = 0; k < options.samples && performance.now() < until; k++) {
      const id = 1 + Math.floor(next() * board.size);
      let t = performance.now();
      const own = await store.boards.rankOf(db, BOARD, PERIOD, id);
      times.service.push(performance.now() - t);

      t = performance.now();
      const zrank = (await redis.command('ZREVRANK', REDIS_KEY, String(id))) as number;
      times.redis.push(performance.now() - t);

      let counted: number | undefined;
      if (k % options.countEvery === 0) {
        t = performance.now();
        const row = await sql<{ n: number }>`
          with me as (select score, speed, at from bests
                      where board = ${BOARD} and period = ${PERIOD} and player_id = ${id})
          select count(*) as n from bests b, me
          where b.board = ${BOARD} and b.period = ${PERIOD}
            and (b.score > me.score or (b.score = me.score and (b.speed < me.speed
              or (b.speed = me.speed and (b.at < me.at
              or (b.at = me.at and b.player_id < ${id}))))))`.execute(db);
        times.count.push(performance.now() - t);
        counted = Number(row.rows[0]?.n) + 1;
      }
      if (own?.rank !== zrank + 1 || (counted !== undefined && counted !== own.rank)) {
        disagreements++;
      }
    }
    return {
      service: timing(times.service),
      redis: timing(times.redis),
      count: timing(times.count),
      disagreements,
    };
  } finally {
    await sql`drop index bench_bests_by_score`.execute(db);
  }
}
