import { roundShown } from '../common/round-shown';
import { spokenLine } from '../common/voice-lines';
import { NO_PUNCH_TEXT, OUTCOME_NO_PUNCH, resultText, withComment } from '../ui/result-announcer';
import { forceText, speedText } from './readout-text';
import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';

/** The readouts, the caption and what screen readers are told of a result. */
export function resultWords(result: ShownResult): {
  speed: string;
  force: string;
  caption: string;
  announcement: string;
} {
  const caption = spokenLine(result.comment.m_src);
  if (result.reaction === null || result.force === null) {
    return { speed: '-', force: '-', caption, announcement: withComment(NO_PUNCH_TEXT, caption) };
  }
  const speed = speedText(result.reaction);
  const force = forceText(result.force);
  const score = `${roundShown(result.score)}%`;
  return {
    speed,
    force,
    caption,
    announcement: resultText(speed, force, score, result.newBest, caption),
  };
}

/**
 * Shows the end of an attempt: the comment starts, the go cue goes, the readouts, the score
 * display and the announcement, and the buttons back on. The caption and the new-best badge
 * wait for the count-up to reach the score: over a number still rising, "NEW BEST" would
 * stand beside a figure that is not the best.
 */
export function showResult(game: AttemptHost, result: ShownResult): void {
  result.comment.SetVolume(1).Play();
  const words = resultWords(result);
  game.ShowGoCue(false);
  game.SetReadouts(words.speed, words.force);
  game.ShowCaption('');
  // At once: no count-up to wait for where there is no score, and gone at once where there is.
  game.ShowOutcome(result.reaction === null ? OUTCOME_NO_PUNCH : '');
  game.SetNewScoreGraph(result.score, () => {
    game.ShowCaption(words.caption);
    game.ShowNewBest(result.newBest);
  });
  game.AnnounceResult(words.announcement);
  if (result.attempt) {
    game.KeepAttempt(result.attempt);
    game.RankAttempt(result);
    result.attempt = null;
  }
  game.SetGameButtonsEnabled(true);
}

/** Shows the result the game still holds to show, if any. */
export function showPendingResult(game: AttemptHost): void {
  const result = game.m_result_to_show;
  if (!result) return;
  game.m_result_to_show = null;
  showResult(game, result);
}
