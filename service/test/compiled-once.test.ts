// Queries compiled once a shape: each call's own values in every place they are bound.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CompiledOnce } from '../src/stores/compiled-once';
import type { Store } from '../src/stores/store';
import { openTestStore, STORE_KINDS } from './harness';

describe.each(STORE_KINDS)('queries compiled once on the %s store', (kind) => {
  let store: Store;
  let dispose: () => void;
  beforeAll(async () => {
    ({ store, dispose } = await openTestStore(kind));
  });
  afterAll(async () => {
    // The store is closed before `dispose` clears away what it ran on.
    await store.close();
    dispose();
  });

  it('run each call with its own values, a value bound twice in both places', async () => {
    let built = 0;
    // The first function names the values to bind. `offset` is an extra argument written into the
    // text by `sql.lit`, so each different offset needs a build of its own.
    const q = new CompiledOnce(
      () => ['a', 'b'],
      (db, v, offset: number) => {
        built++;
        return db.selectNoFrom([
          sql<number>`cast(${v.a!} as double precision) * 1000 + cast(${v.b!} as double precision)`.as(
            'x',
          ),
          sql<number>`cast(${v.a!} as double precision) + ${sql.lit(offset)}`.as('y'),
        ]);
      },
    );
    // The third row repeats the first row's values under another offset, so only `y` moves, from 1
    // to 11. In the last, x is -3 * 1000 + 4 = -2996 and y is -3 + 10 = 7.
    const cases = [
      [{ a: 1, b: 2 }, 0, { x: 1002, y: 1 }],
      [{ a: 7, b: 0.5 }, 0, { x: 7000.5, y: 7 }],
      [{ a: 1, b: 2 }, 10, { x: 1002, y: 11 }],
      [{ a: -3, b: 4 }, 10, { x: -2996, y: 7 }],
    ] as const;
    for (const [values, offset, want] of cases) {
      // Executing the same `q` throughout is what lets a value left over from an earlier call show
      // up as a wrong row.
      const rows = await q.execute(store.db, values, offset);
      expect(rows.map((r) => ({ x: Number(r.x), y: Number(r.y) }))).toEqual([want]);
    }
    // One build a shape: offsets 0 and 10.
    expect(built).toBe(2);
  });

  it('refuses a query that writes a value into its text instead of binding it', async () => {
    // Text compiled once is used again for later calls, so a value written into it would stay at
    // the first call's figure. The error must name the value, here `a`.
    const q = new CompiledOnce(
      () => ['a'],
      (db, v) => db.selectNoFrom(sql<number>`${sql.lit(v.a!)}`.as('x')),
    );
    await expect(q.execute(store.db, { a: 1 })).rejects.toThrow(/not bound.*\ba\b/);
  });
});
