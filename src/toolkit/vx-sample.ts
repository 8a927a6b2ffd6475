import { vxVec3 } from './vx-vector3';
import type { vxVector3 } from './vx-vector3';

/** One sample of the motion sampler: acceleration in g, timestamp in ms, magnitude in g. */
export class vxSample {
  v: vxVector3;
  // Numbers from the start, as in vxVector3: the ring's records are written in place.
  t = 0;
  m = 0;

  constructor(v: vxVector3 = new vxVec3(), t = 0, m = 0) {
    this.v = v;
    this.t = t;
    this.m = m;
  }
}
