import type { CaptureSample } from '../scoring/capture';
import type { vxAccelerometer } from '../toolkit/vx-accelerometer';

/**
 * The readings of the sampler's ring from the last `spanMs` up to its latest, oldest first, as
 * capture samples: what the capture holds from before the go, so that the start of a movement
 * in progress at the go can be placed. Stops at a time that does not fall going back, which is
 * where the ring's records were never written or wrap round.
 */
export function preGoSamples(accel: vxAccelerometer, spanMs: number): CaptureSample[] {
  const ring = accel.m_h;
  const from = accel.m_t - spanMs;
  const taken: CaptureSample[] = [];
  let later = Infinity;
  for (let n = 1; n <= ring.length; n++) {
    const record = ring[(accel.m_hi - n + ring.length) % ring.length];
    if (!record || !(record.t < later) || record.t < from) break;
    later = record.t;
    taken.push({ t: record.t, x: record.v.x, y: record.v.y, z: record.v.z });
  }
  return taken.reverse();
}
