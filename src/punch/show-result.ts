import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';

/**
 * One frame's share of showing the end of an attempt: first the readouts, the score display and
 * the announcement, then the buttons back on. Returns whether it is all shown.
 */
export function showResult(game: AttemptHost, result: ShownResult): boolean {
  if (!result.shown) {
    result.shown = true;
    game.SetReadouts(result.speed, result.force);
    game.SetNewScoreGraph(result.score);
    game.AnnounceResult(result.announcement);
    if (result.attempt) {
      game.KeepAttempt(result.attempt);
      result.attempt = null;
    }
    return false;
  }
  game.SetGameButtonsEnabled(true);
  return true;
}
