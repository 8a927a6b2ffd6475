// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { peakTop, windowPeak } from './window-peak';
import { axesLength } from './capture';
import type { CaptureSample } from './capture';

/** Readings straight down of `m` g at times `t`. */
const down = (...tm: [number, number][]): CaptureSample[] =>
  tm.map(([t, m]) => ({ t, x: 0, y: 0, z: m }));

describe('windowPeak', () => {
  it('finds the top of a parabola between its samples', () => {
    const m = (t: number) => 5 - 0.001 * (t - 103) ** 2;
    const samples = down(...[80, 90, 100, 110, 120].map((t): [number, number] => [t, m(t)]));
    expect(windowPeak(samples, 1, 0, 200)).toBeCloseTo(5, 9);
  });

  it.each([
    ['readings that stop at the highest', down([0, 1], [10, 2], [20, 3]), 3],
    ['a stall before the highest', down([0, 1], [50, 3], [60, 2]), 3],
    ['a burst after it', down([0, 1], [10, 3], [12, 2.9]), 3],
    ['the highest first of all', down([10, 3], [20, 2]), 3],
  ])('%s', (_name, samples, peak) => {
    expect(windowPeak(samples, 1, 0, 100)).toBe(peak);
  });

  it('takes the highest inside the window, its neighbours outside for the shape', () => {
    const samples = down([0, 9], [10, 1], [20, 3], [30, 2], [40, 9]);
    expect(windowPeak(samples, 1, 15, 25)).toBe(peakTop(10, 1, 20, 3, 30, 2));
    expect(windowPeak(samples, 1, 15, 25)).toBeGreaterThan(3);
  });

  // A jab held on one spot: the curve through the rise and the first two alike would put a
  // peak above the spot that the motion never reached.
  it('takes two readings alike at the top as the motion held there', () => {
    expect(windowPeak(down([0, 1], [10, 3], [20, 3], [30, 3]), 1, 0, 30)).toBe(3);
  });

  it('is 0 for a window with no sample, and divides by the rest', () => {
    expect(windowPeak(down([0, 2]), 1, 1, 5)).toBe(0);
    expect(windowPeak(down([0, 1], [10, 4]), 2, 0, 20)).toBe(2);
  });

  it('reads a half-sine three readings wide or wider to within 3 %, never over', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 3, max: 12, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 2, max: 12, noNaN: true }),
        (readings, phase, peak) => {
          const width = 10 * readings;
          const samples: CaptureSample[] = [];
          for (let t = -10 * phase; t < width + 20; t += 10) {
            const m = t > 0 && t < width ? peak * Math.sin((Math.PI * t) / width) : 0;
            samples.push({ t, x: 0, y: 0, z: 1 + m });
          }
          // Two readings alike at the top read as held (tested above), not as a peak; alike as
          // the estimate sees them, after their lengths are taken (1 ulp apart in z may not be).
          const [first, second] = samples.map(axesLength).sort((a, b) => b - a);
          fc.pre(first !== second);
          const force = windowPeak(samples, 1, 0, width + 20);
          expect(force).toBeLessThanOrEqual(1 + peak + 1e-9);
          expect(force).toBeGreaterThanOrEqual((1 + peak) * 0.97);
        },
      ),
    );
  });
});

describe('peakTop', () => {
  it('is never below the middle sample nor above the side lines carried on', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 1, max: 30, noNaN: true }),
        fc.double({ min: 1, max: 30, noNaN: true }),
        fc.double({ min: 0, max: 10, noNaN: true }),
        fc.double({ min: 0, max: 10, noNaN: true }),
        fc.double({ min: 0, max: 10, noNaN: true }),
        (before, after, m0, m1, m2) => {
          const top = Math.max(m0, m1, m2);
          const t1 = 100;
          const t0 = t1 - before;
          const t2 = t1 + after;
          const [low0, low2] = [Math.min(m0, top), Math.min(m2, top)];
          const got = peakTop(t0, low0, t1, top, t2, low2);
          const rise = (top - low0) / before;
          const fall = (top - low2) / after;
          expect(got).toBeGreaterThanOrEqual(top);
          expect(got).toBeLessThanOrEqual(Math.max(top + rise * after, top + fall * before) + 1e-9);
        },
      ),
    );
  });
});
