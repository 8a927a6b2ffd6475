import { block } from '../ui/page-parts';
import { setShown } from '../ui/shown-state';
import { writeAfterFrame } from '../ui/after-frame-write';
import type { ScreensHost } from './screens-host';

/** "NEW BEST" on the score frame's ring; the live region says it with the result. */
export function createNewBestBadge(): HTMLElement {
  const badge = block('', 'NEW BEST');
  badge.id = 'new-best';
  badge.className = 'new-best';
  badge.setAttribute('aria-hidden', 'true');
  setShown(badge, false);
  return badge;
}

/** Shows or hides the badge, in the task after this frame. */
export function showNewBest(game: Pick<ScreensHost, 'm_new_best_div'>, shown: boolean): void {
  writeAfterFrame(game.m_new_best_div, shown, setShown);
}
