/** Inner width of a readout box, px: "500ms" and "99.99g" with room to spare. */
export const READOUT_WIDTH = 104;
/** The readout value's size, pt, for every text that fits the box at it. */
export const READOUT_PT = 22;
/** The value's line, px: the full size's own. */
export const READOUT_LINE = 34;
const PX_PER_PT = 4 / 3;

/**
 * Advance widths in em of the characters a readout shows: the wider of Arial's and of Roboto's,
 * where a phone without Arial lays the text out. Anything else counts as wide as "m".
 */
const ADVANCE: Readonly<Record<string, number>> = {
  digit: 0.5615,
  '.': 0.278,
  '-': 0.333,
  '<': 0.584,
  '>': 0.584,
  m: 0.874,
  s: 0.515,
  g: 0.561,
};

/** The text's width in em, reckoned from the table rather than from the page's layout. */
export function readoutEm(text: string): number {
  let em = 0;
  for (const c of text) em += ADVANCE[c >= '0' && c <= '9' ? 'digit' : c] ?? ADVANCE.m ?? 1;
  return em;
}

/**
 * The size, pt, at which `text` fits the box: the full size when it fits at that, else as much
 * smaller as it needs, so that a capped ">9999ms" shows whole rather than cut. Reckoned without
 * reading the layout, since the readouts are written in the task that shows a result.
 */
export function readoutPt(text: string): number {
  // 2 % to spare for rounding in the layout.
  const fits = (READOUT_WIDTH * 0.98) / (readoutEm(text) * PX_PER_PT);
  return Math.min(READOUT_PT, Math.floor(fits * 10) / 10);
}
