// The whole of src/ as an import graph: every import runs down the ranks, and no files import
// each other in a circle. Lint checks the direction of static imports; this also sees dynamic
// ones (vi.mock(import(...))) and circles inside one folder.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMPORT_RANKS } from './import-ranks.js';

const SRC = resolve(import.meta.dirname, '../src');

type Graph = ReadonlyMap<string, readonly string[]>;

const SPECIFIER = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

/** The relative specifiers a source text imports or re-exports, type-only ones included. */
function importedSpecifiers(text: string): string[] {
  return [...text.matchAll(SPECIFIER)].map((m) => m[1] as string);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** src/ as file → the files of src/ it imports, paths relative to src/. */
function sourceGraph(): Graph {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importedSpecifiers(readFileSync(file, 'utf8'))
      .map((specifier) => resolve(dirname(file), specifier))
      .map((path) => [path, `${path}.ts`, join(path, 'index.ts')].find((p) => known.has(p)))
      .filter((path): path is string => path !== undefined);
    graph.set(
      relative(SRC, file),
      [...new Set(targets)].map((p) => relative(SRC, p)),
    );
  }
  return graph;
}

/** The rank of a file's top folder of src/ (src/index.ts is the folder "index"); -1 for none. */
function rankOf(file: string): number {
  const folder = file.includes('/') ? file.split('/')[0] : file.replace(/\.ts$/, '');
  return IMPORT_RANKS.findIndex((rank) => rank.includes(folder as string));
}

/** Every import from one folder into a folder of a rank above, as "from → to". */
function upwardImports(graph: Graph): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph)
    for (const to of targets) {
      const sameFolder = from.split('/')[0] === to.split('/')[0];
      if (!sameFolder && rankOf(to) < rankOf(from)) found.push(`${from} → ${to}`);
    }
  return found;
}

/** The top of platform/ assembles the services; a service's own code never imports it. */
const PLATFORM_ASSEMBLY = [
  'platform/platform.ts',
  'platform/browser-platform.ts',
  'platform/fake-platform.ts',
];

/** Imports from a file of a service folder of platform/ (tests aside) into the assembly. */
function serviceImportsOfAssembly(graph: Graph): string[] {
  const found: string[] = [];
  for (const [from, targets] of graph) {
    const service = /^platform\/[^/]+\//.test(from) && !from.endsWith('.test.ts');
    if (!service) continue;
    for (const to of targets) if (PLATFORM_ASSEMBLY.includes(to)) found.push(`${from} → ${to}`);
  }
  return found;
}

/** One circle of imports, as the files in order with the first repeated at the end; [] for none. */
function findCircle(graph: Graph): string[] {
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): string[] => {
    if (onPath.has(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return [];
    onPath.add(file);
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      const circle = visit(next);
      if (circle.length > 0) return circle;
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
    return [];
  };
  for (const file of graph.keys()) {
    const circle = visit(file);
    if (circle.length > 0) return circle;
  }
  return [];
}

describe('the import checks', () => {
  it('read static, type-only, side-effect, re-export and dynamic imports, and no package', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '../b/b';",
      "import './style.css';",
      "export { c } from './c';",
      'import {\n  d,\n  e,\n} from "./d";',
      "vi.mock(import('../social/f'), () => ({}));",
      "import { describe } from 'vitest';",
    ].join('\n');
    expect(importedSpecifiers(text)).toEqual([
      './a',
      '../b/b',
      './style.css',
      './c',
      './d',
      '../social/f',
    ]);
  });

  it('find an import that climbs, and let one down or into a sibling of the same rank pass', () => {
    const graph = new Map([
      ['punch/a.ts', ['punch/b.ts', 'social/c.ts', 'shell/game.ts', 'ads/d.ts']],
      ['platform/p.ts', ['common/settings.ts']],
      ['platform/audio/q.ts', ['platform/ads/r.ts', 'common/settings.ts']],
      ['shell/game.ts', ['index.ts']],
      ['index.ts', ['shell/game.ts']],
    ]);
    expect(upwardImports(graph)).toEqual([
      'punch/a.ts → shell/game.ts',
      'platform/p.ts → common/settings.ts',
      'platform/audio/q.ts → common/settings.ts',
      'shell/game.ts → index.ts',
    ]);
  });

  it('find a service of platform/ that imports the assembled platform, but not its test', () => {
    const graph = new Map([
      ['platform/audio/a.ts', ['platform/audio/audio-types.ts', 'platform/platform.ts']],
      ['platform/audio/a.test.ts', ['platform/fake-platform.ts']],
      ['platform/browser-platform.ts', ['platform/audio/a.ts']],
    ]);
    expect(serviceImportsOfAssembly(graph)).toEqual(['platform/audio/a.ts → platform/platform.ts']);
  });

  it('find a circle, also one inside a folder, and none in a tree', () => {
    const circle = new Map([
      ['ui/a.ts', ['ui/b.ts']],
      ['ui/b.ts', ['ui/c.ts', 'platform/p.ts']],
      ['ui/c.ts', ['ui/a.ts']],
    ]);
    expect(findCircle(circle)).toEqual(['ui/a.ts', 'ui/b.ts', 'ui/c.ts', 'ui/a.ts']);
    const diamond = new Map([
      ['a.ts', ['b.ts', 'c.ts']],
      ['b.ts', ['d.ts']],
      ['c.ts', ['d.ts']],
    ]);
    expect(findCircle(diamond)).toEqual([]);
  });
});

describe('src/', () => {
  const graph = sourceGraph();

  it('is read whole: every folder of the ranks is there', () => {
    const folders = new Set([...graph.keys()].map((f) => f.split('/')[0]?.replace(/\.ts$/, '')));
    expect([...folders].sort()).toEqual(IMPORT_RANKS.flat().sort());
  });

  it('imports only down the ranks', () => {
    expect(upwardImports(graph)).toEqual([]);
  });

  it('keeps the services of platform/ below its assembly', () => {
    expect(serviceImportsOfAssembly(graph)).toEqual([]);
  });

  it('has no circle of imports', () => {
    expect(findCircle(graph)).toEqual([]);
  });
});
