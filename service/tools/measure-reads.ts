// The read path alone, over loopback HTTP, as the bench's rank phase does it (GET …/me and
// GET /v1/entries/…, 8 at once, each answer's rank checked), in rounds on one bulk-loaded
// board: each round's p50 and p99 and the service processes' CPU time a lookup (from
// /proc/<pid>/stat). With --explain (PostgreSQL) it prints EXPLAIN (ANALYZE, BUFFERS) of one
// player's reads; with --profile DIR the service processes write CPU profiles there at exit.
//
//   npx tsx service/tools/measure-reads.ts --store embedded --players 100000
//   npx tsx service/tools/measure-reads.ts --store postgres --players 1000000 --explain
import { readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { Kysely, PostgresDialect } from 'kysely';
import type { CompiledQuery } from 'kysely';
import pg from 'pg';
import { BOARD, loadBoard, PERIOD, ranksOf } from '../bench/board-load';
import { rankLookups } from '../bench/http-load';
import { openEmbedded } from '../src/stores/embedded';
import { openPostgres } from '../src/stores/postgres';
import { BoardStore } from '../src/stores/board-store';
import type { Database } from '../src/stores/schema';
import { ServiceClient } from '../test-support/http-client';
import { startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster';
import { NO_LIMITS, TEST_TICKET_SECRET } from '../test-support/scenario';
import { startService, type ServiceProcess } from '../test-support/service-process';

const { values: args } = parseArgs({
  options: {
    store: { type: 'string', default: 'embedded' },
    players: { type: 'string' },
    processes: { type: 'string' },
    rounds: { type: 'string', default: '3' },
    explain: { type: 'boolean', default: false },
    profile: { type: 'string' },
  },
});
const onPostgres = args.store === 'postgres';
const players = Number(args.players ?? (onPostgres ? 1_000_000 : 100_000));
const processes = Number(args.processes ?? (onPostgres ? 2 : 1));

/** User and system time of a process so far, ms (clock ticks of 10 ms). */
function cpuMs(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) * 10;
}

async function explain(url: string, playerId: number): Promise<void> {
  const seen: CompiledQuery[] = [];
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    log: (e) => {
      if (e.level === 'query') seen.push(e.query);
    },
  });
  try {
    await new BoardStore('postgres').around(db, BOARD, PERIOD, playerId, 5);
    for (const q of seen) {
      const plan = await pool.query(`explain (analyze, buffers) ${q.sql}`, [...q.parameters]);
      const lines = plan.rows.map((r: Record<string, string>) => r['QUERY PLAN']);
      console.log(`\n${q.sql.slice(0, 100)}…\n${lines.join('\n')}`);
    }
  } finally {
    await db.destroy();
  }
}

let cluster: PostgresCluster | undefined;
const dataDir = mkdtempSync(join(tmpdir(), 'kravok-reads-'));
const services: ServiceProcess[] = [];
const clients: ServiceClient[] = [];
try {
  let env: Record<string, string>;
  if (onPostgres) {
    cluster = await startPostgresCluster({
      settings: { fsync: 'on', full_page_writes: 'on', shared_buffers: '1GB' },
      database: 'reads',
    });
    env = { DATABASE_URL: cluster.url };
  } else {
    env = { DATA_DIR: dataDir };
  }
  const store = onPostgres
    ? await openPostgres(cluster!.url, { queryTimeoutMs: 0 })
    : await openEmbedded(dataDir);
  const board = await loadBoard(store, players);
  await store.close();
  if (args.explain && cluster) await explain(cluster.url, Math.ceil(players / 2));

  const nodeOptions = args.profile
    ? ['--cpu-prof', `--cpu-prof-dir=${resolve(args.profile)}`]
    : undefined;
  for (let i = 0; i < processes; i++) {
    services.push(
      await startService({
        env: { ...env, ...NO_LIMITS, TICKET_SECRET: TEST_TICKET_SECRET },
        quiet: true,
        nodeOptions,
      }),
    );
  }
  for (const s of services) clients.push(new ServiceClient(s.url, { maxSockets: 64 }));
  const rankOf = ranksOf(board);
  const cpu = () => services.reduce((t, s) => t + cpuMs(s.pid), 0);
  console.log(`\n${args.store}, ${players} players, ${processes} process(es)`);
  for (let round = 0; round < Number(args.rounds); round++) {
    const before = cpu();
    const count = 4000;
    const r = await rankLookups({ clients, players }, rankOf, {
      count,
      concurrency: 8,
      budgetMs: 60_000,
      seed: 23 + round,
    });
    const perLookup = ((cpu() - before) / count).toFixed(2);
    console.log(
      `round ${round}: …/me p50 ${r.me.p50.toFixed(2)} p99 ${r.me.p99.toFixed(2)} ms; ` +
        `/v1/entries/… p50 ${r.entry.p50.toFixed(2)} p99 ${r.entry.p99.toFixed(2)} ms; ` +
        `service CPU ${perLookup} ms a lookup; not 200: ${r.errors}, wrong rank: ${r.wrong}`,
    );
  }
} finally {
  clients.forEach((c) => c.close());
  await Promise.all(services.map((s) => s.stop()));
  await cluster?.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
