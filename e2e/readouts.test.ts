// Every text the SPEED and FORCE readouts can show, measured in the real box at several screen
// sizes: none is cut, the box keeps its size, and a value short enough keeps the full size.
import { describe, expect, it } from 'vitest';
import { EDITIONS, useBrowserSuite, waitForGame } from './harness';
import { forceText, speedText } from '../src/punch/readout-text';

/** For each count of digits, signs and caps, every digit: fonts need not give them one width. */
function everyText(): { speed: string[]; force: string[] } {
  const digits = '0123456789'.split('');
  const speed = new Set<string>(['-', '500ms']);
  const force = new Set<string>(['-', '2.50g']);
  // Repeating a digit gives the widest text that digit can make at each length: for 7, speeds 7,
  // 77, 777 and 7777 and forces 7.77 and 77.77, with both signs. Repeats of 0 are all the number
  // 0, and the sets drop the duplicates.
  for (const d of digits) {
    for (let n = 1; n <= 4; n++) {
      const v = Number(d.repeat(n));
      speed.add(speedText(v)).add(speedText(-v));
    }
    force.add(forceText(Number(`${d}.${d}${d}`))).add(forceText(-Number(`${d}.${d}${d}`)));
    force.add(forceText(Number(`${d}${d}.${d}${d}`))).add(forceText(-Number(`${d}${d}.${d}${d}`)));
  }
  // Speeds just past four digits and forces from 100 up, plus the infinities, bring in the capped
  // forms such as '>9999ms' and '<-99.99g'.
  for (const v of [1e4, -1e4, Infinity, -Infinity]) speed.add(speedText(v));
  for (const v of [100, -100, Infinity, -Infinity]) force.add(forceText(v));
  return { speed: [...speed], force: [...force] };
}

/**
 * Against a 320 × 480 design these give scales of 1, 1.125 and about 1.67, so fractional scaling
 * is measured too.
 */
const SIZES = [
  { width: 320, height: 480 },
  { width: 360, height: 640 },
  { width: 1280, height: 800 },
];

describe('the readouts', () => {
  const suite = useBrowserSuite(EDITIONS[0]?.dir ?? '');
  const texts = everyText();

  it('the capped texts are among those measured', () => {
    expect(texts.speed).toEqual(expect.arrayContaining(['>9999ms', '<-9999ms', '-9999ms']));
    expect(texts.force).toEqual(expect.arrayContaining(['>99.99g', '<-99.99g', '-99.99g']));
  });

  it.each(SIZES)('show every text whole in their box at $width × $height', async (viewport) => {
    const tp = await suite.open({ viewport });
    const { page } = tp;
    await waitForGame(page);
    const seen = await page.evaluate(
      ({ speed, force }) => {
        const game = (window as unknown as { g_app: Record<string, unknown> }).g_app;
        // Taken off its object, the method loses its `this`; the `call` in the loop gives it back.
        const set = game.SetReadouts as (s: string, f: string) => void;
        const values = [game.m_speed_value, game.m_force_value] as HTMLElement[];
        const gamePage = document.getElementById('game') as HTMLElement;
        gamePage.style.visibility = 'visible';
        const rows: Array<{ text: string; width: number; room: number; box: string; pt: string }> =
          [];
        // One call sets both readouts, so the shorter list wraps round by the modulo until the
        // longer one is through. That gives two rows a turn, at least as many as both lists
        // together.
        const longest = Math.max(speed.length, force.length);
        for (let i = 0; i < longest; i++) {
          const pair = [speed[i % speed.length] ?? '-', force[i % force.length] ?? '-'];
          set.call(game, pair[0] as string, pair[1] as string);
          values.forEach((value, k) => {
            const box = value.parentElement as HTMLElement;
            // The design is scaled to the screen: measure in design pixels.
            const scale = box.getBoundingClientRect().width / box.offsetWidth;
            // The range measures the words themselves, even where they run past their element; the
            // element's own width could hide an overflow.
            const range = document.createRange();
            range.selectNodeContents(value);
            const cs = getComputedStyle(box);
            // The text's rectangle includes the screen scaling and is divided by it: 96 px on
            // screen at scale 1.2 is 80 in the design. `clientWidth` is a layout size already, but
            // it includes the padding, which is taken off.
            rows.push({
              text: pair[k] as string,
              width: range.getBoundingClientRect().width / scale,
              room: box.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight),
              box: `${box.offsetWidth}x${box.offsetHeight}`,
              pt: getComputedStyle(value).fontSize,
            });
          });
        }
        return rows;
      },
      { speed: texts.speed, force: texts.force },
    );
    expect(seen.length).toBeGreaterThanOrEqual(texts.speed.length + texts.force.length);
    const cut = seen.filter((r) => r.width > r.room).map((r) => `${r.text} ${r.width.toFixed(1)}`);
    expect(cut, 'texts wider than the box').toEqual([]);
    // Rows of both readouts go into this set, so the SPEED and FORCE boxes must also match each
    // other.
    expect(new Set(seen.map((r) => r.box)).size, 'one box size for every text').toBe(1);
    // Longer texts may shrink to fit; these may not. Comparing whole sets also fails if none of
    // them was measured.
    const full = seen.filter((r) => ['500ms', '2.50g', '99.99g', '-99.99g', '-'].includes(r.text));
    expect(new Set(full.map((r) => r.pt))).toEqual(new Set(['29.3333px']));
    expect(tp.pageErrors).toEqual([]);
  });
});
