// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  appendFileSync,
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SourceMapConsumer } from 'source-map-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPILE_HINT } from './compile-hints.mjs';
import { KEPT_FIELDS } from './kept-fields.mjs';
import { minifyPlugin } from './minify.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

type Chunk = { isEntry: boolean; fileName: string };
type Rendered = { code: string; map: { mappings: string; sources: string[] } | null };

async function render(
  code: string,
  chunk: Chunk,
  sourcemap = false,
  wholeFields = false,
): Promise<Rendered> {
  const [rendered] = await renderAll(minifyPlugin({ wholeFields }), [[code, chunk]], sourcemap);
  return rendered!;
}

type Hooks = {
  renderStart: () => void;
  renderChunk: {
    handler: (
      code: string,
      chunk: Chunk,
      options: { sourcemap: boolean },
      meta: { chunks: Record<string, Chunk> },
    ) => Promise<Rendered>;
  };
};

/** One output's chunks through the plugin, their hooks all called at once, in the order given. */
function renderAll(
  plugin: unknown,
  chunks: [string, Chunk][],
  sourcemap = false,
): Promise<Rendered[]> {
  const hooks = plugin as Hooks;
  hooks.renderStart();
  const meta = { chunks: Object.fromEntries(chunks.map(([, c]) => [c.fileName, c])) };
  return Promise.all(
    chunks.map(([code, chunk]) => hooks.renderChunk.handler(code, chunk, { sourcemap }, meta)),
  );
}

describe('minifyPlugin', () => {
  const SOURCE = [
    'export class Game {',
    '  constructor() { this.m_state = 0; this.m_secret_count = 1; this.difficulty = 2; }',
    '  Tick() { this.m_secret_count++; return this.m_state + this.m_secret_count; }',
    '}',
  ].join('\n');

  it('keeps the listed fields and plain names, and shortens the other m_ fields', async () => {
    const { code } = await render(SOURCE, { isEntry: false, fileName: 'a.js' });
    expect(KEPT_FIELDS).toContain('m_state');
    expect(code).toContain('m_state');
    expect(code).toContain('difficulty');
    expect(code).not.toContain('m_secret_count');
  });

  it('keeps every field whole when asked to, for measuring', async () => {
    const { code } = await render(SOURCE, { isEntry: false, fileName: 'a.js' }, false, true);
    expect(code).toContain('m_secret_count');
  });

  it('gives a field one short name in every chunk, whichever chunk is rendered first', async () => {
    const entry = 'export const game = { m_alpha: 1, m_beta: 2 }; game.m_alpha++;';
    // Alone, this chunk would give its most used field the first short name.
    const lazy = 'export function f(g) { return g.m_gamma * g.m_gamma - g.m_delta + g.m_beta; }';
    const first: Chunk = { isEntry: true, fileName: 'assets/index.js' };
    const later: Chunk = { isEntry: false, fileName: 'assets/lazy.js' };
    const [[a1, b1], [b2, a2]] = (await Promise.all([
      renderAll(minifyPlugin(), [
        [entry, first],
        [lazy, later],
      ]),
      renderAll(minifyPlugin(), [
        [lazy, later],
        [entry, first],
      ]),
    ])) as [[Rendered, Rendered], [Rendered, Rendered]];
    expect([a2.code, b2.code]).toEqual([a1.code, b1.code]);
    const [, alpha, beta] = /\{(\w+):1,(\w+):2\}/.exec(a1.code) ?? [];
    const [, gamma, delta, betaThere] =
      /return (\w+)\.(\w+)\*\1\.\2-\1\.(\w+)\+\1\.(\w+)/.exec(b1.code)?.slice(1) ?? [];
    expect(betaThere).toBe(beta);
    expect(new Set([alpha, beta, gamma, delta]).size, 'four fields, four names').toBe(4);
  });

  it('puts the compile hint alone on the first line of an entry chunk, and of no other', async () => {
    const entry = await render(SOURCE, { isEntry: true, fileName: 'index.js' });
    const other = await render(SOURCE, { isEntry: false, fileName: 'lazy.js' });
    expect(entry.code.startsWith(COMPILE_HINT)).toBe(true);
    expect(entry.code.slice(COMPILE_HINT.length)).toBe(other.code);
    expect(other.code).not.toContain('allFunctionsCalledOnLoad');
  });

  it('maps the code below the hint to its source lines', async () => {
    const { code, map } = await render(SOURCE, { isEntry: true, fileName: 'index.js' }, true);
    const consumer = new SourceMapConsumer({ version: '3', names: [], ...map! });
    const line = code.split('\n').findIndex((l) => l.includes('difficulty'));
    const column = code.split('\n')[line]!.indexOf('difficulty');
    expect(line).toBe(1);
    expect(consumer.originalPositionFor({ line: line + 1, column })).toMatchObject({ line: 2 });
  });

  it('gives no map when the build makes none', async () => {
    expect((await render(SOURCE, { isEntry: true, fileName: 'index.js' })).map).toBeNull();
  });
});

/** Every file of a build folder, path → bytes. */
function filesOf(dir: string): Map<string, Buffer> {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true }).filter((d) =>
    d.isFile(),
  );
  return new Map(
    files.map((d) => [
      relative(dir, join(d.parentPath, d.name)),
      readFileSync(join(d.parentPath, d.name)),
    ]),
  );
}

const scriptsOf = (files: Map<string, Buffer>) =>
  [...files].filter(([path]) => path.startsWith('assets/') && path.endsWith('.js'));
/** The script the start page loads, the game's own. */
const entryOf = (files: Map<string, Buffer>) =>
  scriptsOf(files).find(([path]) => path.startsWith('assets/index-')) as [string, Buffer];

describe('the build', () => {
  // A copy of the project to change freely: what the readers hold and what the list keeps.
  let copy = '';
  const builds = new Map<string, Map<string, Buffer>>();
  /** A field of the game's that the build shortens, and a file of the game that uses it. */
  let shortened = '';

  function build(name: string): Map<string, Buffer> {
    const outDir = join(copy, `out-${name}`);
    const run = spawnSync(
      join(ROOT, 'node_modules', '.bin', 'vite'),
      ['build', '--outDir', outDir, '--logLevel', 'error'],
      { cwd: copy, encoding: 'utf8', timeout: 60_000 },
    );
    expect(run.status, run.stderr).toBe(0);
    const files = filesOf(outDir);
    builds.set(name, files);
    return files;
  }

  beforeAll(() => {
    copy = mkdtempSync(join(tmpdir(), 'minify-build-'));
    // What the repository ignores (outputs, a local service's data) and dot folders.
    const skipped = new Set(['node_modules', 'dist', 'dist-paid', 'audit', 'data']);
    for (const entry of readdirSync(ROOT)) {
      if (skipped.has(entry) || entry.startsWith('.')) continue;
      cpSync(join(ROOT, entry), join(copy, entry), {
        recursive: true,
        filter: (path) => !/[/\\](artifacts|results)([/\\]|$)/.test(relative(ROOT, path)),
      });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
    const uses = readFileSync(join(ROOT, 'src', 'shell', 'game.ts'), 'utf8').match(/\bm_[a-z_]+/g);
    shortened = uses?.find((name) => !KEPT_FIELDS.includes(name)) ?? '';
  });
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('ships the same bytes whatever the browser tests and the bench read', () => {
    expect(shortened).toMatch(/^m_/);
    const before = build('before');
    writeFileSync(
      join(copy, 'e2e', 'reads-more.test.ts'),
      `const g = (window as unknown as { g_app: { ${shortened}: unknown } }).g_app.${shortened};\n`,
    );
    appendFileSync(join(copy, 'bench', 'run.mjs'), `\n// game.${shortened}\n`);
    const after = build('after');
    expect([...after.keys()].sort()).toEqual([...before.keys()].sort());
    for (const [path, bytes] of after) expect(bytes.equals(before.get(path)!), path).toBe(true);
    expect(scriptsOf(after).some(([, code]) => code.includes(shortened))).toBe(false);
  }, 120_000);

  it('names a script from its final bytes: a change the minifier alone makes renames it', () => {
    const before = builds.get('before') ?? build('before');
    // Keeping one more name changes nothing the bundler sees before the minifier.
    const list = join(copy, 'tools', 'kept-fields.mjs');
    writeFileSync(
      list,
      readFileSync(list, 'utf8').replace("const MADE_OUTSIDE = ['m_has_ad'", `$&, '${shortened}'`),
    );
    const kept = build('kept');
    const [beforeName, beforeCode] = entryOf(before);
    const [keptName, keptCode] = entryOf(kept);
    expect(keptCode.toString()).toContain(shortened);
    expect(keptCode.equals(beforeCode)).toBe(false);
    expect(keptName).not.toBe(beforeName);

    // In every build made here, one name stands for one content, the worker's offline list
    // names each script written, and the page or another script names it as written.
    const byName = new Map<string, Buffer>();
    for (const files of builds.values()) {
      const scripts = scriptsOf(files);
      const page = files.get('index.html')!.toString();
      for (const [name, code] of scripts) {
        const seen = byName.get(name);
        if (seen) expect(seen.equals(code), name).toBe(true);
        byName.set(name, code);
        expect(files.get('sw.js')!.toString()).toContain(`"${name}"`);
        const file = name.slice('assets/'.length);
        const named =
          page.includes(`src="./${name}"`) ||
          scripts.some(([other, c]) => other !== name && c.toString().includes(`./${file}`));
        expect(named, `${name} is loaded by its name`).toBe(true);
      }
      expect(page).toContain(`src="./${entryOf(files)[0]}"`);
    }
  }, 120_000);
});
