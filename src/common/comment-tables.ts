// Voice-comment clips by score tier, as the voice table sorts them. A position is what the clip
// pick draws, so the order is fixed: the table's.
import { commentClips } from './voice-lines';

export const comment_names_lo: readonly string[] = commentClips('lo');
export const comment_names_md: readonly string[] = commentClips('md');
export const comment_names_hi: readonly string[] = commentClips('hi');
export const comment_perfect = commentClips('perfect')[0] ?? '';

export const sound_paths = {
  disclaimer: 'sounds/disclaimer.mp3',
  click: 'sounds/button-50.wav',
  steady: 'sounds/steady.wav',
  aight: 'sounds/aight.wav',
} as const;

/** The three impact sounds of a material ("glass", "wood", "metal"). */
export function material_sound_paths(material: string): string[] {
  return [1, 2, 3].map((n) => `sounds/materials/${material}-${n}.wav`);
}
