/**
 * The end of the punch window: about the time of the last movement seen. Counted back from the
 * latest sample by the frame time held still, as long as readings keep coming; when they stop,
 * that count runs on past the last reading and would put the end before the punch began, so
 * the end is never earlier than the latest sample of the last frame that saw movement
 * (`movedT`), nor earlier than the window start.
 */
export function punchWindowEnd(
  latestT: number,
  stillMs: number,
  t0: number,
  movedT: number,
): number {
  const end = Math.max(latestT - stillMs, movedT);
  return end >= t0 ? end : t0;
}

/** Whether any point lies in [t0, t1], both ends included. */
export function windowHasPoint(
  points: readonly { readonly t: number }[],
  t0: number,
  t1: number,
): boolean {
  return points.some((point) => point.t >= t0 && point.t <= t1);
}
