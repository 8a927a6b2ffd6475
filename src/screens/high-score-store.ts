import { platform } from '../platform/platform';
import type { ScreensHost } from './screens-host';
import { roundShown } from '../common/round-shown';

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

function writeEntry(value: string): void {
  try {
    platform().storage.setItem(KEY, value);
  } catch {
    // The score stays in memory for this run.
  }
}

function showHighScore(game: ScreensHost, score: number): void {
  game.m_high_score_span.textContent = `${roundShown(score)}%`;
}

/** At start-up, before the options page exists: takes the stored score when there is one. */
export function loadHighScore(game: ScreensHost): void {
  const stored = parseStoredScore(readEntry());
  if (stored !== null) game.m_high_score = stored;
}

export function saveHighScore(game: ScreensHost): void {
  writeEntry(roundShown(game.m_high_score));
}

export function resetHighScore(game: ScreensHost): void {
  game.m_high_score = 0;
  showHighScore(game, 0);
  saveHighScore(game);
}

/** A strictly better score becomes the high score, kept unrounded; anything else writes nothing. */
export function updateHighScore(game: ScreensHost, score: number): void {
  if (!(Number.isFinite(score) && game.m_high_score < score)) return;
  game.m_high_score = score;
  showHighScore(game, score);
  saveHighScore(game);
}
