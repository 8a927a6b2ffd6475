/*
 * Drives vxTimer with lists of steps and reads back the sum: a new timer, plain sums, and the
 * behaviour across Reset.
 */
import { describe, expect, it } from 'vitest';
import { vxTimer } from './vx-timer';

function timerAfter(steps: number[]): vxTimer {
  const timer = new vxTimer();
  for (const dt of steps) timer.Update(dt);
  return timer;
}

describe('vxTimer', () => {
  it('reads 0 when new', () => {
    expect(new vxTimer().GetDelta()).toBe(0);
  });

  it.each([
    { steps: [16, 17], reading: 33 },
    { steps: [1000], reading: 1000 },
    { steps: [0, 0, 0], reading: 0 },
    { steps: [0.5, 0.25], reading: 0.75 },
  ])('sums the steps $steps into $reading', ({ steps, reading }) => {
    // Exact equality works because these sums carry no rounding; 0.5 + 0.25 is exactly 0.75 in
    // binary.
    expect(timerAfter(steps).GetDelta()).toBe(reading);
  });

  it('reads exactly 0 after Reset, and still after a zero step', () => {
    // Steps whose float sum is not a round number: Reset must not leave a residue behind.
    const timer = timerAfter([0.1, 0.2, 16.7]);
    timer.Reset();
    // Object.is also tells 0 from -0, so this is stricter than ===.
    expect(Object.is(timer.GetDelta(), 0)).toBe(true);
    timer.Update(0);
    expect(timer.GetDelta() === 0).toBe(true);
  });

  it('counts again from 0 after Reset, and a positive step never reads 0', () => {
    const timer = timerAfter([500]);
    timer.Reset();
    // The smallest positive double; adding 16 next rounds it away, hence the bound is at least 16,
    // not above it.
    timer.Update(Number.MIN_VALUE);
    expect(timer.GetDelta()).toBeGreaterThan(0);
    timer.Update(16);
    expect(timer.GetDelta()).toBeGreaterThanOrEqual(16);
    expect(timer.GetDelta()).toBeLessThan(500);
  });
});
