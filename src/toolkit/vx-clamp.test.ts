import { describe, expect, it } from 'vitest';
import { vxClamp } from './vx-clamp';

describe('vxClamp', () => {
  it.each([
    { x: -0.25, lo: 0, hi: 1, out: 0 },
    { x: 1.5, lo: 0, hi: 1, out: 1 },
    { x: 0.3, lo: 0, hi: 1, out: 0.3 },
    { x: 0, lo: 0, hi: 1, out: 0 },
    { x: 1, lo: 0, hi: 1, out: 1 },
    { x: -7, lo: -5, hi: -2, out: -5 },
    { x: 3, lo: 3, hi: 3, out: 3 },
    { x: -Infinity, lo: 0, hi: 1, out: 0 },
    { x: Infinity, lo: 0, hi: 1, out: 1 },
  ])('vxClamp($x, $lo, $hi) is $out', ({ x, lo, hi, out }) => {
    expect(vxClamp(x, lo, hi)).toBe(out);
  });
});
