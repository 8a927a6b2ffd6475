import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';

/**
 * One frame's share of showing the end of an attempt: first the go cue away, the readouts, the
 * score display and the announcement, then the caption, the new-best badge and the buttons
 * back on. Returns whether it is all shown.
 */
export function showResult(game: AttemptHost, result: ShownResult): boolean {
  if (!result.shown) {
    result.shown = true;
    game.ShowGoCue(false);
    game.SetReadouts(result.speed, result.force);
    game.SetNewScoreGraph(result.score);
    game.AnnounceResult(result.announcement);
    if (result.attempt) {
      game.KeepAttempt(result.attempt);
      result.attempt = null;
    }
    return false;
  }
  game.ShowCaption(result.caption);
  game.ShowNewBest(result.newBest);
  game.SetGameButtonsEnabled(true);
  return true;
}
