// Captures as a phone in a hand records them, for submissions in tests.
import { judgeCapture } from '../../src/scoring/judge-capture';
import { MATERIALS } from '../../src/scoring/materials';
import { punchScore } from '../../src/scoring/score';
import type { MaterialName } from '../src/domain/boards';
import { toCapture } from '../src/domain/verification';
import type { Figures, SentCapture } from '../src/domain/verification';

export interface PunchShape {
  rateHz?: number;
  /** From the go to where the punch left the box: halfway from the last still sample to its first. */
  reactionMs?: number;
  /** The punch's peak over rest, g. */
  peakG?: number;
  goT?: number;
  rest?: [number, number, number];
  /** How long before the go the capture starts, ms. */
  preGoMs?: number;
}

/** Still at `rest` until the punch, a three-sample pulse along x, still again for 500 ms. */
export function punchCapture(shape: PunchShape = {}): SentCapture {
  const { rateHz = 100, reactionMs = 250, peakG = 3.2, goT = 10_000, rest = [0, 0, 1] } = shape;
  const preGoMs = shape.preGoMs ?? 600;
  const step = 1000 / rateHz;
  const restLength = Math.hypot(...rest);
  const full = Math.sqrt((peakG * restLength) ** 2 - restLength ** 2);
  const t: number[] = [];
  const v: [number, number, number][] = [];
  // The punch's first sample half a step after its start, each time reckoned from it alone.
  const punchAt = goT + reactionMs + step / 2;
  const before = Math.ceil((punchAt - (goT - preGoMs)) / step);
  for (let k = -before; k * step <= 500; k++) {
    const share = k >= 0 ? ([0.5, 1, 0.5][k] ?? 0) : 0;
    t.push(punchAt + k * step);
    v.push([rest[0] + share * full, rest[1], rest[2]]);
  }
  return { t, v, rest, goT };
}

/** The figures the game shows for a capture: the same scoring code the service runs. */
export function claimFor(capture: SentCapture, material: MaterialName): Figures {
  const judged = judgeCapture(toCapture(capture));
  if (judged.kind !== 'punch') throw new Error(`no punch: ${judged.kind}`);
  return {
    speed: judged.speed,
    force: judged.force,
    score: punchScore(judged.speed, judged.force, MATERIALS[material]),
  };
}
