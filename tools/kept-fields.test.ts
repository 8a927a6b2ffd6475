// @vitest-environment node
// The list of fields the build keeps whole is the source's; the browser tests and the bench must
// keep to it. A reader naming a field the build shortens would find nothing on the running game:
// this says so here, by file and name, instead of the reader failing in a browser far away.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { KEPT_FIELDS } from './kept-fields.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FIELD = /\bm_[a-z0-9_]+/g;
const SKIPPED = new Set(['node_modules', 'artifacts', 'results', 'fixtures']);

/**
 * Every `m_…` name that the code files under `folders` of `root` mention, by file; with
 * `throughGame`, only files that reach the running game through `g_app`. The others run the
 * game's source itself (the bench's Node parts), where every name is whole.
 */
function namesRead(
  root: string,
  folders: readonly string[],
  throughGame = false,
): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|mjs|js|html)$/.test(entry.name)) {
        const text = readFileSync(path, 'utf8');
        if (throughGame && !text.includes('g_app')) continue;
        const names = new Set([...text.matchAll(FIELD)].map(([n]) => n));
        if (names.size > 0) found.set(relative(root, path), names);
      }
    }
  };
  for (const folder of folders) walk(join(root, folder));
  return found;
}

/** "file reads name" for each name read that the list does not keep. */
function shortenedReads(root: string, kept: readonly string[]): string[] {
  const keep = new Set(kept);
  return [...namesRead(root, ['e2e', 'bench'], true)]
    .flatMap(([file, names]) =>
      [...names].filter((name) => !keep.has(name)).map((name) => `${file} reads ${name}`),
    )
    .sort();
}

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tree(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'kept-fields-'));
  folders.push(dir);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

describe('the fields the build keeps', () => {
  it('cover every field the browser tests and the bench read', () => {
    expect(
      shortenedReads(ROOT, KEPT_FIELDS),
      'the build shortens these: name them in tools/kept-fields.mjs, or read something kept',
    ).toEqual([]);
  });

  it('are fields the game has', () => {
    const game = new Set(
      [...namesRead(ROOT, ['src'])]
        .filter(([file]) => !file.endsWith('.test.ts'))
        .flatMap(([, names]) => [...names]),
    );
    expect(KEPT_FIELDS.filter((name) => !game.has(name))).toEqual([]);
  });

  it('are checked against every file that reads the running game, nested ones too', () => {
    const root = tree({
      'e2e/a.test.ts': 'g_app.m_state; g_app.m_accel.m_v.x',
      'e2e/engines/b.ts': '(g as { m_book: unknown }).m_book',
      'e2e/engines/page/index.html': '<script>g_app.m_page_field</script>',
      'bench/run.mjs': 'const game = g_app; game.m_punch.punch_t0; game.m_bench_only',
      'bench/source-run.ts': "import { Game } from '../src/shell/game'; host.m_play",
      'e2e/artifacts/old.js': 'm_stale',
      'bench/results/x.json.js': 'm_result',
      'e2e/notes.md': 'm_in_prose',
      'src/game.ts': 'this.m_private = 1',
    });
    expect(shortenedReads(root, ['m_state', 'm_accel', 'm_v', 'm_book', 'm_punch'])).toEqual([
      'bench/run.mjs reads m_bench_only',
      'e2e/engines/page/index.html reads m_page_field',
    ]);
  });
});
