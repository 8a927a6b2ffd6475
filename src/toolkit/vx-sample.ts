// SCAFFOLD: placeholder until built; replace this whole file.
import { vxVector3 } from './vx-vector3';
export class vxSample {
  v = new vxVector3();
  t = 0;
  m = 0;
}
