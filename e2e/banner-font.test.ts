// The banner font, cut to the characters the game may show: every character of every text the
// game shows, or is to show (the announcer's lines as captions, result words, figures of a
// history), is drawn from it, with no other face standing in for a missing glyph.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EDITIONS, ROOT, useBrowserSuite, waitForGame } from './harness';

const LINES = readFileSync(join(ROOT, 'assets/voice/lines.tsv'), 'utf8')
  .split('\n')
  .filter((line) => line && !line.startsWith('#'))
  .map((line) => line.split('\t')[1] ?? '');
const WORDS = ['PUNCH!', 'NEW BEST', 'STEADY', 'History', '12:05 31/12 - 100% 0.25 g 987 ms'];
const PRINTABLE_ASCII = Array.from({ length: 0x7f - 0x20 }, (_, i) =>
  String.fromCharCode(0x20 + i),
);
const TYPOGRAPHIC = '‘’“”–—…•×°€™';

describe('the banner font', () => {
  const suite = useBrowserSuite(EDITIONS[0]!.dir);

  it('draws every character the game shows or may show, itself', async () => {
    const tp = await suite.open();
    await waitForGame(tp.page);
    const result = await tp.page.evaluate(
      async (texts) => {
        // Every text on the pages, shown or not, beside the ones given.
        const all = [document.body.innerText, document.body.textContent ?? '', ...texts].join('');
        const chars = [...new Set(all)].filter((c) => c >= ' ' && c !== '\u00ad');
        await document.fonts.load('64px DYNOMITE', chars.join(''));
        const measure = document.createElement('canvas').getContext('2d')!;
        const width = (font: string, c: string) => {
          measure.font = font;
          return measure.measureText(c).width;
        };
        // A character the face lacks takes the width of the next family in the list.
        const missing = chars.filter(
          (c) => width('64px DYNOMITE, monospace', c) !== width('64px DYNOMITE, serif', c),
        );
        const faces = [...document.fonts].filter(
          (f) => f.family.replace(/["']/g, '') === 'DYNOMITE',
        );
        const files = performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => /\.(woff2?|ttf|otf)$/i.test(p));
        return { count: chars.length, missing, faces: faces.map((f) => f.status), files };
      },
      [...LINES, ...WORDS, ...PRINTABLE_ASCII, TYPOGRAPHIC],
    );
    expect(result.faces).toEqual(['loaded']);
    expect(result.files).toEqual(['/images/DYNOMITE.woff2']);
    expect(result.count).toBeGreaterThan(100);
    expect(result.missing).toEqual([]);
  });

  it('the check sees a character the face lacks', async () => {
    const tp = await suite.open();
    const lacking = await tp.page.evaluate(async () => {
      await document.fonts.load('64px DYNOMITE', 'A');
      const measure = document.createElement('canvas').getContext('2d')!;
      const width = (font: string, c: string) => {
        measure.font = font;
        return measure.measureText(c).width;
      };
      // Greek is not in the face; its Cyrillic is, but not in the cut. (A character that no
      // face here has gets the same last resort from both lists, so the check is for scripts
      // the machine's fonts cover, as the game's texts are.)
      return ['A', 'π', 'Ж'].map(
        (c) => width('64px DYNOMITE, monospace', c) !== width('64px DYNOMITE, serif', c),
      );
    });
    expect(lacking).toEqual([false, true, true]);
  });
});
