import {
  comment_names_hi,
  comment_names_lo,
  comment_names_md,
  comment_perfect,
  material_sound_paths,
  sound_paths,
} from '../common/comment-tables';
import { GLASS, METAL, WOOD } from '../scoring/materials';

/**
 * Every sound file the game can play, in the order they load, each group once the one before has
 * settled: the bell and the steady prompt first (READY waits for them), then the taps and the
 * impacts, then the rest, the long voice comments last.
 */
export const sound_load_order: readonly (readonly string[])[] = [
  [sound_paths.aight, sound_paths.steady],
  [sound_paths.click, ...[WOOD, GLASS, METAL].flatMap((m) => material_sound_paths(m.name))],
  [
    sound_paths.disclaimer,
    ...comment_names_lo,
    ...comment_names_md,
    ...comment_names_hi,
    comment_perfect,
  ],
];

export const every_sound_path: readonly string[] = sound_load_order.flat();

/**
 * The sounds an attempt needs from its first tap, loaded before the other pages' pictures: the
 * first two groups (the bell and the prompt, the taps and the impacts).
 */
export const first_sound_paths: readonly string[] = sound_load_order.slice(0, 2).flat();
