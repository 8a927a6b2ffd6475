import { axesLength } from './capture';
import type { CaptureSample } from './capture';

/**
 * FORCE: the largest magnitude, over `restM`, among the samples whose `t` lies in [t0, t1];
 * 0 when none does.
 */
export function windowPeak(
  samples: readonly CaptureSample[],
  restM: number,
  t0: number,
  t1: number,
): number {
  let peak = 0;
  for (const sample of samples) {
    if (sample.t < t0 || sample.t > t1) continue;
    const m = axesLength(sample) / restM;
    if (m > peak) peak = m;
  }
  return peak;
}
