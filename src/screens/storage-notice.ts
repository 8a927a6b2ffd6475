import { showPageNotice } from './page-notice';
import { settings } from '../common/settings';
import type { ScreensHost } from './screens-host';

export const NOT_KEEPING_SCORES =
  'This browser is not keeping scores (private mode or storage full).';
export const STORAGE_NOTICE_ID = 'options-not-kept';

/** On the options page, under the top row; said once, then it stays. */
export function showScoresNotKept(game: Pick<ScreensHost, 'm_book'>): void {
  // Below the top row, over the title art, clear of the panel's labels; in the ad edition the
  // strip and the top row take the space above the title.
  const top = settings.g_demo_version ? 104 : 54;
  showPageNotice(game, 'options', STORAGE_NOTICE_ID, NOT_KEEPING_SCORES, `top:${top}px;`);
}
