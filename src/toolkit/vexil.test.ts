import { describe, expect, it } from 'vitest';
import * as vexil from './vexil';
import { vxVec3 } from './vx-vector3';

describe('the vexil namespace', () => {
  it('holds the whole toolkit', () => {
    expect(Object.keys(vexil).sort()).toEqual(
      [
        'PI',
        'TWO_PI',
        'vxAccelerometer',
        'vxAngle',
        'vxClamp',
        'vxDegToRad',
        'vxRadToDeg',
        'vxSample',
        'vxSolveLinear',
        'vxSound',
        'vxTimer',
        'vxVector3',
      ].sort(),
    );
  });

  it('names the same vector class as its second, outside name', () => {
    expect(vexil.vxVector3).toBe(vxVec3);
    expect(String(new vexil.vxVector3(1, 2, 3))).toBe('vexil.vxVector3(1,2,3)');
  });
});
