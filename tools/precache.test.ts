// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  builtFiles,
  cacheVersion,
  fillServiceWorker,
  minifyServiceWorker,
  precachedFiles,
  writeServiceWorker,
} from './precache.mjs';

const SOURCE = readFileSync(fileURLToPath(new URL('../public/sw.js', import.meta.url)), 'utf8');

const folders: string[] = [];
afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A build folder with the given files (path → contents). */
function build(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'precache-'));
  folders.push(dir);
  for (const [path, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), body);
  }
  return dir;
}

const BUILD = {
  'index.html': '<!doctype html>',
  'assets/index-abc.js': 'code',
  'sounds/comments/a.wav': 'RIFF',
  'images/b.png': 'PNG',
  'sw.js': SOURCE,
  '.DS_Store': 'junk',
  'share/87.html': '<!doctype html>',
  'share/kravok-punch.png': 'PNG',
};

/** Runs the filled source far enough to read its two filled-in constants. */
function filledValues(source: string): { version: string; list: string[] } {
  const self = { registration: { scope: 'https://x/' }, addEventListener: () => undefined };
  return new Function('self', `${source}\nreturn { version: CACHE_VERSION, list: PRECACHE };`)(
    self,
  ) as { version: string; list: string[] };
}

describe('builtFiles', () => {
  it('lists every file below the folder, sorted, but the worker, hidden files and share pages', () => {
    expect(builtFiles(build(BUILD))).toEqual([
      'assets/index-abc.js',
      'images/b.png',
      'index.html',
      'sounds/comments/a.wav',
    ]);
  });
});

describe('cacheVersion', () => {
  const files = ['assets/index-abc.js', 'index.html'];
  const base = { 'assets/index-abc.js': 'code', 'index.html': 'page' };

  it('is the same for the same files, in any order', () => {
    expect(cacheVersion(build(base), files)).toBe(cacheVersion(build(base), [...files].reverse()));
    expect(cacheVersion(build(base), files)).toMatch(/^[0-9a-f]{16}$/);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['one byte of a file changes', { ...base, 'index.html': 'pagf' }, files],
    [
      'a file is renamed',
      { 'assets/index-abd.js': 'code', 'index.html': 'page' },
      ['assets/index-abd.js', 'index.html'],
    ],
    ['a file is added', { ...base, 'x.png': '' }, [...files, 'x.png']],
  ])('changes when %s', (_name, changed, changedFiles) => {
    expect(cacheVersion(build(changed), changedFiles)).not.toBe(cacheVersion(build(base), files));
  });

  it('keeps names and contents apart: file "a" holding "bc" is not file "ab" holding "c"', () => {
    expect(cacheVersion(build({ a: 'bc' }), ['a'])).not.toBe(
      cacheVersion(build({ ab: 'c' }), ['ab']),
    );
  });
});

describe('fillServiceWorker', () => {
  it('fills in the version and the list, with the start page also as "./"', () => {
    const filled = fillServiceWorker(SOURCE, 'abc123', ['index.html', 'images/a "b".png']);
    expect(filledValues(filled)).toEqual({
      version: 'abc123',
      list: ['./', 'index.html', 'images/a "b".png'],
    });
  });

  it('the source as it stands caches nothing', () => {
    expect(filledValues(SOURCE).list).toEqual([]);
  });

  it.each(['CACHE_VERSION', 'PRECACHE'])('refuses a source without its %s line', (name) => {
    const broken = SOURCE.replace(new RegExp(`^const ${name} = `, 'm'), `let ${name} = `);
    expect(() => fillServiceWorker(broken, 'v', ['index.html'])).toThrow(
      /no CACHE_VERSION or PRECACHE line/,
    );
  });
});

describe('minifyServiceWorker', () => {
  it('keeps the two lines whole, so a minified worker fills in and reads back as the source', async () => {
    const filled = fillServiceWorker(SOURCE, 'abc123', ['index.html']);
    const minified = await minifyServiceWorker(filled);
    expect(minified.length).toBeLessThan(filled.length / 2);
    expect(minified).toMatch(/^const CACHE_VERSION = "abc123";$/m);
    expect(filledValues(minified)).toEqual(filledValues(filled));
    // Filled after minifying, too: the lines are found again.
    const refilled = fillServiceWorker(await minifyServiceWorker(SOURCE), 'v2', ['a.png']);
    expect(filledValues(refilled)).toEqual({ version: 'v2', list: ['a.png'] });
  });

  it.each(['CACHE_VERSION', 'PRECACHE'])('refuses a source without its %s line', async (name) => {
    const broken = SOURCE.replace(new RegExp(`^const ${name} = `, 'm'), `let ${name} = `);
    await expect(minifyServiceWorker(broken)).rejects.toThrow(/no CACHE_VERSION or PRECACHE line/);
  });
});

describe('writeServiceWorker', () => {
  it('rewrites the copied worker in the build folder from what is there', () => {
    const dir = build(BUILD);
    const files = writeServiceWorker(dir);
    const { version, list } = filledValues(readFileSync(join(dir, 'sw.js'), 'utf8'));
    expect(list).toEqual(['./', ...files]);
    expect(files).toEqual(precachedFiles(builtFiles(dir)));
    expect(version).toBe(cacheVersion(dir, builtFiles(dir)));
  });

  it('installs none of the pictures’ forms nor the sounds, while the version still covers them', () => {
    const dir = build({
      ...BUILD,
      'images/c.svg': '<svg/>',
      'images/c@1x.webp': 'W1',
      'images/c@4x.webp': 'W4',
      'sounds/steady.opus': 'Ogg',
    });
    const files = writeServiceWorker(dir);
    const { version, list } = filledValues(readFileSync(join(dir, 'sw.js'), 'utf8'));
    expect(list).toEqual(['./', 'assets/index-abc.js', 'images/b.png', 'index.html']);
    expect(files).toEqual(list.slice(1));
    expect(version).toBe(cacheVersion(dir, builtFiles(dir)));
    expect(version).not.toBe(cacheVersion(dir, files));
  });
});
