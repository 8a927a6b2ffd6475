import type { FinishedAttempt } from '../platform/storage/attempt-history-types';
import type { Capture } from '../scoring/capture';
import type { vxSound } from '../toolkit/vx-sound';

/**
 * What an attempt's end shows, in the task right after the frame that judged it: that frame
 * only works out the score and picks the comment, which starts with the result after it; the
 * texts are made and written there too, to be drawn in the next frame, as they would be if the
 * next frame wrote them.
 */
export interface ShownResult {
  /** SPEED, ms, and FORCE, g; null for an attempt without a punch. */
  reaction: number | null;
  force: number | null;
  /** 0..100, unrounded. */
  score: number;
  /** The comment to play: its words are the caption, and end what screen readers hear. */
  comment: vxSound;
  /** What the figures were judged from, for the score service; null for an attempt without a punch. */
  capture: Capture | null;
  /** The score beat the best the game held before it. */
  newBest: boolean;
  /** The attempt for the history, until it is handed on with the result. */
  attempt: FinishedAttempt | null;
}
