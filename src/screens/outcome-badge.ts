import { block } from '../ui/page-parts';
import { setText } from '../ui/set-text';
import { setShown } from '../ui/shown-state';
import { writeAfterFrame } from '../ui/after-frame-write';
import type { ScreensHost } from './screens-host';

/**
 * Why an attempt has no score (too early, no punch, no bell), as a sticker on the score frame's
 * ring where NEW BEST goes, which such an attempt never earns: the score, the readouts and the
 * buttons stay as they are. Screen readers hear it through the game's live region.
 */
export function createOutcomeBadge(): HTMLElement {
  const badge = block('');
  badge.id = 'outcome';
  badge.className = 'outcome';
  badge.setAttribute('aria-hidden', 'true');
  setShown(badge, false);
  return badge;
}

function writeOutcome(badge: HTMLElement, text: string): void {
  if (text !== '') setText(badge, text);
  setShown(badge, text !== '');
}

/** Shows `text` on the badge, in the task after this frame; "" hides it. */
export function showOutcome(game: Pick<ScreensHost, 'm_outcome_div'>, text: string): void {
  writeAfterFrame(game.m_outcome_div, text, writeOutcome);
}
