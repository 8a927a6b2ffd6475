import { describe, expect, it } from 'vitest';
import { PLAUSIBLE, verify } from '../src/domain/verification';
import type { SentCapture } from '../src/domain/verification';
import { claimFor, punchCapture } from './captures';

type Change = (c: {
  t: number[];
  v: [number, number, number][];
  rest: [number, number, number];
  goT: number;
}) => void;

function changed(change: Change): SentCapture {
  const c = punchCapture();
  const copy = {
    t: [...c.t],
    v: c.v.map((x) => [...x] as [number, number, number]),
    rest: [...c.rest] as [number, number, number],
    goT: c.goT,
  };
  change(copy);
  return copy;
}

describe('verification', () => {
  it('ranks what a phone in a hand records, with its own figures', () => {
    const capture = punchCapture({ reactionMs: 250, peakG: 3 });
    const verdict = verify('wood', 'sensor', capture, claimFor(capture, 'wood'));
    expect(verdict).toEqual({
      ok: true,
      figures: {
        speed: 250,
        force: expect.closeTo(3, 9),
        score: expect.closeTo((100 * (1 + 2 * 0.5)) / 3, 9),
      },
    });
  });

  it.each<[string, Change]>([
    ['a time that does not rise', (c) => (c.t[5] = c.t[4]!)],
    ['a time that goes back', (c) => (c.t[5] = c.t[3]!)],
    ['fewer readings than times', (c) => c.v.pop()],
    ['a rate over 1000 Hz', (c) => c.t.forEach((_, i) => (c.t[i] = c.goT - 600 + i * 0.5))],
    ['a rest far from 1 g', (c) => (c.rest = [0, 0, 1.5])],
    ['a reading beyond any phone sensor', (c) => (c.v[80] = [40, 0, 1])],
    ['movement before the go', (c) => (c.v[10] = [0.5, 0, 1])],
    ['a capture that starts at the go', (c) => (c.goT = c.t[1]!)],
    ['a go after the last sample', (c) => (c.goT = c.t.at(-1)! + 1)],
  ])('finds %s implausible', (_what, change) => {
    const capture = changed(change);
    expect(verify('wood', 'sensor', capture, { speed: 250, force: 3, score: 50 })).toMatchObject({
      ok: false,
      reason: 'implausible',
    });
  });

  it('accepts the slowest and fastest rates it allows', () => {
    for (const rateHz of [PLAUSIBLE.minRateHz + 1, 500]) {
      const capture = punchCapture({ rateHz, reactionMs: 300 });
      expect(verify('wood', 'sensor', capture, claimFor(capture, 'wood')).ok, `${rateHz} Hz`).toBe(
        true,
      );
    }
    const slow = punchCapture({ rateHz: 19, reactionMs: 300 });
    expect(verify('wood', 'sensor', slow, { speed: 0, force: 0, score: 0 })).toMatchObject({
      reason: 'implausible',
    });
  });

  it('keeps pointer captures to what the pointer gives', () => {
    const capture = punchCapture({ peakG: 8 });
    expect(verify('wood', 'pointer', capture, claimFor(capture, 'wood')).ok).toBe(true);
    const hard = punchCapture({ peakG: 13 });
    expect(verify('wood', 'pointer', hard, claimFor(hard, 'wood'))).toMatchObject({
      reason: 'implausible',
    });
  });

  it.each([
    [99, 'anticipation'],
    [100, 'ranked'],
  ])('a reaction of %s ms is %s', (reactionMs, outcome) => {
    const capture = punchCapture({ reactionMs, rateHz: 1000 });
    const verdict = verify('glass', 'sensor', capture, claimFor(capture, 'glass'));
    expect(verdict.ok ? 'ranked' : verdict.reason).toBe(outcome);
  });
});
