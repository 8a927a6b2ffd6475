export const PI = Math.PI;
export const TWO_PI = 2 * Math.PI;

export function vxDegToRad(d: number): number {
  return (d * PI) / 180;
}

export function vxRadToDeg(r: number): number {
  return (r * 180) / PI;
}
