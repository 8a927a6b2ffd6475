// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { textTablesPlugin, withoutComments } from './text-tables.mjs';

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so the next test's cleanup starts
  // with none.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('withoutComments', () => {
  // The split comes after each `\n`, so a dropped line takes its whole ending along: `#c\r\n` goes
  // and leaves no blank line.
  it.each([
    ['# head\na\tA\n# mid\nb\tB\n', 'a\tA\nb\tB\n'],
    // Only a line that starts with "#": a "#" inside a line is the table's own text.
    ['a\tNumber #1\n', 'a\tNumber #1\n'],
    [' # indented\n', ' # indented\n'],
    ['a\tA\r\n#c\r\nb\tB', 'a\tA\r\nb\tB'],
    ['# only\n', ''],
  ])('%j → %j', (text, expected) => {
    expect(withoutComments(text)).toBe(expected);
  });
});

describe('textTablesPlugin', () => {
  // Vite also allows `load` to be an object with a handler; this narrows it to a function and the
  // one context method it calls.
  type Load = (this: { addWatchFile(path: string): void }, id: string) => Promise<string | null>;
  const load = (textTablesPlugin() as Plugin & { load: Load }).load;
  // Never reset between tests, so the exact match below needs no table loaded earlier.
  const watched: string[] = [];
  const context = { addWatchFile: (path: string) => void watched.push(path) };

  it('loads a table imported as text as a module of its text without comments', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'text-tables-'));
    folders.push(dir);
    const path = join(dir, 'lines.tsv');
    writeFileSync(path, '# path <TAB> words\nsounds/a.wav\tSay "a".\n');
    const code = await load.call(context, `${path}?raw`);
    // This is module source, where the tab is a backslash and a `t`, hence the doubled
    // backslashes.
    expect(code).toBe('export default "sounds/a.wav\\tSay \\"a\\".\\n";');
    expect(watched).toEqual([path]);
  });

  // These paths need not exist: `load` returns null before it watches or reads anything.
  it.each(['/x/lines.tsv', '/x/lines.tsv?url', '/x/a.ts', '/x/notes.txt?raw'])(
    'leaves %s to the build',
    async (id) => {
      expect(await load.call(context, id)).toBeNull();
    },
  );
});
