import { vxVec3 } from './vx-vector3';
import type { vxVector3 } from './vx-vector3';

/** One sample of the motion sampler: acceleration in g, timestamp in ms, magnitude in g. */
export class vxSample {
  constructor(
    public v: vxVector3 = new vxVec3(),
    public t = 0,
    public m = 0,
  ) {}
}
