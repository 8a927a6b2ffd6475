import {
  comment_names_hi,
  comment_names_lo,
  comment_names_md,
  comment_perfect,
  material_sound_paths,
  sound_paths,
} from '../common/comment-tables';
import { GLASS, METAL, WOOD } from '../punch/materials';

/** Every sound file the game can play, so that all are loaded before the first frame. */
export const every_sound_path: readonly string[] = [
  ...Object.values(sound_paths),
  ...[GLASS, WOOD, METAL].flatMap((m) => material_sound_paths(m.name)),
  ...comment_names_lo,
  ...comment_names_md,
  ...comment_names_hi,
  comment_perfect,
];

/**
 * The sounds an attempt needs from its first tap, loaded before the other pages' pictures:
 * the bell, the steady prompt, the click and every material's impacts, the chosen wood first.
 */
export const first_sound_paths: readonly string[] = [
  sound_paths.aight,
  sound_paths.steady,
  sound_paths.click,
  ...[WOOD, GLASS, METAL].flatMap((m) => material_sound_paths(m.name)),
];
