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
