// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { punchOnset } from './punch-onset';
import type { CaptureSample } from './capture';

const REST = { x: 0, y: 0, z: 0 };
const TOL = 0.175;
const s = (t: number, x: number, y = 0, z = 0): CaptureSample => ({ t, x, y, z });
const onset = (samples: CaptureSample[], goT = 0) => punchOnset(samples, REST, goT, TOL);

describe('punchOnset', () => {
  it.each([
    // before the moving sample, the moving sample, start
    ['from rest: the middle of the gap', s(100, 0), s(110, 3), 105],
    ['from rest, the other way: the middle', s(100, 0), s(110, -0.2), 105],
    ['a sample exactly on the box is still: the start is on it', s(100, 0.175), s(110, 0.5), 100],
    ['under way at 0.8 of the edge: mostly the line', s(100, 0.14), s(110, 0.34), 102.4],
    ['under way from the far side: as from rest', s(100, -0.1), s(110, 0.5), 105],
  ])('%s', (_name, before, moving, start) => {
    const found = onset([s(0, 0), before, moving, s(120, 0)]);
    expect(found?.index).toBe(2);
    expect(found?.t).toBeCloseTo(start, 9);
  });

  it('takes the axis whose line leaves the box first', () => {
    // x leaves at 0.25 of the gap, z at 0.5: the weight is x's, at rest.
    expect(onset([s(100, 0, 0, 0.15), s(110, 0.7, 0, 0.2)])?.t).toBeCloseTo(105, 9);
    // z, already 0.15 of 0.175 towards its edge, crosses first: mostly its line.
    const t = onset([s(100, 0, 0, 0.15), s(110, 0.3, 0, 0.4)])?.t as number;
    expect(t).toBeCloseTo(105 - (0.15 / 0.175) * (105 - 101), 9);
  });

  it('starts at the first sample itself when none comes before it', () => {
    expect(onset([s(50, 1)], 0)).toEqual({ index: 0, t: 50 });
  });

  it('skips movement that settled at or before the go, and finds none after it', () => {
    expect(onset([s(-30, 2), s(-20, 0), s(10, 0.1)], 0)).toBeNull();
    expect(onset([s(-30, 2), s(0, 0), s(10, 2)], 0)).toEqual({ index: 2, t: 5 });
  });

  it('takes movement in progress at the go back to where it began', () => {
    expect(onset([s(-40, 0), s(-30, 2), s(-20, 2), s(10, 2)], 0)).toEqual({ index: 1, t: -35 });
  });

  it('gives the same start from the samples up to the moving one as from the whole capture', () => {
    const all = [s(0, 0), s(10, 0.05), s(20, 0.3), s(30, 2), s(40, 0)];
    expect(onset(all.slice(0, 3))).toEqual(onset(all));
  });
});
