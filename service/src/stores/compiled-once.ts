import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema';

type Db = Kysely<Database>;
type Values = Record<string, number>;

/** Values no query binds of itself: where they land in a compiled query, a caller's go. */
const sentinel = (i: number) => -987_654_321.25 - i;

/** Shapes kept at most; period keys in the shapes change from day to day. */
const MAX_SHAPES = 512;

/**
 * Queries of one shape, built and compiled once a shape and then run with other values in
 * the places the sample values took. Kysely builds and compiles a query anew at each call,
 * which takes longer than SQLite does to answer a board read. `build` must give the same
 * statement for every set of values of one shape: only the values bound may differ.
 */
export class CompiledOnce<S extends readonly unknown[], R> {
  private readonly shapes = new Map<
    string,
    { query: CompiledQuery<R>; slots: (string | null)[] }
  >();

  constructor(
    /** The names of the values a query of this shape binds. */
    private readonly keys: (...shape: NoInfer<S>) => readonly string[],
    private readonly build: (db: Db, values: Values, ...shape: S) => Compilable<R>,
  ) {}

  async execute(db: Db, values: Values, ...shape: S): Promise<R[]> {
    const key = JSON.stringify(shape);
    let found = this.shapes.get(key);
    if (!found) {
      if (this.shapes.size >= MAX_SHAPES) this.shapes.clear();
      found = this.compile(db, shape);
      this.shapes.set(key, found);
    }
    const { query, slots } = found;
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      if (slot === null || slot === undefined) return p;
      const value = values[slot];
      if (value === undefined) throw new Error(`no value for ${slot}`);
      return value;
    });
    const result = await db.executeQuery<R>({ ...query, parameters });
    return result.rows;
  }

  private compile(db: Db, shape: S) {
    const keys = this.keys(...shape);
    const samples = Object.fromEntries(keys.map((k, i) => [k, sentinel(i)]));
    const query = this.build(db, samples, ...shape).compile();
    const slots = query.parameters.map((p) => {
      const i = keys.findIndex((_, j) => p === sentinel(j));
      return i < 0 ? null : keys[i]!;
    });
    const missing = keys.filter((k) => !slots.includes(k));
    // A value written into the text, or left out, would be the sample's at every later call.
    if (missing.length > 0) throw new Error(`values not bound in the query: ${missing.join(', ')}`);
    return { query, slots };
  }
}
