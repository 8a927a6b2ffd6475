// Named statements on PostgreSQL: the marked reads are prepared once a connection and keep a
// generic plan; nothing else is named, and a connection's names are bounded.
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOARD, loadBoard, PERIOD, type LoadedBoard } from '../bench/board-load';
import { bandOf } from '../src/domain/boards';
import { NAMED, NAMES_PER_CONNECTION, NamingPool } from '../src/stores/named-statements';
import { openPostgres } from '../src/stores/postgres';
import type { Store } from '../src/stores/store';
import { testDatabase } from '../test-support/test-database';

interface Prepared {
  statement: string;
  generic_plans: number;
  custom_plans: number;
}

const prepared = async (db: Kysely<unknown>) =>
  (
    await sql<Prepared>`select statement, generic_plans::int, custom_plans::int
      from pg_prepared_statements`.execute(db)
  ).rows;

describe('named statements', () => {
  let url: string;
  beforeAll(async () => {
    url = await testDatabase('named');
  });

  it('names the marked statements only, answers as unnamed, and keeps a bounded number', async () => {
    // One connection, so that every statement meets the ones before it.
    const db = new Kysely<unknown>({
      dialect: new PostgresDialect({
        pool: new NamingPool(new pg.Pool({ connectionString: url, max: 1 })),
      }),
    });
    try {
      const marked = (i: number, x: number) =>
        db
          .selectNoFrom(sql<number>`${sql.lit(i)}::int + ${x}::int`.as('n'))
          .modifyFront(NAMED)
          .executeTakeFirstOrThrow();
      expect(await marked(1, 41)).toEqual({ n: 42 });
      expect(await marked(1, 1)).toEqual({ n: 2 });
      await db.selectNoFrom(sql<number>`${7}::int`.as('n')).execute();
      const once = await prepared(db);
      expect(once).toHaveLength(1);
      expect(once[0]!.statement).toMatch(/^select \/\* named \*\/ 1::int \+ \$1::int/);
      expect(once[0]!.generic_plans + once[0]!.custom_plans).toBe(2);

      // With a common table expression the mark may stand on its select or the statement's.
      const withX = (inner: boolean, outer: boolean, x: number) => {
        const q = db
          .with('x', (w) => {
            const s = w.selectNoFrom(sql<number>`${x}::int`.as('n'));
            return inner ? s.modifyFront(NAMED) : s;
          })
          .selectFrom('x')
          .selectAll();
        return (outer ? q.modifyFront(NAMED) : q).execute();
      };
      expect(await withX(true, false, 5)).toEqual([{ n: 5 }]);
      expect(await withX(false, true, 6)).toEqual([{ n: 6 }]);
      expect(await withX(false, false, 7)).toEqual([{ n: 7 }]);
      const named = (await prepared(db)).map((p) => p.statement);
      expect(named.filter((t) => t.startsWith('with'))).toHaveLength(2);
      expect(named).toHaveLength(3);

      for (let i = 2; i <= NAMES_PER_CONNECTION + 10; i++) {
        expect(await marked(i, 1)).toEqual({ n: i + 1 });
      }
      expect(await prepared(db)).toHaveLength(NAMES_PER_CONNECTION);
    } finally {
      await db.destroy();
    }
  });

  describe('the board reads', () => {
    let store: Store;
    let board: LoadedBoard;
    beforeAll(async () => {
      store = await openPostgres(await testDatabase('named-board'), { poolSize: 1 });
      // Large enough that PostgreSQL keeps planning each call when the board is a bound value.
      board = await loadBoard(store, 50_000);
    });
    afterAll(() => store.close());

    it('keep one generic plan each after a few calls instead of planning every call', async () => {
      for (let id = 1; id <= 12; id++) {
        await store.boards.rankOf(store.db, BOARD, PERIOD, id);
        await store.boards.around(store.db, BOARD, PERIOD, id, 5);
        const [score, speed, at] = [board.score[id]!, board.speed[id]!, board.at[id]!];
        const standing = { score, speed, at, playerId: id + 1 };
        await store.boards.rankOfStanding(store.db, BOARD, PERIOD, standing, bandOf(score, speed));
      }
      const reads = (await prepared(store.db as Kysely<unknown>)).filter((p) =>
        p.statement.includes('/* named */'),
      );
      // The place, the rows around with the place, and the place of given figures.
      expect(reads.map((p) => p.generic_plans + p.custom_plans).sort()).toEqual([12, 12, 12]);
      for (const p of reads) expect(p.generic_plans).toBeGreaterThan(0);
    });
  });
});
