/*
 * Checks the readout size as pure arithmetic on the width table: short texts keep the full size,
 * and wider ones shrink by no more than they need.
 */
import { describe, expect, it } from 'vitest';
import { READOUT_PT, READOUT_WIDTH, readoutEm, readoutPt } from './readout-fit';

describe('the readout size', () => {
  it.each(['-', '500ms', '999ms', '-999ms', '2.50g', '99.99g', '-99.99g'])(
    '%s keeps the full size',
    (text) => {
      expect(readoutPt(text)).toBe(READOUT_PT);
    },
  );

  it.each(['9999ms', '-9999ms', '>9999ms', '<-9999ms', '>99.99g', '<-99.99g'])(
    '%s is made smaller, just enough to fit the box',
    (text) => {
      const pt = readoutPt(text);
      expect(pt).toBeLessThan(READOUT_PT);
      const px = (em: number, size: number) => (em * size * 4) / 3;
      expect(px(readoutEm(text), pt)).toBeLessThanOrEqual(READOUT_WIDTH);
      // "9999ms" is 3.635 em, which gives 21 pt; at 21.5 pt it would be about 104.2 px, past the
      // 98 % of the box that the fit allows.
      expect(px(readoutEm(text), pt + 0.5), 'not smaller than it needs').toBeGreaterThan(
        READOUT_WIDTH * 0.98,
      );
    },
  );

  it('the wider the text, the smaller it is shown; a character it does not know counts wide', () => {
    const sizes = ['9999ms', '-9999ms', '>9999ms', '<-9999ms'].map(readoutPt);
    // Sorting from large to small must change nothing, so the sizes already fall as the texts
    // widen.
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    expect(readoutEm('W')).toBe(readoutEm('m'));
  });
});
