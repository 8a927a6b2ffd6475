// What a full sync at every commit costs the embedded store: a submission's writes (the entry,
// its capture, its bests on three boards and their band counts) one transaction at a time,
// with synchronous=FULL (what the service runs) and NORMAL (what it could run). Prints one
// line a mode. Usage: npx tsx service/tools/measure-embedded.ts [submissions]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { periodKey } from '../src/domain/boards';
import { CountChanges } from '../src/stores/board-store';
import { openEmbedded } from '../src/stores/embedded';

const count = Number(process.argv[2] ?? 2000);
const capture = JSON.stringify({
  t: Array.from({ length: 200 }, (_, i) => i * 10),
  v: Array.from({ length: 200 }, () => [0.01, -0.02, 1.0]),
});

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

for (const mode of ['FULL', 'NORMAL']) {
  const dir = mkdtempSync(join(tmpdir(), 'kravok-measure-'));
  const store = await openEmbedded(dir);
  await sql.raw(`pragma synchronous = ${mode}`).execute(store.db);
  const players = 1000;
  for (let p = 1; p <= players; p++)
    await store.players.insert(store.db, `h${p}`, `P${p}`, `p${p}`);
  const times: number[] = [];
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    const at = Date.now();
    const playerId = 1 + (i % players);
    const entry = {
      id: `e${i}`,
      player_id: playerId,
      material: 'wood',
      input: 'sensor',
      score: Math.random() * 100,
      speed: 150 + Math.random() * 400,
      force: 3,
      at,
      hidden: 0,
    };
    await store.transaction(async (db) => {
      const changes = new CountChanges();
      await store.entries.insertEntry(db, entry, capture);
      for (const period of ['today', 'week', 'all'] as const) {
        await store.boards.offer(
          db,
          'wood/sensor',
          periodKey(period, at),
          {
            entryId: entry.id,
            score: entry.score,
            speed: entry.speed,
            at,
            playerId,
          },
          changes,
        );
      }
      await store.boards.applyCounts(db, changes);
    });
    times.push(performance.now() - t0);
  }
  const seconds = (performance.now() - start) / 1000;
  times.sort((a, b) => a - b);
  console.log(
    `synchronous=${mode}: ${count} submissions' writes in ${seconds.toFixed(2)} s, ` +
      `${(count / seconds).toFixed(0)}/s, p50 ${quantile(times, 0.5).toFixed(2)} ms, p99 ${quantile(times, 0.99).toFixed(2)} ms`,
  );
  await store.close();
  rmSync(dir, { recursive: true, force: true });
}
