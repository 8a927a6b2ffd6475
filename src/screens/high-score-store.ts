import { platform } from '../platform/platform';
import type { ScreensHost } from './screens-host';
import { roundShown } from '../common/round-shown';
import { showNotKept } from './storage-notice';
import { setText } from '../ui/set-text';

const KEY = 'high-score';
const MAX_SCORE = 100;
/**
 * A reset is stored as "0" and a mark of its own: a low score is stored as "0" too, and a tab
 * that took that for a reset would drop a best it has not written yet. The leading "0" is what
 * any reader of the entry takes as the score.
 */
const RESET = /^0 reset (\S+)$/;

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

/** The mark of the reset the entry holds, if it holds one. */
function resetMark(entry: string | null): string | null {
  return (entry !== null && RESET.exec(entry)?.[1]) || null;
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
  if (!kept) showNotKept(game, 'best');
}

function showHighScore(game: ScreensHost, score: number): void {
  setText(game.m_high_score_span, `${roundShown(score)}%`);
}

/** At start-up, before the options page exists: takes the stored score when there is one. */
export function loadHighScore(game: ScreensHost): void {
  const entry = readEntry();
  const stored = parseStoredScore(entry);
  if (stored !== null) game.m_high_score = stored;
  // A reset made before this tab started is no news to it.
  game.m_high_score_reset = resetMark(entry);
}

/** The stored best as it stands now: another tab may have changed it since the start. */
function storedBest(): number | null {
  return parseStoredScore(readEntry());
}

/** The high score as the store holds it: rounded to a whole number. */
function storedForm(score: number): number {
  return Number(roundShown(score));
}

function cancelWaitingWrite(game: ScreensHost): void {
  if (game.m_high_score_write !== null) {
    platform().clearTimeout(game.m_high_score_write);
    game.m_high_score_write = null;
  }
}

/**
 * Shows the high score on the options page and stores it, unless the store already holds one
 * as good: another tab may have stored a better best since this one last looked, and that one
 * is kept, and shown here too.
 */
export function saveHighScore(game: ScreensHost): void {
  // It does what a write still waiting would have done.
  cancelWaitingWrite(game);
  const stored = storedBest();
  const mine = storedForm(game.m_high_score);
  if (stored !== null && stored >= mine) {
    // One that only rounds to the same keeps the unrounded best of this run.
    if (stored > mine) game.m_high_score = stored;
    showHighScore(game, game.m_high_score);
    return;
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

/** The one write that lowers the stored best: the player asked for it. */
export function resetHighScore(game: ScreensHost): void {
  cancelWaitingWrite(game);
  game.m_high_score = 0;
  showHighScore(game, 0);
  const mark = Math.floor(platform().random() * 2 ** 32).toString(36);
  game.m_high_score_reset = mark;
  writeEntry(game, `0 reset ${mark}`);
}

/**
 * Follows the best that other tabs of the game store, so that every open tab shows the best of
 * all of them: a reset made there is followed, a better best is taken (and shown at once), and a
 * lower one, which only a low score, an older version or a write crossing this tab's own can
 * leave, or an entry gone, gets this tab's best written back. The store is read afresh, since a
 * change heard may be older than what it holds now.
 */
export function followStoredBest(game: ScreensHost): void {
  platform().storage.onChange(KEY, () => {
    const entry = readEntry();
    const mark = resetMark(entry);
    if (mark !== null && mark !== game.m_high_score_reset) {
      game.m_high_score_reset = mark;
      cancelWaitingWrite(game);
      game.m_high_score = 0;
      showHighScore(game, 0);
      return;
    }
    const stored = parseStoredScore(entry);
    if (stored !== null && stored > storedForm(game.m_high_score)) {
      game.m_high_score = stored;
      showHighScore(game, stored);
    } else if ((stored ?? 0) < storedForm(game.m_high_score)) {
      saveHighScore(game);
    }
  });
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
