import { vxClamp } from '../toolkit/vx-clamp';
import { vxSolveLinear } from '../toolkit/vx-solve-linear';
import type { Material } from './materials';

export const SPEED_WEIGHT = 1;
export const FORCE_WEIGHT = 2;

// A part is a share of 0..1. A value that is not a number (a NaN timestamp, say) counts as 0
// rather than carrying NaN into the score, the high score and the report.
function part(value: number): number {
  const clamped = vxClamp(value, 0, 1);
  return Number.isNaN(clamped) ? 0 : clamped;
}

/** 1 for a reaction at or below the fast threshold, 0 at or beyond the slow one, linear between. */
export function speedPart(reactionMs: number, material: Material): number {
  return part(vxSolveLinear(material.fast, 1, material.slow, 0, reactionMs));
}

/** 0 at or below the low threshold, 1 at or above the high one, linear between. */
export function forcePart(forceG: number, material: Material): number {
  return part(vxSolveLinear(material.low, 0, material.high, 1, forceG));
}

/** The score 0..100, unrounded, of a reaction time (ms) and a peak force (g) on a material. */
export function punchScore(reactionMs: number, forceG: number, material: Material): number {
  const weighted =
    SPEED_WEIGHT * speedPart(reactionMs, material) + FORCE_WEIGHT * forcePart(forceG, material);
  return 100 * (weighted / (SPEED_WEIGHT + FORCE_WEIGHT));
}
