import { describe, expect, it } from 'vitest';
import { vxClamp } from './vx-clamp';
import { vxSolveLinear } from './vx-solve-linear';

describe('vxSolveLinear', () => {
  it.each([
    // falling line, as for the reaction time
    { line: [400, 1, 600, 0], x: 500, y: 0.5 },
    { line: [400, 1, 600, 0], x: 400, y: 1 },
    { line: [400, 1, 600, 0], x: 600, y: 0 },
    { line: [400, 1, 600, 0], x: 700, y: -0.5 },
    { line: [400, 1, 600, 0], x: 200, y: 2 },
    // rising line, as for the force
    { line: [1.5, 0, 3.5, 1], x: 2.5, y: 0.5 },
    { line: [1.5, 0, 3.5, 1], x: 1, y: -0.25 },
    { line: [1.5, 0, 3.5, 1], x: 5.5, y: 2 },
    // the points in the other order describe the same line
    { line: [600, 0, 400, 1], x: 450, y: 0.75 },
    { line: [0, 10, 10, 30], x: 2, y: 14 },
  ])('line through $line at $x is $y', ({ line, x, y }) => {
    const [x0, y0, x1, y1] = line as [number, number, number, number];
    expect(vxSolveLinear(x0, y0, x1, y1, x)).toBeCloseTo(y, 12);
  });

  it.each([
    { x: 700, share: 0 },
    { x: 300, share: 1 },
    { x: 450, share: 0.75 },
  ])('clamped to 0..1 as the scoring does, $x gives $share', ({ x, share }) => {
    expect(vxClamp(vxSolveLinear(400, 1, 600, 0, x), 0, 1)).toBeCloseTo(share, 12);
  });
});
