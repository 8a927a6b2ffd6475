// SCAFFOLD: placeholder until built; replace this whole file.
export class vxVector3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  Copy(v: vxVector3): vxVector3 {
    this.x = v.x;
    this.y = v.y;
    this.z = v.z;
    return this;
  }
  GetLength(): number {
    return Math.hypot(this.x, this.y, this.z);
  }
}
export const vxVec3 = vxVector3;
