// The result of an attempt, said once by screen readers: a polite live region on the game page
// whose text changes once at the end of each attempt and is cleared at its start.

const ANNOUNCER_ID = 'game-announcer';

export function createAnnouncer(): HTMLElement {
  const region = document.createElement('div');
  region.id = ANNOUNCER_ID;
  region.className = 'visually-hidden';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  return region;
}

/**
 * The words for a result: the two readouts as shown, the score rounded as the disc shows it,
 * whether it is a new best, and the announcer's comment.
 */
export function resultText(
  speed: string,
  force: string,
  score: string,
  newBest: boolean,
  comment: string,
): string {
  const best = newBest ? ', NEW BEST' : '';
  return withComment(`SPEED ${speed}, FORCE ${force}, SCORE ${score}${best}.`, comment);
}

/** What is said when no punch came in time. */
export const NO_PUNCH_TEXT = 'No punch. SCORE 0%.';

/** What the score frame says of an attempt that has no score, and why. */
export const OUTCOME_NO_PUNCH = 'NO PUNCH';
export const OUTCOME_TOO_EARLY = 'TOO EARLY';
export const OUTCOME_NO_BELL = 'NO BELL';
/** What screen readers hear at a false start, before the prompt's words. */
export const TOO_EARLY_TEXT = 'Too early: wait for the bell.';

/** A result's words followed by the comment the announcer gives it. */
export function withComment(result: string, comment: string): string {
  return comment === '' ? result : `${result} ${comment}`;
}

/** What is said at the go, as the cue shows. */
export const GO_TEXT = 'Punch!';

/** Says the attempt's result; "" clears it, so the next result is news even when it repeats. */
export function announceResult(text: string): void {
  const region = document.getElementById(ANNOUNCER_ID);
  if (region) region.textContent = text;
}
