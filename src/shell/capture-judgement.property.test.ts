// Punches of known shape through the whole game at random sensor and screen rates: the game
// shows what its capture, judged again as the score service would (after JSON), gives; the
// start it takes is within half a reading of where the motion left the box; and the same
// readings seen by another screen give the same start and FORCE.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { State } from '../punch/state';
import { judgeCapture } from '../scoring/judge-capture';
import { outsideBox } from '../scoring/outside-box';
import { AttemptRig, REST } from './attempt-test-rig';
import type { Capture } from '../scoring/capture';
import type { ShownResult } from '../punch/shown-result';
import type { Vec } from './attempt-test-rig';

interface Punch {
  /** ms after a reading that the pulse starts, as a share of the reading interval. */
  phase: number;
  width: number;
  peak: number;
  dir: Vec;
}

interface Seen {
  result: ShownResult;
  /** The record's start less the pulse's, and the true crossing's less the pulse's, ms. */
  start: number;
  crossing: number;
}

const TOL = 0.175;

function reading(p: Punch, start: number, t: number): Vec {
  const u = t - start;
  const a = u > 0 && u < p.width ? p.peak * Math.sin((Math.PI * u) / p.width) : 0;
  return [REST[0] + a * p.dir[0], REST[1] + a * p.dir[1], REST[2] + a * p.dir[2]];
}

function crossing(p: Punch): number {
  const box = { x: REST[0], y: REST[1], z: REST[2] };
  const out = (u: number) => {
    const [x, y, z] = reading(p, 0, u);
    return outsideBox(box, { x, y, z }, TOL);
  };
  let lo = 0;
  let hi = p.width / 2;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (out(mid)) hi = mid;
    else lo = mid;
  }
  return hi;
}

/** One attempt with readings every `sensorMs` and frames every `frameMs`, the pulse on the
 * reading grid `phase` of an interval after one that comes 300 ms after the go. */
function play(sensorMs: number, frameMs: number, p: Punch): Seen | null {
  const rig = new AttemptRig();
  const game = rig.game;
  let next = rig.fake.now();
  let start = Infinity;
  let result: ShownResult | null = null;
  const frame = (): void => {
    rig.fake.advance(frameMs);
    for (; next <= rig.fake.now(); next += sensorMs) rig.sample(reading(p, start, next), next);
    game.Update(frameMs);
    if (game.m_state === State.MENU && game.m_result_to_show) result = game.m_result_to_show;
  };
  frame();
  rig.tapReady();
  for (let guard = 0; game.m_state !== State.AIGHT; guard++) {
    if (guard > 1000) return null;
    frame();
  }
  const goT = game.m_punch.start_accel_t;
  start = next + Math.ceil((goT + 300 - next) / sensorMs) * sensorMs + p.phase * sensorMs;
  for (let guard = 0; (game.m_state as State) !== State.MENU; guard++) {
    if (guard > 1000) return null;
    frame();
  }
  const shown = result as ShownResult | null;
  // A pulse between two readings, or over before a frame saw it, is no punch.
  if (!shown?.capture) return null;
  return { result: shown, start: game.m_punch.punch_t0 - start, crossing: crossing(p) };
}

const aPunch = fc.record({
  phase: fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
  width: fc.double({ min: 15, max: 60, noNaN: true }),
  peak: fc.double({ min: 2, max: 12, noNaN: true }),
  dir: fc.constantFrom<Vec>([1, 0, 0], [0, -1, 0], [0, 0, 1], [0.6, 0, 0.8], [-0.8, 0.6, 0]),
});

describe('the capture the game would send', () => {
  it('is judged, by itself, to what the game shows, at any sensor and screen rate', () => {
    fc.assert(
      fc.property(
        fc.double({ min: 4, max: 25, noNaN: true }),
        fc.constantFrom(1000 / 60, 1000 / 120, 1000 / 30, 1000 / 144),
        fc.constantFrom(1000 / 60, 1000 / 120, 1000 / 30, 1000 / 144),
        aPunch,
        (sensorMs, frameMs, otherFrameMs, p) => {
          const seen = play(sensorMs, frameMs, p);
          fc.pre(seen !== null);
          const { result, start, crossing: truth } = seen as Seen;
          const sent = JSON.parse(JSON.stringify(result.capture)) as Capture;
          const judged = judgeCapture(sent);
          if (judged.kind !== 'punch') throw new Error(`judged ${judged.kind}`);
          expect([judged.speed, judged.force]).toEqual([result.reaction, result.force]);
          // From rest, the start is the middle of the gap the motion left the box in.
          expect(Math.abs(start - truth)).toBeLessThanOrEqual(sensorMs / 2 + 1e-9);

          const other = play(sensorMs, otherFrameMs, p);
          if (!other) return; // the other screen's frames missed it
          expect(other.start).toBeCloseTo(start, 9);
          expect(other.result.force).toBeCloseTo(result.force as number, 9);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
