import { describe, expect, it } from 'vitest';
import { COMPILE_HINT, compileHintsPlugin } from './compile-hints.mjs';

type File = { type: 'chunk' | 'asset'; isEntry?: boolean; code?: string; source?: string };

function generate(bundle: Record<string, File>): Record<string, File> {
  const plugin = compileHintsPlugin() as { generateBundle: (o: unknown, b: unknown) => void };
  plugin.generateBundle({}, bundle);
  return bundle;
}

describe('compileHintsPlugin', () => {
  it('puts the hint first in entry scripts only, once', () => {
    const bundle = generate({
      'index.js': { type: 'chunk', isEntry: true, code: '(function(){})();' },
      'lazy.js': { type: 'chunk', isEntry: false, code: 'export const a=1;' },
      'index.css': { type: 'asset', source: 'body{}' },
    });
    generate(bundle);
    expect(bundle['index.js']?.code).toBe(`${COMPILE_HINT}(function(){})();`);
    expect(bundle['lazy.js']?.code).toBe('export const a=1;');
    expect(bundle['index.css']?.source).toBe('body{}');
  });

  it('is the comment Chromium reads, alone on the first line', () => {
    expect(COMPILE_HINT).toBe('//# allFunctionsCalledOnLoad\n');
  });
});
