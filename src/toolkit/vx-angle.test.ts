import { describe, expect, it } from 'vitest';
import { vxAngle } from './vx-angle';
import { PI, TWO_PI } from './vx-math';

describe('vxAngle.WrapRadians', () => {
  it.each([
    { r: 0, out: 0 },
    { r: PI, out: PI },
    { r: -PI, out: -PI },
    { r: (3 * PI) / 2, out: -PI / 2 },
    { r: (-3 * PI) / 2, out: PI / 2 },
    { r: 6, out: 6 - TWO_PI },
    { r: 4, out: 4 - TWO_PI },
    { r: -4, out: -4 + TWO_PI },
    { r: 2 * TWO_PI + 1, out: 2 * TWO_PI + 1 - TWO_PI - TWO_PI },
    { r: -7 * TWO_PI, out: -7 * TWO_PI + 7 * TWO_PI },
  ])('brings $r to $out', ({ r, out }) => {
    expect(vxAngle.WrapRadians(r)).toBe(out);
  });

  it.each([1e7, -1e7, 1e300, -1e300, Number.MAX_VALUE])('ends, within range, for %d', (r) => {
    const w = vxAngle.WrapRadians(r);
    expect(w).toBeGreaterThanOrEqual(-PI);
    expect(w).toBeLessThanOrEqual(PI);
  });

  it.each([NaN, Infinity, -Infinity])('gives NaN for %d', (r) => {
    expect(vxAngle.WrapRadians(r)).toBeNaN();
  });
});

describe('vxAngle values', () => {
  it.each([
    { r: undefined, radians: 0 },
    { r: (3 * PI) / 2, radians: -PI / 2 },
    { r: (-3 * PI) / 2, radians: PI / 2 },
    { r: PI, radians: PI },
    { r: -PI, radians: -PI },
    { r: 1, radians: 1 },
  ])('constructed from $r holds $radians', ({ r, radians }) => {
    expect(new vxAngle(r).radians).toBe(radians);
  });

  it('stores what the setters and Copy are given, unwrapped, and returns itself', () => {
    const a = new vxAngle();
    expect(a.SetRadians(4)).toBe(a);
    expect(a.radians).toBe(4);
    expect(a.SetDegrees(540)).toBe(a);
    expect(a.radians).toBeCloseTo(3 * PI, 14);
    const b = new vxAngle();
    expect(b.Copy(new vxAngle().SetRadians(-5))).toBe(b);
    expect(b.radians).toBe(-5);
    expect(b.SetZero()).toBe(b);
    expect(b.radians).toBe(0);
  });

  it('reads and writes degrees without wrapping', () => {
    const a = new vxAngle(PI / 2);
    expect(a.degrees).toBe(90);
    a.degrees = 270;
    expect(a.radians).toBeCloseTo((3 * PI) / 2, 14);
    expect(a.radians).toBeGreaterThan(PI);
    expect(new vxAngle(-PI).degrees).toBe(-180);
  });

  it('Clone is a new, wrapped angle', () => {
    const a = new vxAngle().SetRadians(4);
    const c = a.Clone();
    expect(c).not.toBe(a);
    expect(c.radians).toBe(4 - TWO_PI);
    expect(a.radians).toBe(4);
  });

  it.each([
    { r: 1, valid: true },
    { r: NaN, valid: false },
    { r: Infinity, valid: false },
  ])('IsValid of $r is $valid', ({ r, valid }) => {
    expect(new vxAngle().SetRadians(r).IsValid()).toBe(valid);
  });

  it('has two shared zero angles', () => {
    expect([vxAngle.ZERO.radians, vxAngle.TEMP.radians]).toEqual([0, 0]);
    expect(vxAngle.ZERO).not.toBe(vxAngle.TEMP);
  });
});

// Each operation in all its forms, on a = 3 and b = 3 (or -2), where wrapping shows.
const ops = [
  {
    name: 'Add',
    a: 3,
    b: 3,
    out: 6 - TWO_PI,
    plain: (a: vxAngle, b: vxAngle, out?: vxAngle) => a.Add(b, out),
    self: (a: vxAngle, b: vxAngle) => a.SelfAdd(b),
    statik: (a: vxAngle, b: vxAngle, out: vxAngle) => vxAngle.Add(a, b, out),
  },
  {
    name: 'Subtract',
    a: 3,
    b: -2,
    out: 5 - TWO_PI,
    plain: (a: vxAngle, b: vxAngle, out?: vxAngle) => a.Subtract(b, out),
    self: (a: vxAngle, b: vxAngle) => a.SelfSubtract(b),
    statik: (a: vxAngle, b: vxAngle, out: vxAngle) => vxAngle.Subtract(a, b, out),
  },
  {
    // Not wrapped again: from 4 (set unwrapped) it gives -4.
    name: 'Negate',
    a: 4,
    b: 0,
    out: -4,
    plain: (a: vxAngle, _b: vxAngle, out?: vxAngle) => a.Negate(out),
    self: (a: vxAngle) => a.SelfNegate(),
    statik: (a: vxAngle, _b: vxAngle, out: vxAngle) => vxAngle.Negate(a, out),
  },
];

describe.each(ops)('vxAngle $name', ({ a, b, out, plain, self, statik }) => {
  const angle = (r: number): vxAngle => new vxAngle().SetRadians(r);

  it('plain form: a new angle without out, out itself with one; operands unchanged', () => {
    const va = angle(a);
    const fresh = plain(va, angle(b));
    expect(fresh).not.toBe(va);
    expect(fresh.radians).toBe(out);
    const target = angle(99);
    expect(plain(va, angle(b), target)).toBe(target);
    expect(target.radians).toBe(out);
    expect(va.radians).toBe(a);
  });

  it('Self form and the plain form into itself change the angle and return it', () => {
    const vs = angle(a);
    expect(self(vs, angle(b))).toBe(vs);
    expect(vs.radians).toBe(out);
    const vp = angle(a);
    expect(plain(vp, angle(b), vp)).toBe(vp);
    expect(vp.radians).toBe(out);
  });

  it('class-level form writes into the required out', () => {
    const target = angle(99);
    expect(statik(angle(a), angle(b), target)).toBe(target);
    expect(target.radians).toBe(out);
  });
});
