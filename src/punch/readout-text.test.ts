import { describe, expect, it } from 'vitest';
import { forceText, speedText } from './readout-text';

describe('readout texts', () => {
  it.each([
    [450, '450ms'],
    [0, '0ms'],
    [9999, '9999ms'],
    [9999.4, '9999ms'],
    [9999.5, '>9999ms'],
    [1e150, '>9999ms'],
    [Infinity, '>9999ms'],
    [-12, '-12ms'],
    [-1e9, '<-9999ms'],
    [-Infinity, '<-9999ms'],
    [NaN, '-'],
  ])('SPEED of %s ms shows %s', (value, text) => {
    expect(speedText(value)).toBe(text);
  });

  it.each([
    [3, '3.00g'],
    [0, '0.00g'],
    [99.99, '99.99g'],
    [99.994, '99.99g'],
    [99.996, '>99.99g'],
    [1.020408163265306e149, '>99.99g'],
    [Infinity, '>99.99g'],
    [NaN, '-'],
  ])('FORCE of %s g shows %s', (value, text) => {
    expect(forceText(value)).toBe(text);
  });

  it('never shows more than eight characters', () => {
    for (const v of [1e308, -1e308, 12345.678, 123.456, 5e-324])
      for (const text of [speedText(v), forceText(v)]) expect(text.length).toBeLessThanOrEqual(8);
  });
});
