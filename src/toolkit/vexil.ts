// The toolkit's namespace: import * as vexil from './toolkit/vexil'.
export { PI, TWO_PI, vxDegToRad, vxRadToDeg } from './vx-math';
export { vxVector3 } from './vx-vector3';
export { vxAngle } from './vx-angle';
export { vxTimer } from './vx-timer';
export { vxClamp } from './vx-clamp';
export { vxSolveLinear } from './vx-solve-linear';
export { vxSample } from './vx-sample';
export { vxAccelerometer } from './vx-accelerometer';
export { vxSound } from './vx-sound';
