// SCAFFOLD: placeholder until built; replace this whole file.
import { vxVector3 } from './vx-vector3';
import { vxSample } from './vx-sample';
export class vxAccelerometer {
  m_v = new vxVector3();
  m_t = 0;
  m_m = 0;
  m_h: vxSample[] = [];
  m_hi = 0;
  data: vxSample[] = [];
  capture = false;
  Attach(): void {}
  Detach(): void {}
  CaptureStart(): void {}
  CaptureStop(): void {}
}
