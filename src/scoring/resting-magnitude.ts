import { axesLength } from './capture';
import { outsideBox } from './outside-box';
import type { Axes } from './capture';

const ORIGIN: Axes = { x: 0, y: 0, z: 0 };

/**
 * The magnitude FORCE is relative to. A reference the detector cannot tell from the zero vector
 * is no rest: dividing by its length, 0 or nearly, would make every point infinite, not a number
 * or absurdly large. Rest is then taken as 1 g, so the points are the raw magnitudes, as they
 * are for a phone at rest.
 */
export function restingMagnitude(rest: Axes, tolerance: number): number {
  if (!outsideBox(ORIGIN, rest, tolerance)) return 1;
  const m = axesLength(rest);
  return Number.isFinite(m) ? m : 1;
}
