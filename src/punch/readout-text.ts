import { roundShown } from '../common/round-shown';

/** Beyond these a readout shows the cap instead, so the text keeps to its box. */
export const SPEED_CAP_MS = 9999;
export const FORCE_CAP_G = 99.99;

/**
 * A readout's text: the value rounded to `decimals`, then `unit`. A value whose rounded form
 * lies beyond ±`cap` shows as ">cap" (or "<-cap"), and one that is not a number as "-".
 */
export function readoutText(value: number, decimals: number, cap: number, unit: string): string {
  if (Number.isNaN(value)) return '-';
  const shown = Number.isFinite(value) ? roundShown(value, decimals) : '';
  const capText = cap.toFixed(decimals);
  if (value > 0 && (shown === '' || Number(shown) > cap)) return `>${capText}${unit}`;
  if (value < 0 && (shown === '' || Number(shown) < -cap)) return `<-${capText}${unit}`;
  return `${shown}${unit}`;
}

export function speedText(reactionMs: number): string {
  return readoutText(reactionMs, 0, SPEED_CAP_MS, 'ms');
}

export function forceText(forceG: number): string {
  return readoutText(forceG, 2, FORCE_CAP_G, 'g');
}
