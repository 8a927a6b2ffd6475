import type { vxSound } from '../toolkit/vx-sound';

/** What a share takes from the game: the click it plays and the score to share. */
export interface ShareSource {
  readonly m_sound_click: vxSound;
  /**
   * The last attempt's final score, the value the disc shows or is still rising to: a tap while
   * it rises shares the score of the attempt, not the disc's passing value.
   */
  readonly m_attempt_score: number;
  /** The leaderboard's page of that attempt once it is ranked; null until then, or without one. */
  readonly m_share_link?: string | null;
}
