import { platform } from '../platform/platform';
import type { vxSound } from '../toolkit/vx-sound';

/**
 * Loads a random clip of a tier into its sound and returns its position. The position drawn
 * last time moves on to the next one (wrapping), so a tier never plays the same clip twice
 * in a row.
 */
export function pickClip(sound: vxSound, names: readonly string[], last: number): number {
  const n = names.length;
  if (n === 0) return last;
  // The min only guards a random source that strays to 1.
  let i = Math.min(n - 1, Math.floor(platform().random() * n));
  if (i === last) i = (i + 1) % n;
  sound.Load(names[i] ?? '');
  return i;
}
