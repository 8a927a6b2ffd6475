import type { vxSound } from '../toolkit/vx-sound';

/** What a share takes from the game: the click it plays and the score on show. */
export interface ShareSource {
  readonly m_sound_click: vxSound;
  readonly m_shown_score: number;
}
