/** One reading of the motion sensor: time in ms, acceleration in g on each axis. */
export interface CaptureSample {
  readonly t: number;
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** Three axes in g. */
export interface Axes {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** What an attempt's figures are worked out from, on the phone and on the score service alike. */
export interface Capture {
  /** Rising `t`, from before the go to the end of the punch window. */
  readonly samples: readonly CaptureSample[];
  /** The resting reference at the go, g. */
  readonly rest: Axes;
  /** When SPEED counts from (the go heard), on the samples' clock. */
  readonly goT: number;
}

/** How far before the go the game keeps readings in the capture, ms. */
export const PRE_GO_MS = 500;

/** How far an axis may stray from the reference and still count as still, g. */
export const STEADY_TOLERANCE = 0.175;

/** The length of a vector of three axes, g. */
export function axesLength(v: Axes): number {
  return Math.sqrt(v.x * v.x + v.y * v.y + v.z * v.z);
}
