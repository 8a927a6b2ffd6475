import { PI, TWO_PI, vxDegToRad, vxRadToDeg } from './vx-math';

// Past this many radians, stepping by 2π would take too long (or, once 2π is below the spacing
// of doubles, forever), so the value is first brought near the range by a remainder.
const STEP_LIMIT = 1e6;

/**
 * An angle in radians. Construction, Clone, Add and Subtract wrap into [−π, π]; the setters and
 * Copy store what they are given.
 */
export class vxAngle {
  static readonly ZERO = new vxAngle();
  static readonly TEMP = new vxAngle();

  radians: number;

  constructor(r = 0) {
    this.radians = vxAngle.WrapRadians(r);
  }

  get degrees(): number {
    return vxRadToDeg(this.radians);
  }

  set degrees(d: number) {
    this.radians = vxDegToRad(d);
  }

  /** r brought into [−π, π]; both ends stay as they are. Not a number for an infinite r. */
  static WrapRadians(r: number): number {
    if (!Number.isFinite(r)) return NaN;
    if (Math.abs(r) > STEP_LIMIT) r %= TWO_PI;
    while (r > PI) r -= TWO_PI;
    while (r < -PI) r += TWO_PI;
    return r;
  }

  Clone(): vxAngle {
    return new vxAngle(this.radians);
  }

  Copy(a: vxAngle): vxAngle {
    this.radians = a.radians;
    return this;
  }

  IsValid(): boolean {
    return Number.isFinite(this.radians);
  }

  SetZero(): vxAngle {
    this.radians = 0;
    return this;
  }

  SetRadians(r: number): vxAngle {
    this.radians = r;
    return this;
  }

  SetDegrees(d: number): vxAngle {
    this.radians = vxDegToRad(d);
    return this;
  }

  Negate(out: vxAngle = new vxAngle()): vxAngle {
    return vxAngle.Negate(this, out);
  }

  SelfNegate(): vxAngle {
    return vxAngle.Negate(this, this);
  }

  Add(a: vxAngle, out: vxAngle = new vxAngle()): vxAngle {
    return vxAngle.Add(this, a, out);
  }

  SelfAdd(a: vxAngle): vxAngle {
    return vxAngle.Add(this, a, this);
  }

  Subtract(a: vxAngle, out: vxAngle = new vxAngle()): vxAngle {
    return vxAngle.Subtract(this, a, out);
  }

  SelfSubtract(a: vxAngle): vxAngle {
    return vxAngle.Subtract(this, a, this);
  }

  static Negate(a: vxAngle, out: vxAngle): vxAngle {
    out.radians = -a.radians;
    return out;
  }

  static Add(a: vxAngle, b: vxAngle, out: vxAngle): vxAngle {
    out.radians = vxAngle.WrapRadians(a.radians + b.radians);
    return out;
  }

  static Subtract(a: vxAngle, b: vxAngle, out: vxAngle): vxAngle {
    out.radians = vxAngle.WrapRadians(a.radians - b.radians);
    return out;
  }
}
