/*
 * Runs synthetic captures through the scoring core and expects back the reaction time and peak
 * they were built from, at three sample rates; a second test changes only the seed and expects
 * different captures.
 */
import { describe, expect, it } from 'vitest';
import { claimedFor, makeCapture } from './captures';

describe('made captures', () => {
  it.each([
    { reactionMs: 150, peakG: 1.5, hz: 60 },
    { reactionMs: 230, peakG: 3.2, hz: 100 },
    { reactionMs: 450, peakG: 5, hz: 250 },
  ])('judge as the punch they were made as: $reactionMs ms, $peakG g at $hz Hz', (shape) => {
    const capture = makeCapture({ ...shape, seed: 5 });
    const steps = capture.t.slice(1).map((t, i) => t - capture.t[i]!);
    expect(Math.min(...steps)).toBeGreaterThan(0);
    // Resting samples begin at least 600 ms before the go, so this bound of 500 leaves slack.
    expect(capture.t[0]).toBeLessThanOrEqual(capture.goT - 500);
    const { speed, force, score } = claimedFor(capture, 'glass');
    expect(speed).toBeCloseTo(shape.reactionMs, 6);
    expect(force).toBeCloseTo(shape.peakG, 6);
    expect(score).toBeGreaterThan(0);
  });

  it('differ by seed', () => {
    const shape = { reactionMs: 200, peakG: 2 };
    expect(makeCapture({ ...shape, seed: 1 })).not.toEqual(makeCapture({ ...shape, seed: 2 }));
  });
});
