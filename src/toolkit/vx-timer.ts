// SCAFFOLD: placeholder until built; replace this whole file.
export class vxTimer {
  Update(_dt: number): void {}
  Reset(): void {}
  GetDelta(): number {
    return 0;
  }
}
