// The scoring core runs on the score service too, in Node with no page, platform or timers: all
// it imports, followed through every file, stays inside src/scoring/ and a few pure helpers.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(import.meta.dirname, '../src');
const PURE_HELPERS = ['toolkit/vx-clamp.ts', 'toolkit/vx-solve-linear.ts'];
const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The files of src/ that `start` reaches, and every import that names something outside it. */
function closure(start: readonly string[]): { files: Set<string>; outside: string[] } {
  const files = new Set<string>();
  const outside: string[] = [];
  const queue = [...start];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (files.has(file)) continue;
    files.add(file);
    for (const [, specifier = ''] of readFileSync(resolve(SRC, file), 'utf8').matchAll(SPECIFIER)) {
      if (!specifier.startsWith('.')) {
        outside.push(`${file} → ${specifier}`);
        continue;
      }
      const target = relative(SRC, resolve(SRC, dirname(file), specifier));
      queue.push(target.endsWith('.ts') ? target : `${target}.ts`);
    }
  }
  return { files, outside };
}

describe('the scoring core', () => {
  // The folder as it is, so that a file added later is walked too; its tests may use vitest.
  const core = readdirSync(resolve(SRC, 'scoring'))
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => `scoring/${name}`);
  const { files, outside } = closure(core);

  it('reaches only its own folder and the pure helpers', () => {
    expect(core).toContain('scoring/judge-capture.ts');
    const foreign = [...files].filter(
      (file) => !file.startsWith('scoring/') && !PURE_HELPERS.includes(file),
    );
    expect(foreign).toEqual([]);
  });

  it('imports no package and no module of Node or the browser', () => {
    expect(outside).toEqual([]);
  });
});
