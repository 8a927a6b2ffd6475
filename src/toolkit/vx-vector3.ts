// Every operation works component by component and reads all its inputs before it writes, so a
// result object may be the vector itself or one of the operands. Self forms and forms given a
// result object create nothing: the sampler overwrites its history in place through them.

/** Three public reals, in g wherever the game uses them. */
export class vxVector3 {
  static readonly ZERO = new vxVector3();
  static readonly TEMP = new vxVector3();

  // Numbers from the start: a field declared without a value first holds undefined, and V8
  // then keeps it as a tagged field in which every stored double is a new heap object, so the
  // sampler's in-place writes would allocate at every sample.
  x = 0;
  y = 0;
  z = 0;

  constructor(x = 0, y = 0, z = 0) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  toString(): string {
    return `vexil.vxVector3(${this.x},${this.y},${this.z})`;
  }

  Clone(): vxVector3 {
    return new vxVector3(this.x, this.y, this.z);
  }

  Copy(v: vxVector3): vxVector3 {
    this.x = v.x;
    this.y = v.y;
    this.z = v.z;
    return this;
  }

  IsValid(): boolean {
    return Number.isFinite(this.x) && Number.isFinite(this.y) && Number.isFinite(this.z);
  }

  SetXYZ(x: number, y: number, z: number): vxVector3 {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }

  SetZero(): vxVector3 {
    return this.SetXYZ(0, 0, 0);
  }

  GetLengthSquared(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }

  GetLength(): number {
    return Math.sqrt(this.GetLengthSquared());
  }

  Negate(out: vxVector3 = new vxVector3()): vxVector3 {
    return vxVector3.Negate(this, out);
  }

  SelfNegate(): vxVector3 {
    return vxVector3.Negate(this, this);
  }

  Scale(s: number, out: vxVector3 = new vxVector3()): vxVector3 {
    return vxVector3.Scale(this, s, out);
  }

  SelfScale(s: number): vxVector3 {
    return vxVector3.Scale(this, s, this);
  }

  Add(v: vxVector3, out: vxVector3 = new vxVector3()): vxVector3 {
    return vxVector3.Add(this, v, out);
  }

  SelfAdd(v: vxVector3): vxVector3 {
    return vxVector3.Add(this, v, this);
  }

  Subtract(v: vxVector3, out: vxVector3 = new vxVector3()): vxVector3 {
    return vxVector3.Subtract(this, v, out);
  }

  SelfSubtract(v: vxVector3): vxVector3 {
    return vxVector3.Subtract(this, v, this);
  }

  Normalize(out: vxVector3 = new vxVector3()): vxVector3 {
    const length = this.GetLength();
    // A NaN length fails this test too, so a broken vector normalizes to zero.
    if (length > 0) return this.Scale(1 / length, out);
    return out.SetZero();
  }

  SelfNormalize(): vxVector3 {
    return this.Normalize(this);
  }

  static DotProduct(a: vxVector3, b: vxVector3): number {
    return a.x * b.x + a.y * b.y + a.z * b.z;
  }

  static Negate(a: vxVector3, out: vxVector3): vxVector3 {
    return out.SetXYZ(-a.x, -a.y, -a.z);
  }

  static Scale(a: vxVector3, s: number, out: vxVector3): vxVector3 {
    return out.SetXYZ(a.x * s, a.y * s, a.z * s);
  }

  static Add(a: vxVector3, b: vxVector3, out: vxVector3): vxVector3 {
    return out.SetXYZ(a.x + b.x, a.y + b.y, a.z + b.z);
  }

  static Subtract(a: vxVector3, b: vxVector3, out: vxVector3): vxVector3 {
    return out.SetXYZ(a.x - b.x, a.y - b.y, a.z - b.z);
  }
}

/** The same class under its short name, which the sampler and the game construct with. */
export const vxVec3 = vxVector3;
export type vxVec3 = vxVector3;
