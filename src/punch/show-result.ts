import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';

/** The readouts, the score display, the announcement, then the buttons back on. */
export function showResult(game: AttemptHost, result: ShownResult): void {
  game.SetReadouts(result.speed, result.force);
  game.SetNewScoreGraph(result.score);
  game.AnnounceResult(result.announcement);
  game.SetGameButtonsEnabled(true);
}
