// Motion captures a phone in a hand could have recorded: at rest near 1 g through the go, then
// one punch along x whose first sample out of the resting box comes `reactionMs` after the go.
import { judgeCapture } from '../../src/scoring/judge-capture';
import { MATERIALS, type MaterialName } from '../../src/scoring/materials';
import { punchScore } from '../../src/scoring/score';

export interface CaptureJson {
  t: number[];
  v: [number, number, number][];
  rest: [number, number, number];
  goT: number;
}

export interface CaptureShape {
  /** From the go to the first sample of the punch, ms. */
  reactionMs: number;
  /** The punch's peak magnitude over rest, g. */
  peakG: number;
  /** Samples a second. */
  hz?: number;
  /** Varies the resting noise, so that no two captures are the same. */
  seed?: number;
}

const REST: [number, number, number] = [0.01, -0.02, 1.0];
const BEFORE_GO_MS = 600;
const AFTER_PUNCH_MS = 300;

/** A small deterministic generator (mulberry32), so a failing case can be made again. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function makeCapture({ reactionMs, peakG, hz = 100, seed = 1 }: CaptureShape): CaptureJson {
  const next = random(seed);
  const step = 1000 / hz;
  const punchT = 10_000 + Math.floor(next() * 1000) + BEFORE_GO_MS + reactionMs;
  // The go lies so that the punch's first sample is exactly `reactionMs` after it.
  const goT = punchT - reactionMs;
  const restM = Math.hypot(...REST);
  // x at the peak so that |(x, y, z)| / |rest| is peakG.
  const peakX = Math.sqrt((peakG * restM) ** 2 - REST[1] ** 2 - REST[2] ** 2);
  const shape = [0.5, 1, 0.6, 0.3];
  const t: number[] = [];
  const v: [number, number, number][] = [];
  const noise = (): number => (next() - 0.5) * 0.02;
  // One even grid of sample times through the go and the punch.
  const before = Math.ceil((BEFORE_GO_MS + reactionMs) / step);
  for (let j = before; j > 0; j--) {
    t.push(round(punchT - j * step));
    v.push([REST[0] + noise(), REST[1] + noise(), REST[2] + noise()]);
  }
  shape.forEach((share, i) => {
    t.push(round(punchT + i * step));
    v.push([i === 1 ? peakX : REST[0] + share * peakX, REST[1], REST[2]]);
  });
  for (let j = shape.length; j * step <= AFTER_PUNCH_MS; j++) {
    t.push(round(punchT + j * step));
    v.push([REST[0] + noise(), REST[1] + noise(), REST[2] + noise()]);
  }
  return { t, v, rest: [...REST], goT: round(goT) };
}

function round(ms: number): number {
  return Math.round(ms * 1000) / 1000;
}

/** The figures the game would show for the capture: the scoring core's own. */
export function claimedFor(
  capture: CaptureJson,
  material: MaterialName,
): { speed: number; force: number; score: number } {
  const judged = judgeCapture({
    samples: capture.t.map((t, i) => {
      const [x, y, z] = capture.v[i] as [number, number, number];
      return { t, x, y, z };
    }),
    rest: { x: capture.rest[0], y: capture.rest[1], z: capture.rest[2] },
    goT: capture.goT,
  });
  if (judged.kind !== 'punch') throw new Error(`no punch in the capture: ${judged.kind}`);
  const score = punchScore(judged.speed, judged.force, MATERIALS[material]);
  return { speed: judged.speed, force: judged.force, score };
}
