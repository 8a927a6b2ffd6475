import { block } from '../ui/page-parts';
import { setShown } from '../ui/shown-state';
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

export function showNewBest(game: Pick<ScreensHost, 'm_new_best_div'>, shown: boolean): void {
  setShown(game.m_new_best_div, shown);
}
