import { describe, expect, it } from 'vitest';
import { punchWindowEnd } from './punch-window';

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
