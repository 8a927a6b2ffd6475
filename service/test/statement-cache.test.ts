// Kept statements: the same text gets the same prepared statement, and the number kept stays
// bounded however many different texts pass (a count change's text varies with its rows).
import SQLite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { StatementCache } from '../src/stores/statement-cache';

describe('statement cache', () => {
  it('reuses a statement by its text, keeps at most its size, and drops the least recently used', () => {
    const sqlite = new SQLite(':memory:');
    const prepared: string[] = [];
    const prepare = sqlite.prepare.bind(sqlite);
    sqlite.prepare = ((text: string) => {
      prepared.push(text);
      return prepare(text);
    }) as typeof sqlite.prepare;
    const cache = new StatementCache(sqlite, 3);
    const text = (n: number) => `select ${n} as n`;

    expect(cache.prepare(text(1)).all([])).toEqual([{ n: 1 }]);
    cache.prepare(text(2));
    cache.prepare(text(1));
    cache.prepare(text(3));
    expect(prepared).toEqual([text(1), text(2), text(3)]);
    // 2 is now the least recently used: a fourth text pushes it out, and 1 stays.
    cache.prepare(text(4));
    cache.prepare(text(1));
    cache.prepare(text(2));
    expect(prepared).toEqual([text(1), text(2), text(3), text(4), text(2)]);
    for (let n = 10; n < 300; n++) expect(cache.prepare(text(n)).all([])).toEqual([{ n }]);
    expect(cache.count).toBe(3);
    cache.close();
    expect(sqlite.open).toBe(false);
  });
});
