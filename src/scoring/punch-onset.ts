import { outsideBox } from './outside-box';
import type { Axes, CaptureSample } from './capture';

/** Where a punch's motion began: the first sample beyond the box, and the start time taken. */
export interface PunchOnset {
  /** The first sample beyond the box. */
  readonly index: number;
  /** When the motion left the box, ms, on the samples' clock: no later than that sample. */
  readonly t: number;
}

const AXES = ['x', 'y', 'z'] as const;

/**
 * When the motion left the box, between the last still sample `before` and the first beyond it,
 * `moving`. A motion that began from rest after `before` may have left at any time up to
 * `moving`, whatever the readings' values: the middle of the gap is then never off by more than
 * half of it. A motion already under way at `before` left about where the straight line
 * between the two crosses the edge. How far `before` already stood towards that edge, on the
 * axis the line crosses first, weighs the two.
 */
function leftBoxAt(before: CaptureSample, moving: CaptureSample, rest: Axes, tolerance: number) {
  let share = 1;
  let under = 0;
  for (const axis of AXES) {
    const from = before[axis] - rest[axis];
    const to = moving[axis] - rest[axis];
    if (Math.abs(to) <= tolerance) continue;
    const edge = to > 0 ? tolerance : -tolerance;
    const f = (edge - from) / (to - from);
    if (f < share) {
      share = f;
      under = Math.min(1, Math.max(0, from / edge));
    }
  }
  const line = before.t + share * (moving.t - before.t);
  const middle = (before.t + moving.t) / 2;
  return middle - under * (middle - line);
}

/**
 * The start of the first movement beyond the box of `tolerance` around `rest` that was still
 * under way after the last still sample at or before `goT`: movement that had settled before
 * the go never counts, movement in progress at the go does (and starts before it). Found from
 * the samples up to the first one beyond the box alone, so a frame that sees it can tell the
 * start the whole capture will give. Null when no sample leaves the box.
 */
export function punchOnset(
  samples: readonly CaptureSample[],
  rest: Axes,
  goT: number,
  tolerance: number,
): PunchOnset | null {
  let from = 0;
  for (let i = samples.length - 1; i >= 0; i--) {
    const sample = samples[i] as CaptureSample;
    if (sample.t <= goT && !outsideBox(rest, sample, tolerance)) {
      from = i + 1;
      break;
    }
  }
  for (let k = from; k < samples.length; k++) {
    const moving = samples[k] as CaptureSample;
    if (!outsideBox(rest, moving, tolerance)) continue;
    // Every sample before the first beyond the box is inside it.
    const before = samples[k - 1];
    const t = before ? leftBoxAt(before, moving, rest, tolerance) : moving.t;
    return { index: k, t };
  }
  return null;
}
