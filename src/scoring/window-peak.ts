import { axesLength } from './capture';
import type { CaptureSample } from './capture';

/** How much longer one gap beside the highest sample may be than the other. */
const EVEN = 2;

/**
 * The top of a peak at (t1, m1) between samples (t0, m0) and (t2, m2), neither higher: the
 * parabola through the three. Never below m1; and never above what a motion that curves down
 * over the peak allows, the line through one side's two samples carried on to the far sample.
 */
export function peakTop(
  t0: number,
  m0: number,
  t1: number,
  m1: number,
  t2: number,
  m2: number,
): number {
  const rise = (m1 - m0) / (t1 - t0);
  const fall = (m2 - m1) / (t2 - t1);
  const curve = (fall - rise) / (t2 - t0);
  if (!(curve < 0)) return m1;
  const slope = rise + curve * (t1 - t0);
  const top = m1 - (slope * slope) / (4 * curve);
  const bound = Math.max(m1 + rise * (t2 - t1), m1 - fall * (t1 - t0));
  return Math.min(Math.max(top, m1), bound);
}

/**
 * FORCE: the peak magnitude, over `restM`, of the motion inside [t0, t1], estimated from its
 * highest sample there and the samples either side of it (those just outside the window
 * included, for the shape). The highest sample itself where it has no neighbour on a side (the
 * readings stopped), a neighbour as high (the motion held there: a pointer at rest on a spot,
 * a reading repeated), or neighbours so unevenly spaced (a stall, a burst) that the curve
 * through them says nothing of the peak. 0 when no sample lies inside.
 */
export function windowPeak(
  samples: readonly CaptureSample[],
  restM: number,
  t0: number,
  t1: number,
): number {
  let top = -1;
  let peak = 0;
  for (let i = 0; i < samples.length; i++) {
    const sample = samples[i] as CaptureSample;
    if (sample.t < t0 || sample.t > t1) continue;
    const m = axesLength(sample) / restM;
    if (m > peak) {
      peak = m;
      top = i;
    }
  }
  const left = samples[top - 1];
  const right = samples[top + 1];
  if (top < 0 || !left || !right) return peak;
  const t = (samples[top] as CaptureSample).t;
  const m0 = axesLength(left) / restM;
  const m2 = axesLength(right) / restM;
  if (m0 >= peak || m2 >= peak) return peak;
  const before = t - left.t;
  const after = right.t - t;
  if (before > EVEN * after || after > EVEN * before) return peak;
  return peakTop(left.t, m0, t, peak, right.t, m2);
}
