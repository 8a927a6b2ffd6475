import { describe, expect, it } from 'vitest';
import { PI, TWO_PI, vxDegToRad, vxRadToDeg } from './vx-math';

describe('angle conversions', () => {
  it('has pi in full precision and two pi', () => {
    expect(PI).toBe(3.141592653589793);
    expect(TWO_PI).toBe(6.283185307179586);
  });

  it.each([
    { d: 0, r: 0 },
    { d: 90, r: PI / 2 },
    { d: 180, r: PI },
    { d: -180, r: -PI },
    { d: 270, r: (3 * PI) / 2 },
    { d: 360, r: TWO_PI },
    { d: 45, r: PI / 4 },
  ])('$d degrees is $r radians and back', ({ d, r }) => {
    expect(vxDegToRad(d)).toBeCloseTo(r, 14);
    expect(vxRadToDeg(r)).toBeCloseTo(d, 11);
  });

  it('does not wrap', () => {
    expect(vxDegToRad(720)).toBeCloseTo(4 * PI, 14);
    expect(vxRadToDeg(-3 * PI)).toBeCloseTo(-540, 11);
  });
});
