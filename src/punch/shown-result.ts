import type { FinishedAttempt } from '../platform/storage/attempt-history-types';

/**
 * What an attempt's end shows, over the two frames after the frame that judged it: that frame
 * only works out the score and starts the comment, the next shows the result, the one after
 * turns the buttons back on, so none of them costs more than a sliver of its time.
 */
export interface ShownResult {
  speed: string;
  force: string;
  /** 0..100, unrounded. */
  score: number;
  /** What screen readers are told: the result, then the comment's words. */
  announcement: string;
  /** The words of the comment that plays, shown as a caption. */
  caption: string;
  /** The score beat the best the game held before it. */
  newBest: boolean;
  /** Set once the readouts, the disc and the announcement are out. */
  shown: boolean;
  /** The attempt for the history, until the frame that shows it hands it on. */
  attempt: FinishedAttempt | null;
}
