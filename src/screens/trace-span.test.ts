import { describe, expect, it } from 'vitest';
import { GLASS, METAL, WOOD } from '../scoring/materials';
import { traceSpanG } from './trace-span';

describe('traceSpanG', () => {
  it.each([
    // [what, full force, peak shown, span]
    ['glass, a phone at rest: the design 4 g', GLASS.high, 1, 4],
    ['glass, a punch at its full force', GLASS.high, GLASS.high, 4],
    ['wood: room above 4 g', WOOD.high, 1, 5],
    ['metal: room above 4.4 g', METAL.high, 1, 5],
    ['metal, a punch at its full force', METAL.high, METAL.high, 5],
    ['a peak just under the top, with its room, takes the next g', GLASS.high, 3.8, 5],
    ['a peak on a whole g', WOOD.high, 6, 7],
    ['a hard pointer flick', GLASS.high, 12.9, 14],
  ])('%s', (_what, full, peak, span) => {
    expect(traceSpanG(full, peak)).toBe(span);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'a peak of %d leaves the span as it is',
    (peak) => {
      expect(traceSpanG(WOOD.high, peak)).toBe(5);
      expect(traceSpanG(Number.NaN, peak)).toBe(4);
    },
  );

  it('holds every peak and the full force with room to spare, in whole g', () => {
    for (let peak = 0; peak <= 20; peak += 0.05) {
      for (const { high } of [GLASS, WOOD, METAL]) {
        const span = traceSpanG(high, peak);
        expect(Number.isInteger(span)).toBe(true);
        expect(span).toBeGreaterThanOrEqual(peak + 0.25);
        expect(span).toBeGreaterThanOrEqual(high + 0.5);
        // Never more than a g beyond what it must hold.
        expect(span).toBeLessThan(Math.max(4, peak + 0.25, high + 0.5) + 1);
      }
    }
  });
});
