/** What a share button reads from the game. */
export interface ShareHost {
  m_sound_click: { Play(): unknown };
  /**
   * The last attempt's final score, the value the disc shows or is still rising to: a tap while
   * it rises shares the score of the attempt, not the disc's passing value.
   */
  m_attempt_score: number;
}
