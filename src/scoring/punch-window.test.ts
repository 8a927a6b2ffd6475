import { describe, expect, it } from 'vitest';
import { punchWindowEnd, windowHasPoint } from './punch-window';

describe('punchWindowEnd', () => {
  it.each([
    // latest, still, t0, moved, end
    ['readings flowing: the latest less the time held still', 1600, 500, 1000, 1100, 1100],
    ['the latest less the stillness lies after the last moving frame', 1600, 480, 1000, 1100, 1120],
    ['readings stopped at the peak: the last reading', 1050, 500, 1000, 1050, 1050],
    ['readings stopped at the punch start: the start', 1000, 500, 1000, 1000, 1000],
    ['no moving frame known, the count past the start: the start', 1000, 500, 1000, -1, 1000],
    ['a clock gone back: never before the start', 900, 0, 1000, 900, 1000],
  ])('%s', (_name, latest, still, t0, moved, end) => {
    expect(punchWindowEnd(latest, still, t0, moved)).toBe(end);
  });
});

describe('windowHasPoint', () => {
  const at = (...ts: number[]) => ts.map((t) => ({ t }));
  it.each([
    // points, t0, t1, has
    ['none at all', at(), 1000, 1500, false],
    ['all before the start', at(980, 990, 999.9), 1000, 1500, false],
    ['all after the end', at(1500.1, 1600), 1000, 1500, false],
    ['on both sides but none inside', at(990, 1510), 1000, 1500, false],
    ['one on the start', at(990, 1000), 1000, 1500, true],
    ['one on the end', at(1500, 1510), 1000, 1500, true],
    ['one inside, the last of many', at(900, 950, 1200), 1000, 1500, true],
    ['a window of one instant, a point on it', at(990, 1000, 1010), 1000, 1000, true],
    ['a window of one instant, none on it', at(990, 1010), 1000, 1000, false],
  ])('%s', (_name, points, t0, t1, has) => {
    expect(windowHasPoint(points, t0, t1)).toBe(has);
  });
});
