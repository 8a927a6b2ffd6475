/*
 * Checks vxVector3 by its components: construction, text form, queries, setters and arithmetic.
 * The arithmetic is table-driven: each row of ops holds operands, the expected result and small
 * lambdas that call one operation in its different forms. Shared suites then run every row through
 * those forms, including writing the result over an operand. Normalize gets extra cases for
 * lengths that cannot be divided by.
 */
import { describe, expect, it } from 'vitest';
import { vxVec3, vxVector3 } from './vx-vector3';

type Triple = [number, number, number];

/**
 * Turns a vector into a plain array, so that toEqual compares the three components and nothing
 * else the object may hold.
 */
const xyz = (v: vxVector3): Triple => [v.x, v.y, v.z];
const vec = (t: Triple): vxVector3 => new vxVector3(...t);

describe('vxVector3 construction and text form', () => {
  it.each([
    { args: [] as number[], out: [0, 0, 0] },
    { args: [2], out: [2, 0, 0] },
    { args: [2, 3], out: [2, 3, 0] },
    { args: [2, 3, 4], out: [2, 3, 4] },
  ])('new vxVector3($args) is $out', ({ args, out }) => {
    // Components left out read as 0: with [2], x is 2 while y and z are 0.
    expect(xyz(new vxVector3(...args))).toEqual(out);
  });

  it.each([
    { v: [1, 0.5, -2] as Triple, text: 'vexil.vxVector3(1,0.5,-2)' },
    { v: [0, 0, 0] as Triple, text: 'vexil.vxVector3(0,0,0)' },
    {
      v: [0.1 + 0.2, 1e-7, 1e21] as Triple,
      text: 'vexil.vxVector3(0.30000000000000004,1e-7,1e+21)',
    },
    { v: [NaN, Infinity, -Infinity] as Triple, text: 'vexil.vxVector3(NaN,Infinity,-Infinity)' },
  ])('writes $v as $text', ({ v, text }) => {
    // Numbers appear as JavaScript itself prints them, so 0.1 + 0.2 keeps its long tail and 1e21
    // becomes 1e+21.
    expect(String(vec(v))).toBe(text);
    expect(`${vec(v)}`).toBe(text);
  });

  it('is the same class under its second name', () => {
    expect(vxVec3).toBe(vxVector3);
    expect(new vxVec3(1, 2, 3)).toBeInstanceOf(vxVector3);
  });

  it('has two shared zero vectors', () => {
    expect(xyz(vxVector3.ZERO)).toEqual([0, 0, 0]);
    expect(xyz(vxVector3.TEMP)).toEqual([0, 0, 0]);
    // They must be two objects: if they were one, a write to TEMP would change ZERO as well.
    expect(vxVector3.ZERO).not.toBe(vxVector3.TEMP);
  });
});

describe('vxVector3 queries', () => {
  it.each([
    { v: [3, 4, 12] as Triple, sq: 169, len: 13 },
    { v: [0, 0, 0] as Triple, sq: 0, len: 0 },
    { v: [-2, -2, 1] as Triple, sq: 9, len: 3 },
    { v: [0, 0, -1] as Triple, sq: 1, len: 1 },
  ])('length of $v is $len', ({ v, sq, len }) => {
    // For [3, 4, 12] this is 9 + 16 + 144 = 169, whose root is exactly 13; the rows are chosen so
    // that exact comparison holds.
    expect(vec(v).GetLengthSquared()).toBe(sq);
    expect(vec(v).GetLength()).toBe(len);
  });

  it.each([
    { v: [1, 2, 3] as Triple, valid: true },
    { v: [NaN, 0, 0] as Triple, valid: false },
    { v: [0, Infinity, 0] as Triple, valid: false },
    { v: [0, 0, -Infinity] as Triple, valid: false },
  ])('IsValid of $v is $valid', ({ v, valid }) => {
    // A single NaN or infinite component, in whichever place, makes the whole vector invalid.
    expect(vec(v).IsValid()).toBe(valid);
  });

  it('takes the dot product', () => {
    // 1×4 + 2×(-5) + 3×6 = 4 - 10 + 18 = 12.
    expect(vxVector3.DotProduct(vec([1, 2, 3]), vec([4, -5, 6]))).toBe(12);
  });
});

describe('vxVector3 setters', () => {
  it('Copy, SetXYZ and SetZero change the vector and return it', () => {
    const v = new vxVector3(9, 9, 9);
    const source = new vxVector3(1, 2, 3);
    // Checked with toBe, since chained calls rely on getting the same object back, not an equal
    // one.
    expect(v.Copy(source)).toBe(v);
    expect(xyz(v)).toEqual([1, 2, 3]);
    source.x = 7; // a copy, not a link
    expect(v.x).toBe(1);
    expect(v.SetXYZ(4, 5, 6)).toBe(v);
    expect(xyz(v)).toEqual([4, 5, 6]);
    expect(v.SetZero()).toBe(v);
    expect(xyz(v)).toEqual([0, 0, 0]);
  });

  it('Clone gives a new vector with the same components', () => {
    const v = new vxVector3(1, -2, 3);
    const c = v.Clone();
    expect(c).not.toBe(v);
    expect(xyz(c)).toEqual([1, -2, 3]);
  });
});

// Each operation in its three forms: plain (with and without out), Self, and class-level.
interface Op {
  name: string;
  a: Triple;
  /**
   * Used by Add and Subtract only; the other rows fill it with zeros and their lambdas ignore it.
   */
  b: Triple;
  out: Triple;
  plain: (a: vxVector3, b: vxVector3, out?: vxVector3) => vxVector3;
  self: (a: vxVector3, b: vxVector3) => vxVector3;
  /**
   * Left out by Normalize, which is tested here in its plain and Self forms alone; classLevel
   * filters on this.
   */
  statik?: (a: vxVector3, b: vxVector3, out: vxVector3) => vxVector3;
}

const ops: Op[] = [
  {
    name: 'Negate',
    a: [1, -2, 3],
    b: [0, 0, 0],
    out: [-1, 2, -3],
    plain: (a, _b, out) => a.Negate(out),
    self: (a) => a.SelfNegate(),
    statik: (a, _b, out) => vxVector3.Negate(a, out),
  },
  {
    name: 'Scale',
    a: [1, -2, 3],
    b: [0, 0, 0],
    out: [2.5, -5, 7.5],
    plain: (a, _b, out) => a.Scale(2.5, out),
    self: (a) => a.SelfScale(2.5),
    statik: (a, _b, out) => vxVector3.Scale(a, 2.5, out),
  },
  {
    name: 'Add',
    a: [1, 2, 3],
    b: [10, -20, 0.5],
    out: [11, -18, 3.5],
    plain: (a, b, out) => a.Add(b, out),
    self: (a, b) => a.SelfAdd(b),
    statik: (a, b, out) => vxVector3.Add(a, b, out),
  },
  {
    name: 'Subtract',
    a: [1, 2, 3],
    b: [10, -20, 0.5],
    out: [-9, 22, 2.5],
    plain: (a, b, out) => a.Subtract(b, out),
    self: (a, b) => a.SelfSubtract(b),
    statik: (a, b, out) => vxVector3.Subtract(a, b, out),
  },
  {
    name: 'Normalize',
    a: [3, 0, 4],
    b: [0, 0, 0],
    // 3 × (1 / 5), not 3 / 5
    out: [0.6000000000000001, 0, 0.8],
    plain: (a, _b, out) => a.Normalize(out),
    self: (a) => a.SelfNormalize(),
  },
];

describe.each(ops)('vxVector3 $name', ({ a, b, out, plain, self }) => {
  it('plain form without out: a new vector, operands unchanged', () => {
    const va = vec(a);
    const vb = vec(b);
    const r = plain(va, vb);
    // A fresh object is required, because a result that was an operand would let later changes to
    // it leak back.
    expect(r).not.toBe(va);
    expect(r).not.toBe(vb);
    expect(xyz(r)).toEqual(out);
    expect(xyz(va)).toEqual(a);
    expect(xyz(vb)).toEqual(b);
  });

  it('plain form with out: writes into out and returns it', () => {
    const va = vec(a);
    // Starts at 99 so that a component the operation failed to write would show up in the result.
    const target = new vxVector3(99, 99, 99);
    expect(plain(va, vec(b), target)).toBe(target);
    expect(xyz(target)).toEqual(out);
    expect(xyz(va)).toEqual(a);
  });

  it('plain form with out being the vector itself equals the Self form', () => {
    const va = vec(a);
    // With out aliasing the operand, each component must be computed from values not yet
    // overwritten. For Normalize of [3, 0, 4], the length 5 has to be known before x is replaced.
    expect(plain(va, vec(b), va)).toBe(va);
    expect(xyz(va)).toEqual(out);
    const vs = vec(a);
    expect(self(vs, vec(b))).toBe(vs);
    expect(xyz(vs)).toEqual(out);
  });
});

/**
 * Drops the rows without a class-level form; setting statik again in the copy gives it a type that
 * is no longer optional, so the suite below can call it directly.
 */
const classLevel = ops.flatMap((op) => (op.statik ? [{ ...op, statik: op.statik }] : []));

describe.each(classLevel)('vxVector3 class-level $name', ({ a, b, out, statik }) => {
  it('writes into the given out, even when out is an operand', () => {
    const target = new vxVector3();
    expect(statik(vec(a), vec(b), target)).toBe(target);
    expect(xyz(target)).toEqual(out);
    const va = vec(a);
    // Only the first operand doubles as out here; b stays a separate vector.
    expect(statik(va, vec(b), va)).toBe(va);
    expect(xyz(va)).toEqual(out);
  });
});

describe('vxVector3 Normalize', () => {
  it.each([
    { v: [0, 0, 0] as Triple, out: [0, 0, 0] },
    { v: [NaN, 1, 1] as Triple, out: [0, 0, 0] },
    { v: [0, -2, 0] as Triple, out: [0, -1, 0] },
    { v: [1e-200, 0, 0] as Triple, out: [0, 0, 0] }, // its square underflows to length 0
  ])('$v normalizes to $out in both forms', ({ v, out }) => {
    // The target begins at 5, 5, 5, so a zero result has to be written out, not merely left alone.
    expect(xyz(vec(v).Normalize(new vxVector3(5, 5, 5)))).toEqual(out);
    expect(xyz(vec(v).SelfNormalize())).toEqual(out);
  });

  it('leaves a unit vector of length 1', () => {
    // Fifteen digits allow an error below 5e-16, room for a few rounding steps near 1, as 1/√14
    // has no exact double.
    expect(new vxVector3(1, 2, 3).SelfNormalize().GetLength()).toBeCloseTo(1, 15);
  });
});
