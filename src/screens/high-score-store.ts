import { platform } from '../platform/platform';
import type { ScreensHost } from './screens-host';
import { roundShown } from '../common/round-shown';
import { showScoresNotKept } from './storage-notice';
import { setText } from '../ui/set-text';

const KEY = 'high-score';
const MAX_SCORE = 100;

/**
 * The stored entry as a score. Only the leading decimal digits count (after optional blanks),
 * so "087" is 87 and "12abc" is 12; an entry that does not start with a digit ("", "abc", "-5")
 * is no score at all. The store only ever holds what we wrote, 0 to 100, so digits beyond that
 * ("99999", or so many that they overflow) are clamped to 100 rather than shown as such.
 */
function parseStoredScore(entry: string | null): number | null {
  if (entry === null) return null;
  const digits = /^\s*(\d+)/.exec(entry);
  if (!digits) return null;
  return Math.min(Number(digits[1]), MAX_SCORE);
}

function readEntry(): string | null {
  // The store promises not to throw; a broken one must still not stop the start-up.
  try {
    return platform().storage.getItem(KEY);
  } catch {
    return null;
  }
}

/** Writes the entry; a store that does not keep it is told on the options page, once. */
function writeEntry(game: ScreensHost, value: string): void {
  let kept: boolean;
  try {
    kept = platform().storage.setItem(KEY, value) !== false;
  } catch {
    kept = false;
  }
  // The score stays in memory for this run either way.
  if (!kept) showScoresNotKept(game);
}

function showHighScore(game: ScreensHost, score: number): void {
  setText(game.m_high_score_span, `${roundShown(score)}%`);
}

/** At start-up, before the options page exists: takes the stored score when there is one. */
export function loadHighScore(game: ScreensHost): void {
  const stored = parseStoredScore(readEntry());
  if (stored !== null) game.m_high_score = stored;
}

/** Shows the high score on the options page and stores it. */
export function saveHighScore(game: ScreensHost): void {
  // It does what a write still waiting would have done.
  if (game.m_high_score_write !== null) {
    platform().clearTimeout(game.m_high_score_write);
    game.m_high_score_write = null;
  }
  showHighScore(game, game.m_high_score);
  writeEntry(game, roundShown(game.m_high_score));
}

/**
 * A new best is shown on the options page, out of sight, and stored in a task right after the
 * frame that found it: that frame has the comment to start, and the write with its read-back
 * and the text change would cost it a quarter of a millisecond.
 */
function saveHighScoreSoon(game: ScreensHost): void {
  if (game.m_high_score_write !== null) return;
  game.m_high_score_write = platform().setTimeout(() => {
    game.m_high_score_write = null;
    saveHighScore(game);
  }, 0);
}

/** A write still waiting is done now: the page is going away, and may never run its task. */
export function flushHighScore(game: ScreensHost): void {
  if (game.m_high_score_write !== null) saveHighScore(game);
}

export function resetHighScore(game: ScreensHost): void {
  game.m_high_score = 0;
  saveHighScore(game);
}

/**
 * A strictly better score becomes the high score at once, kept unrounded, and is shown and
 * stored right after the frame; anything else changes nothing.
 */
export function updateHighScore(game: ScreensHost, score: number): void {
  if (!(Number.isFinite(score) && game.m_high_score < score)) return;
  game.m_high_score = score;
  saveHighScoreSoon(game);
}
