/*
 * Pins down how times map to day and week keys and how standings map to bands. The period cases
 * check each key and then that its span contains the instant it came from. The band cases compare
 * `bandOf` with `isBetter` on random pairs, then fix the edges with chosen numbers.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { bandOf, isBetter, periodKey, periodSpan } from '../src/domain/boards';

describe('periods', () => {
  it.each([
    ['2027-01-04T00:00:00Z', 'd2027-01-04', 'w2027-01-04'], // a Monday
    ['2027-01-10T23:59:59.999Z', 'd2027-01-10', 'w2027-01-04'], // the Sunday after
    ['2027-01-11T00:00:00Z', 'd2027-01-11', 'w2027-01-11'],
    ['2026-12-31T12:00:00Z', 'd2026-12-31', 'w2026-12-28'], // a week across the new year
    ['1970-01-01T00:00:00Z', 'd1970-01-01', 'w1969-12-29'],
  ])('%s is in day %s and week %s (UTC)', (iso, day, week) => {
    const at = Date.parse(iso);
    expect(periodKey('today', at)).toBe(day);
    expect(periodKey('week', at)).toBe(week);
    expect(periodKey('all', at)).toBe('all');
    for (const key of [day, week]) {
      const { from, to } = periodSpan(key);
      // Spans include `from` and exclude `to`: the first row falls exactly on the start of both
      // its day and its week.
      expect(at >= from! && at < to!).toBe(true);
    }
  });
});

describe('bands', () => {
  // The constants and the narrow integer ranges make equal scores, speeds and times common, so
  // ties are compared as well as clear wins.
  const standing = fc.record({
    score: fc.oneof(
      fc.constantFrom(0, 100, 50, 99.995),
      fc.double({ min: 0, max: 100, noNaN: true }),
    ),
    speed: fc.oneof(
      fc.constantFrom(100, 100.5, 2500),
      fc.double({ min: 0, max: 3000, noNaN: true }),
    ),
    at: fc.integer({ min: 0, max: 10 }),
    playerId: fc.integer({ min: 1, max: 5 }),
  });

  it('never puts a better best in a lower band', () => {
    fc.assert(
      fc.property(standing, standing, (a, b) => {
        // Equal bands pass, because a band is coarser than the full order: two standings may share
        // one while `isBetter` still separates them.
        if (isBetter(a, b))
          expect(bandOf(a.score, a.speed)).toBeGreaterThanOrEqual(bandOf(b.score, b.speed));
      }),
      { numRuns: 5000 },
    );
  });

  it('splits the piles at 0 and 100 by reaction, and the rest by hundredths', () => {
    expect(bandOf(100, 200)).toBeGreaterThan(bandOf(100, 201));
    expect(bandOf(0, 200)).toBeGreaterThan(bandOf(0, 201));
    // Both scores lie in the hundredth starting at 50.00, so reactions of 200 and 900 make no
    // difference. At 50.01 the next hundredth starts, and even the slower reaction ranks higher.
    expect(bandOf(50.004, 200)).toBe(bandOf(50.009, 900));
    expect(bandOf(50.01, 900)).toBeGreaterThan(bandOf(50.009, 100));
    // Any score above 0 leaves the pile at 0, even one below a hundredth, and beats the quickest
    // reaction there.
    expect(bandOf(0.001, 3000)).toBeGreaterThan(bandOf(0, 0));
    expect(bandOf(100, 3000)).toBeGreaterThan(bandOf(99.9999, 0));
  });
});
