// The score service's bench (npm run bench:service): a board of a million players on a real
// PostgreSQL (Debian's, started here, durable settings) and of 100,000 on the embedded store.
// On each: a player's rank in-process three ways (the service's band counts, Redis's ZREVRANK on
// the same entries, a plain COUNT(*)), the rank and a submission over HTTP, and submissions at a
// set pace for a minute (two service processes on PostgreSQL; one on the embedded store, which
// refuses a second). Prints a table, writes bench/results/service-latest.json, exits 1 when a
// target is missed. Every phase has a time bound, so a slower machine ends in time too.
//
//   npm run bench:service
//   npm run bench:service -- --players 200000 --embedded-players 20000 --seconds 20
//   npm run bench:service -- --only postgres|embedded
//   npm run bench:service -- --processes 6     (service processes on PostgreSQL; default 2)
//   npm run bench:service -- --profile DIR     (the service processes' CPU profiles, at exit)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { openEmbedded } from '../src/stores/embedded';
import { openPostgres } from '../src/stores/postgres';
import type { Store } from '../src/stores/store';
import { ServiceClient } from '../test-support/http-client';
import { startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster';
import { startRedis } from '../test-support/redis-server';
import { NO_LIMITS, TEST_TICKET_SECRET } from '../test-support/scenario';
import { startService, type ServiceProcess } from '../test-support/service-process';
import { loadBoard, ranksOf, type LoadedBoard } from './board-load';
import { pacedSubmissions, rankLookups, takeTickets, type PacedResult } from './http-load';
import { compareRanks, loadRedis, type RankComparison, type Timing } from './rank-compare';
import { RespClient } from './resp-client';

const TARGETS = {
  rankP99Ms: 10,
  submissionP99Ms: 25,
  submissionsPerS: 1000,
  redisRatio: 3,
};

const { values: args } = parseArgs({
  options: {
    players: { type: 'string', default: '1000000' },
    'embedded-players': { type: 'string', default: '100000' },
    seconds: { type: 'string', default: '60' },
    rate: { type: 'string', default: '1050' },
    processes: { type: 'string', default: '2' },
    only: { type: 'string' },
    // A folder for the service processes' CPU profiles (node --cpu-prof), written at exit.
    profile: { type: 'string' },
  },
});

const profiling = args.profile
  ? ['--cpu-prof', `--cpu-prof-dir=${resolve(args.profile)}`]
  : undefined;

// Durable as a production server would run: the test clusters' fsync=off is not for figures.
const POSTGRES_SETTINGS = {
  fsync: 'on',
  full_page_writes: 'on',
  synchronous_commit: 'on',
  shared_buffers: '1GB',
  max_connections: 200,
};

interface StoreFigures {
  store: 'postgres' | 'embedded';
  players: number;
  processes: number;
  loadSeconds: number;
  ranks: RankComparison;
  httpRank: { me: Timing; entry: Timing; errors: number; wrong: number };
  /** The same lookups just after the processes started (other players), before the timed ones. */
  httpWarmup: { me: Timing; entry: Timing; errors: number; wrong: number };
  submission: Timing;
  paced: PacedResult;
}

const log = (line: string): void => console.error(`[bench:service] ${line}`);

async function timed<T>(what: string, work: () => Promise<T>): Promise<[T, number]> {
  const t = performance.now();
  const result = await work();
  const s = (performance.now() - t) / 1000;
  log(`${what}: ${s.toFixed(1)} s`);
  return [result, s];
}

async function measureStore(
  kind: 'postgres' | 'embedded',
  players: number,
  open: () => Promise<Store>,
  serviceEnv: Record<string, string>,
  processes: number,
  redis: RespClient,
): Promise<StoreFigures> {
  let board: LoadedBoard;
  let loadSeconds: number;
  let ranks: RankComparison;
  {
    const store = await open();
    try {
      [board, loadSeconds] = await timed(`${kind}: ${players} players loaded`, () =>
        loadBoard(store, players),
      );
      await timed(`${kind}: the same entries into Redis`, () => loadRedis(redis, board));
      [ranks] = await timed(`${kind}: ranks three ways`, () =>
        compareRanks(store, redis, board, { samples: 3000, countEvery: 10, budgetMs: 60_000 }),
      );
    } finally {
      // The embedded store is one process's: the service takes it from here.
      await store.close();
    }
  }

  const env = { ...serviceEnv, ...NO_LIMITS, TICKET_SECRET: TEST_TICKET_SECRET };
  const services: ServiceProcess[] = [];
  const clients: ServiceClient[] = [];
  try {
    for (let i = 0; i < processes; i++)
      services.push(await startService({ env, quiet: true, nodeOptions: profiling }));
    for (const s of services) clients.push(new ServiceClient(s.url, { maxSockets: 256 }));
    const spread = { clients, players };

    const rankOf = ranksOf(board);
    // A fresh process compiles its code and opens its connections on its first requests: timed
    // apart, so that the target is held to a running service's answers.
    const [httpWarmup] = await timed(`${kind}: ranks over HTTP, just started`, () =>
      rankLookups(spread, rankOf, { count: 1000, concurrency: 8, budgetMs: 30_000, seed: 29 }),
    );
    const [httpRank] = await timed(`${kind}: ranks over HTTP`, () =>
      rankLookups(spread, rankOf, { count: 4000, concurrency: 8, budgetMs: 60_000 }),
    );
    const seconds = Number(args.seconds);
    const rate = Number(args.rate);
    const need = Math.ceil(rate * seconds) + 2000;
    const [tickets] = await timed(`${kind}: ${need} tickets taken ahead`, () =>
      takeTickets(spread, Math.min(need, players), 120_000),
    );
    // Submissions one at a time a client, four clients: the time of one, not of a queue.
    const [light] = await timed(`${kind}: submissions at a light load`, () =>
      pacedSubmissions(spread, tickets.splice(0, 2000), {
        perSecond: 200,
        seconds: 10,
        maxInFlight: 4,
      }),
    );
    // Give the tickets taken last their minimum age.
    await new Promise((r) => setTimeout(r, 1600));
    const [paced] = await timed(`${kind}: submissions at ${rate}/s for ${seconds} s`, () =>
      pacedSubmissions(spread, tickets, { perSecond: rate, seconds, maxInFlight: 512 }),
    );
    return {
      store: kind,
      players,
      processes,
      loadSeconds,
      ranks,
      httpRank,
      httpWarmup,
      submission: light.latency,
      paced,
    };
  } finally {
    clients.forEach((c) => c.close());
    await Promise.all(services.map((s) => s.stop()));
  }
}

const ms = (x: number): string => (Number.isFinite(x) ? `${x.toFixed(2)} ms` : '–');
const mark = (ok: boolean): string => (ok ? 'met' : '**missed**');

/** Full seconds of the paced run after the first (the ramp): the lowest and the mean. */
function heldRate(p: PacedResult): { min: number; mean: number } {
  const full = p.perSecond.slice(1, Math.floor(p.seconds));
  if (full.length === 0) return { min: 0, mean: 0 };
  return { min: Math.min(...full), mean: full.reduce((a, b) => a + b, 0) / full.length };
}

function report(figures: StoreFigures[]): { table: string; missed: string[] } {
  const missed: string[] = [];
  const rows: string[] = [
    '| Store (players, processes) | Measure | p50 | p99 | Target | |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const f of figures) {
    const name = `${f.store} (${f.players.toLocaleString('en')}, ${f.processes})`;
    const row = (what: string, t: Timing, target?: number): void => {
      const ok = target === undefined || t.p99 <= target;
      if (!ok) missed.push(`${f.store}: ${what}`);
      rows.push(
        `| ${name} | ${what} (n = ${t.n}) | ${ms(t.p50)} | ${ms(t.p99)} | ${target === undefined ? '' : `p99 ≤ ${target} ms`} | ${target === undefined ? '' : mark(ok)} |`,
      );
    };
    row('rank in-process: the service (band counts)', f.ranks.service);
    row("rank in-process: Redis's ZREVRANK", f.ranks.redis);
    row('rank in-process: plain COUNT(*)', f.ranks.count);
    const ratio = f.ranks.service.p99 / f.ranks.redis.p99;
    const ratioOk = ratio <= TARGETS.redisRatio;
    if (!ratioOk) missed.push(`${f.store}: rank within ${TARGETS.redisRatio}× of Redis`);
    rows.push(
      `| ${name} | p99 ratios: service / Redis, COUNT(*) / service | ${(f.ranks.service.p50 / f.ranks.redis.p50).toFixed(2)}×, ${(f.ranks.count.p50 / f.ranks.service.p50).toFixed(1)}× | ${ratio.toFixed(2)}×, ${(f.ranks.count.p99 / f.ranks.service.p99).toFixed(1)}× | service ≤ ${TARGETS.redisRatio}× Redis | ${mark(ratioOk)} |`,
    );
    if (f.ranks.disagreements > 0) missed.push(`${f.store}: ranks disagreed`);
    const http = [f.httpWarmup, f.httpRank];
    if (http.some((h) => h.errors + h.wrong > 0))
      missed.push(`${f.store}: HTTP ranks failed or wrong`);
    row('HTTP: …/me in the first 1000 lookups after start', f.httpWarmup.me);
    row('HTTP: /v1/entries/… in the first 1000 lookups after start', f.httpWarmup.entry);
    row("HTTP: a player's rank and neighbours (GET …/me)", f.httpRank.me, TARGETS.rankP99Ms);
    row('HTTP: an entry and its rank (GET /v1/entries/…)', f.httpRank.entry);
    row('HTTP: a submission at 200/s', f.submission, TARGETS.submissionP99Ms);
    const held = heldRate(f.paced);
    const paced = f.paced;
    row(`HTTP: a submission at ${paced.offeredPerS}/s`, paced.latency, TARGETS.submissionP99Ms);
    const rateOk = held.min >= TARGETS.submissionsPerS;
    if (!rateOk) missed.push(`${f.store}: ${TARGETS.submissionsPerS} submissions a second held`);
    rows.push(
      `| ${name} | ranked submissions a second over ${paced.seconds.toFixed(0)} s (lowest second, mean) | ${held.min} | ${held.mean.toFixed(0)} | ≥ ${TARGETS.submissionsPerS}/s every second | ${mark(rateOk)} |`,
    );
  }
  return { table: rows.join('\n'), missed };
}

async function main(): Promise<void> {
  const only = args.only;
  const started = Date.now();
  const figures: StoreFigures[] = [];
  const redisServer = await startRedis();
  const redis = await RespClient.open(redisServer.port);
  let cluster: PostgresCluster | undefined;
  const dataDir = mkdtempSync(join(tmpdir(), 'kravok-bench-data-'));
  try {
    if (only !== 'embedded') {
      cluster = await startPostgresCluster({ settings: POSTGRES_SETTINGS, database: 'bench' });
      const url = cluster.url;
      figures.push(
        await measureStore(
          'postgres',
          Number(args.players),
          () => openPostgres(url),
          { DATABASE_URL: url },
          Number(args.processes),
          redis,
        ),
      );
      await cluster.stop();
      cluster = undefined;
    }
    if (only !== 'postgres') {
      figures.push(
        await measureStore(
          'embedded',
          Number(args['embedded-players']),
          () => openEmbedded(dataDir),
          { DATA_DIR: dataDir },
          1,
          redis,
        ),
      );
    }
  } finally {
    redis.close();
    await redisServer.stop();
    await cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }

  const { table, missed } = report(figures);
  const machine = `${cpus().length} × ${cpus()[0]?.model.trim()}, Node ${process.versions.node}`;
  console.log(`\nScore service bench, ${new Date(started).toISOString()} (${machine})\n`);
  console.log(table);
  for (const f of figures) {
    const failures = Object.entries(f.paced.failed);
    if (failures.length)
      console.log(`\n${f.store}: not ranked at pace: ${JSON.stringify(f.paced.failed)}`);
    console.log(
      `${f.store}: ${f.players} players loaded in ${f.loadSeconds.toFixed(1)} s; ranks disagreeing: ${f.ranks.disagreements}; HTTP rank lookups not 200: ${f.httpWarmup.errors + f.httpRank.errors}, with a wrong rank: ${f.httpWarmup.wrong + f.httpRank.wrong}`,
    );
  }
  console.log(missed.length ? `\nMissed: ${missed.join('; ')}` : '\nEvery target met.');

  const results = resolve(import.meta.dirname, '../../bench/results');
  mkdirSync(results, { recursive: true });
  const json = JSON.stringify(
    { at: new Date(started).toISOString(), machine, targets: TARGETS, figures, missed },
    null,
    2,
  );
  writeFileSync(join(results, 'service-latest.json'), json);
  writeFileSync(
    join(results, `service-${new Date(started).toISOString().replace(/[:.]/g, '-')}.json`),
    json,
  );
  process.exitCode = missed.length ? 1 : 0;
}

// Ctrl-C or a kill ends through process.exit, so that the cluster, Redis and the services this
// started are stopped by their exit handlers.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130));
await main();
