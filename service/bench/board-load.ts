// A board of many players, written straight into the store's own tables (players, entries,
// bests) and then counted into its bands by the store itself: a million submissions through
// the API would take the best part of an hour, and the bench measures the board, not the load.
import { createHash } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { bandOf, boardKey } from '../src/domain/boards';
import type { Database } from '../src/stores/schema';
import type { Store } from '../src/stores/store';
import { random } from '../test-support/scenario';

export const BOARD = boardKey('glass', 'sensor');
export const PERIOD = 'all';

export interface LoadedBoard {
  size: number;
  /** Each player's best, by player id - 1. */
  score: Float64Array;
  speed: Float64Array;
  at: Float64Array;
}

/** The device key of bulk player `id`: the bench can act as any of them. */
export function benchKey(id: number): string {
  return createHash('sha256').update(`kravok-bench-${id}`).digest('base64url');
}

function keyHash(id: number): string {
  return createHash('sha256').update(benchKey(id)).digest('hex');
}

/** Bulk player `id`'s entry: as long as the ids the service makes, so that its routes take it. */
export function entryIdOf(id: number): string {
  return `e_bench${String(id).padStart(17, '0')}`;
}

/**
 * Each bulk player's rank on the board as loaded (scores never tie): for checking what the
 * service answers, not only how fast.
 */
export function ranksOf(board: LoadedBoard): (id: number) => number {
  const ascending = Float64Array.from(board.score).sort();
  return (id) => {
    const score = board.score[id - 1]!;
    let lo = 0;
    let hi = ascending.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ascending[mid]! < score) lo = mid + 1;
      else hi = mid;
    }
    return ascending.length - lo;
  };
}

/** Scores bunched in the middle as real ones are, reactions of 150–500 ms, the last 30 days. */
function makeBoard(size: number, seed: number): LoadedBoard {
  const next = random(seed);
  const now = Date.now();
  const board = {
    size,
    score: new Float64Array(size),
    speed: new Float64Array(size),
    at: new Float64Array(size),
  };
  for (let i = 0; i < size; i++) {
    // Rounded, then moved by a step of its own: no two scores alike, so that Redis (which
    // breaks ties by member) and the service (by reaction) give every player the same rank.
    const raw = (100 * (next() + next() + next())) / 3;
    board.score[i] = Math.min(99.9, Math.round(raw * 1e4) / 1e4) + i * 5e-11;
    board.speed[i] = 150 + 350 * next();
    board.at[i] = now - Math.floor(next() * 30 * 24 * 3600 * 1000);
  }
  return board;
}

interface Chunk {
  ids: number[];
  hashes: string[];
  names: string[];
  entryIds: string[];
  scores: number[];
  speeds: number[];
  forces: number[];
  ats: number[];
  bands: number[];
}

function chunkOf(board: LoadedBoard, from: number, to: number): Chunk {
  const c: Chunk = {
    ids: [],
    hashes: [],
    names: [],
    entryIds: [],
    scores: [],
    speeds: [],
    forces: [],
    ats: [],
    bands: [],
  };
  for (let i = from; i < to; i++) {
    const id = i + 1;
    c.ids.push(id);
    c.hashes.push(keyHash(id));
    c.names.push(`bench${id}`);
    c.entryIds.push(entryIdOf(id));
    c.scores.push(board.score[i]!);
    c.speeds.push(board.speed[i]!);
    c.forces.push(2 + (i % 30) / 10);
    c.ats.push(board.at[i]!);
    c.bands.push(bandOf(board.score[i]!, board.speed[i]!));
  }
  return c;
}

async function insertPostgres(db: Kysely<Database>, c: Chunk): Promise<void> {
  await sql`insert into players (id, key_hash, name, name_key, hidden)
    select id, h, n, n, 0 from unnest(${c.ids}::int[], ${c.hashes}::text[], ${c.names}::text[])
      as u(id, h, n)`.execute(db);
  await sql`insert into entries (id, player_id, material, input, score, speed, force, at, hidden)
    select e, p, 'glass', 'sensor', s, v, f, a, 0 from unnest(${c.entryIds}::text[],
      ${c.ids}::int[], ${c.scores}::float8[], ${c.speeds}::float8[], ${c.forces}::float8[],
      ${c.ats}::bigint[]) as u(e, p, s, v, f, a)`.execute(db);
  await sql`insert into bests (board, period, player_id, entry_id, band, score, speed, at)
    select ${BOARD}, ${PERIOD}, p, e, b, s, v, a from unnest(${c.ids}::int[],
      ${c.entryIds}::text[], ${c.bands}::int[], ${c.scores}::float8[], ${c.speeds}::float8[],
      ${c.ats}::bigint[]) as u(p, e, b, s, v, a)`.execute(db);
}

async function insertSqlite(db: Kysely<Database>, c: Chunk): Promise<void> {
  const rows = c.ids.map((id, k) => k);
  // SQLite binds at most 32,766 values a statement.
  for (let from = 0; from < rows.length; from += 2000) {
    const part = rows.slice(from, from + 2000);
    await db
      .insertInto('players')
      .values(
        part.map((k) => ({
          id: c.ids[k]!,
          key_hash: c.hashes[k]!,
          name: c.names[k]!,
          name_key: c.names[k]!,
          hidden: 0,
        })),
      )
      .execute();
    await db
      .insertInto('entries')
      .values(
        part.map((k) => ({
          id: c.entryIds[k]!,
          player_id: c.ids[k]!,
          material: 'glass',
          input: 'sensor',
          score: c.scores[k]!,
          speed: c.speeds[k]!,
          force: c.forces[k]!,
          at: c.ats[k]!,
          hidden: 0,
        })),
      )
      .execute();
    await db
      .insertInto('bests')
      .values(
        part.map((k) => ({
          board: BOARD,
          period: PERIOD,
          player_id: c.ids[k]!,
          entry_id: c.entryIds[k]!,
          band: c.bands[k]!,
          score: c.scores[k]!,
          speed: c.speeds[k]!,
          at: c.ats[k]!,
        })),
      )
      .execute();
  }
}

/** Fills an empty store with `size` players, each with one best on the all-time glass board. */
export async function loadBoard(store: Store, size: number, seed = 1): Promise<LoadedBoard> {
  const board = makeBoard(size, seed);
  const CHUNK = 50_000;
  await store.transaction(async (db) => {
    for (let from = 0; from < size; from += CHUNK) {
      const c = chunkOf(board, from, Math.min(size, from + CHUNK));
      await (store.dialect === 'postgres' ? insertPostgres(db, c) : insertSqlite(db, c));
    }
    await store.boards.recount(db, BOARD, PERIOD);
    if (store.dialect === 'postgres') {
      await sql`select setval(pg_get_serial_sequence('players', 'id'), ${size})`.execute(db);
    }
  });
  if (store.dialect === 'postgres') {
    // Statistics and the visibility map, as a board that has been live a while has them.
    await sql`vacuum analyze players, entries, bests, band_counts`.execute(store.db);
  } else {
    await sql`analyze`.execute(store.db);
  }
  return board;
}
