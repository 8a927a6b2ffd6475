/**
 * What an attempt's end shows, one frame after the frame that judged it: that frame only works
 * out the score and starts the comment, so neither frame costs more than a sliver of its time.
 */
export interface ShownResult {
  speed: string;
  force: string;
  /** 0..100, unrounded. */
  score: number;
  /** What screen readers are told. */
  announcement: string;
}
