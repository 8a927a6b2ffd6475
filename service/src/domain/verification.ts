import type { Capture } from '../../../src/scoring/capture';
import { judgeCapture } from '../../../src/scoring/judge-capture';
import { MATERIALS } from '../../../src/scoring/materials';
import { punchScore } from '../../../src/scoring/score';
import type { InputKind, MaterialName } from './boards';

type Vector = readonly [number, number, number];

/** A capture as the game sends it. */
export interface SentCapture {
  t: readonly number[];
  v: readonly Vector[];
  rest: Vector;
  goT: number;
}

export interface Figures {
  speed: number;
  force: number;
  score: number;
}

export type RefusalReason = 'anticipation' | 'implausible' | 'mismatch' | 'no_punch';

export type Verdict =
  | { ok: true; figures: Figures }
  | { ok: false; reason: RefusalReason; detail: string; figures?: Figures };

/** What a phone in a hand can record, and how far a claim may stray from the service's own. */
export const PLAUSIBLE = {
  minRateHz: 20,
  maxRateHz: 1000,
  /** The capture must reach this far before the go (the game keeps 500 ms; one sample's slack). */
  preGoMs: 450,
  /** The resting reference's length, g. */
  restMin: 0.8,
  restMax: 1.2,
  /** How far a reading before the go may stray from rest on an axis, g: twice the game's own
   * stillness box, since the game tests it on frame-time readings only. */
  stillBeforeGo: 0.35,
  /** The widest full scale of phone accelerometers, g. */
  sensorMaxG: 32,
  /**
   * The pointer stand-in gives x and y of 12 g a view's width or height from where it was held
   * still, so at most 12 on an axis, and z = 1 (the game's src/toolkit/vx-pointer-motion.ts).
   */
  pointerMaxG: 12,
  minReactionMs: 100,
  /** Half a unit of what the game shows: whole ms, hundredths of a g, whole percent. */
  tolerance: { speed: 0.5, force: 0.005, score: 0.5 },
} as const;

function implausible(capture: SentCapture, input: InputKind): string | undefined {
  const { t, v, rest, goT } = capture;
  const n = t.length;
  if (v.length !== n) return `${n} sample times but ${v.length} readings`;
  for (let i = 1; i < n; i++) {
    if (!(t[i]! > t[i - 1]!)) return `sample times do not rise at sample ${i}`;
  }
  const span = t[n - 1]! - t[0]!;
  const rate = ((n - 1) / span) * 1000;
  if (!(rate >= PLAUSIBLE.minRateHz && rate <= PLAUSIBLE.maxRateHz)) {
    return `a rate of ${rate.toFixed(1)} Hz, outside ${PLAUSIBLE.minRateHz}–${PLAUSIBLE.maxRateHz} Hz`;
  }
  if (t[0]! > goT - PLAUSIBLE.preGoMs) return 'the capture starts too late before the go';
  if (goT > t[n - 1]!) return 'the capture ends before the go';

  const restLength = Math.hypot(...rest);
  if (input === 'sensor' && !(restLength >= PLAUSIBLE.restMin && restLength <= PLAUSIBLE.restMax)) {
    return `a rest of ${restLength.toFixed(2)} g, not near 1 g`;
  }
  if (input === 'pointer' && rest[2] !== 1) return 'a pointer rest has z = 1';
  const max = input === 'sensor' ? PLAUSIBLE.sensorMaxG : PLAUSIBLE.pointerMaxG;
  for (let i = 0; i < n; i++) {
    const [x, y, z] = v[i]!;
    if (
      input === 'pointer'
        ? Math.abs(x) > max || Math.abs(y) > max || z !== 1
        : Math.abs(x) > max || Math.abs(y) > max || Math.abs(z) > max
    ) {
      return `reading ${i} is beyond what the ${input} reports`;
    }
    if (t[i]! < goT) {
      const still = PLAUSIBLE.stillBeforeGo;
      if (
        Math.abs(x - rest[0]) > still ||
        Math.abs(y - rest[1]) > still ||
        Math.abs(z - rest[2]) > still
      ) {
        return `reading ${i}, before the go, is not at rest`;
      }
    }
  }
  return undefined;
}

export function toCapture(sent: SentCapture): Capture {
  return {
    samples: sent.t.map((t, i) => {
      const [x, y, z] = sent.v[i]!;
      return { t, x, y, z };
    }),
    rest: { x: sent.rest[0], y: sent.rest[1], z: sent.rest[2] },
    goT: sent.goT,
  };
}

function differs(a: Figures, b: Figures): boolean {
  const tol = PLAUSIBLE.tolerance;
  return (
    Math.abs(a.speed - b.speed) > tol.speed ||
    Math.abs(a.force - b.force) > tol.force ||
    Math.abs(a.score - b.score) > tol.score
  );
}

/**
 * Scores a sent capture with the game's own scoring code and says whether it may be ranked:
 * first whether a phone could have recorded it, then what the service finds in it, then
 * whether the game's claim agrees with that.
 */
export function verify(
  material: MaterialName,
  input: InputKind,
  sent: SentCapture,
  claimed: Figures,
): Verdict {
  const why = implausible(sent, input);
  if (why) return { ok: false, reason: 'implausible', detail: why };
  const judged = judgeCapture(toCapture(sent));
  if (judged.kind === 'no-punch')
    return { ok: false, reason: 'no_punch', detail: 'no punch in the capture' };
  if (judged.kind === 'false-start') {
    return { ok: false, reason: 'anticipation', detail: 'the motion started before the go' };
  }
  const figures = {
    speed: judged.speed,
    force: judged.force,
    score: punchScore(judged.speed, judged.force, MATERIALS[material]),
  };
  if (figures.speed < PLAUSIBLE.minReactionMs) {
    return {
      ok: false,
      reason: 'anticipation',
      detail: `a reaction of ${figures.speed.toFixed(0)} ms`,
      figures,
    };
  }
  if (differs(figures, claimed)) {
    return {
      ok: false,
      reason: 'mismatch',
      detail: "the claimed figures are not the capture's",
      figures,
    };
  }
  return { ok: true, figures };
}
