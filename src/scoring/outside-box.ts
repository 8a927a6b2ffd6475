import type { Axes } from './capture';

/** True when some axis of `v` lies more than `tolerance` from the reference; exactly on it is still. */
export function outsideBox(reference: Axes, v: Axes, tolerance: number): boolean {
  return (
    Math.abs(reference.x - v.x) > tolerance ||
    Math.abs(reference.y - v.y) > tolerance ||
    Math.abs(reference.z - v.z) > tolerance
  );
}
