// The band counts on a real PostgreSQL (a throwaway cluster, fsync on) with a board of many
// players loaded in bulk: a player's rank, the players around them, a page of the top, and
// a submission's writes from one process. Not the bench (docs/scaling.md): a check that the
// design holds. Usage: npx tsx service/tools/measure-postgres.ts [players] [concurrency]
import { sql } from 'kysely';
import { bandOf, periodKey } from '../src/domain/boards';
import { CountChanges } from '../src/stores/board-store';
import { openPostgres } from '../src/stores/postgres';
import { startPostgresCluster } from '../test-support/postgres-cluster';

const players = Number(process.argv[2] ?? 1_000_000);
const concurrency = Number(process.argv[3] ?? 10);
const BOARD = 'wood/sensor';

function summary(label: string, times: number[]): string {
  times.sort((a, b) => a - b);
  const q = (p: number) =>
    times[Math.min(times.length - 1, Math.floor(p * times.length))]!.toFixed(2);
  return `${label}: p50 ${q(0.5)} ms, p99 ${q(0.99)} ms (${times.length})`;
}

async function timed(runs: number, work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await work();
    times.push(performance.now() - t0);
  }
  return times;
}

const cluster = await startPostgresCluster({ settings: { fsync: 'on', full_page_writes: 'on' } });
try {
  const store = await openPostgres(cluster.url, { queryTimeoutMs: 0, poolSize: concurrency });
  const db = store.db;
  const t0 = performance.now();
  // Scores spread around 55 with some piled on 0 and 100; reactions 150–700 ms.
  await sql`insert into players (id, key_hash, name, name_key, hidden) overriding system value
    select g, 'h' || g, 'P' || g, 'p' || g, 0 from generate_series(1, ${players}) g`.execute(db);
  await sql`insert into entries (id, player_id, material, input, score, speed, force, at, hidden)
    select 'e' || g, g, 'wood', 'sensor',
      least(100, greatest(0, 55 + 36 * (random() + random() + random() - 1.5))),
      150 + random() * 550, 3, 1799000000000 + g, 0
    from generate_series(1, ${players}) g`.execute(db);
  const entries = await db
    .selectFrom('entries')
    .select(['id', 'player_id', 'score', 'speed', 'at'])
    .execute();
  for (let i = 0; i < entries.length; i += 5000) {
    await db
      .insertInto('bests')
      .values(
        entries.slice(i, i + 5000).map((e) => ({
          board: BOARD,
          period: 'all',
          player_id: e.player_id,
          entry_id: e.id,
          band: bandOf(e.score, e.speed),
          score: e.score,
          speed: e.speed,
          at: e.at,
        })),
      )
      .execute();
  }
  await store.boards.recount(db, BOARD, 'all');
  await sql`analyze`.execute(db);
  console.log(`${players} players loaded in ${((performance.now() - t0) / 1000).toFixed(1)} s`);

  const someone = () => 1 + Math.floor(Math.random() * players);
  console.log(
    summary('rank', await timed(2000, () => store.boards.rankOf(db, BOARD, 'all', someone()))),
  );
  console.log(
    summary(
      'around (5 each side)',
      await timed(500, () => store.boards.around(db, BOARD, 'all', someone(), 5)),
    ),
  );
  console.log(
    summary(
      'top page of 50 at offset 0–10,000',
      await timed(500, () =>
        store.boards.top(db, BOARD, 'all', Math.floor(Math.random() * 10_000), 50),
      ),
    ),
  );

  // A submission's transaction as the service runs it, `concurrency` at once on as many
  // connections, for random players.
  const total = 10_000;
  const latencies: number[] = [];
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        const i = next++;
        const playerId = someone();
        const at = Date.now();
        const entry = {
          id: `n${i}`,
          player_id: playerId,
          material: 'wood',
          input: 'sensor',
          score: Math.random() * 100,
          speed: 150 + Math.random() * 500,
          force: 3,
          at,
          hidden: 0,
        };
        const keys = (['today', 'week', 'all'] as const).map((period) => periodKey(period, at));
        const t = performance.now();
        await store.transaction(async (tx) => {
          const changes = new CountChanges();
          await store.entries.insertEntry(tx, entry, {
            t: [0, 10],
            v: [
              [0, 0, 1],
              [0, 0, 1],
            ],
          });
          const candidate = {
            entryId: entry.id,
            score: entry.score,
            speed: entry.speed,
            at,
            playerId,
          };
          await store.boards.offerBests(tx, BOARD, keys, candidate, changes);
          await store.entries.recordAttempt(tx, {
            playerId,
            attemptId: `a${i}`,
            ticketId: `t${i}`,
            at,
            status: 200,
            answer: {},
          });
          await store.boards.applyCounts(tx, changes);
        });
        // Its places, read after the commit as the service reads them.
        await store.boards.ranksOfPlayer(store.db, BOARD, keys, playerId);
        latencies.push(performance.now() - t);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `${summary(`submission writes, ${concurrency} at once`, latencies)}, ${(total / seconds).toFixed(0)}/s`,
  );

  // The ranks are still right: one player's against a plain count.
  const probe = someone();
  const best = await db
    .selectFrom('bests')
    .selectAll()
    .where('board', '=', BOARD)
    .where('period', '=', 'all')
    .where('player_id', '=', probe)
    .executeTakeFirstOrThrow();
  const plain = await sql<{
    n: number;
  }>`select count(*)::int as n from bests where board = ${BOARD} and period = 'all'
    and (score > ${best.score} or (score = ${best.score} and (speed < ${best.speed}
    or (speed = ${best.speed} and (at < ${best.at} or (at = ${best.at} and player_id < ${probe}))))))`.execute(
    db,
  );
  const rank = await store.boards.rankOf(db, BOARD, 'all', probe);
  console.log(
    `check: rank ${rank!.rank} of ${rank!.size}; a plain count gives ${plain.rows[0]!.n + 1}`,
  );
  await store.close();
} finally {
  await cluster.stop();
}
