import { outsideBox } from './outside-box';
import type { Axes, CaptureSample } from './capture';

/** Where a punch's motion began: the first sample beyond the box, and the start time taken. */
export interface PunchOnset {
  /** The first sample beyond the box. */
  readonly index: number;
  /** ms, on the samples' clock. */
  readonly t: number;
}

/**
 * The start of the first movement beyond the box of `tolerance` around `rest` that was still
 * under way after the last still sample at or before `goT`: movement that had settled before
 * the go never counts, movement in progress at the go does (and starts before it). Null when no
 * sample leaves the box.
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
    const sample = samples[k] as CaptureSample;
    if (outsideBox(rest, sample, tolerance)) return { index: k, t: sample.t };
  }
  return null;
}
