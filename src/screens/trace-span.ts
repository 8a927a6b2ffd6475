/** The design's height of the trace, g: a phone at rest a quarter up. */
const DESIGN_SPAN_G = 4;
/** Room above the material's full-force line, so a punch that scores it all still shows its top. */
const MATERIAL_ROOM_G = 0.5;
/** Room above the peak shown, so the stroke over it is not cut by the surface's edge. */
const PEAK_ROOM_G = 0.25;

/**
 * How many g the trace's height spans: the design's 4 g, raised in whole g to hold the force that
 * scores fully on the material (`fullForceG`) and the highest magnitude now shown (`peakG`). The
 * span changes only when a peak above it comes into view or leaves it, never with every sample.
 */
export function traceSpanG(fullForceG: number, peakG: number): number {
  let top = DESIGN_SPAN_G;
  if (Number.isFinite(fullForceG)) top = Math.max(top, fullForceG + MATERIAL_ROOM_G);
  if (Number.isFinite(peakG)) top = Math.max(top, peakG + PEAK_ROOM_G);
  return Math.ceil(top);
}
