import { showPageNotice } from './page-notice';
import { settings } from '../common/settings';
import type { ScreensHost } from './screens-host';

export const NOT_KEEPING_SCORES =
  'This browser is not keeping scores (private mode or storage full).';
export const NOT_KEEPING_HISTORY =
  'This browser is not keeping your history (private mode or storage full). Your best score is kept.';
export const STORAGE_NOTICE_ID = 'options-not-kept';

/** What the device has failed to keep this run: the notice says what is lost, and only that. */
export type NotKept = 'best' | 'history';

/** The stores that have failed so far, on the notice itself: one notice a page. */
const FAILED = 'data-not-kept';

/** On the options page, under the top row; said once for each store that fails, then it stays. */
export function showNotKept(game: Pick<ScreensHost, 'm_book'>, what: NotKept): void {
  const failed = document.getElementById(STORAGE_NOTICE_ID)?.getAttribute(FAILED) ?? '';
  const all = new Set([...failed.split(' ').filter(Boolean), what]);
  // The best lost says the scores are not kept, whatever the history does.
  const text = all.has('best') ? NOT_KEEPING_SCORES : NOT_KEEPING_HISTORY;
  // Below the top row, over the title art, clear of the panel's labels; in the ad edition the
  // strip and the top row take the space above the title.
  const top = settings.g_demo_version ? 104 : 54;
  const notice = showPageNotice(game, 'options', STORAGE_NOTICE_ID, text, `top:${top}px;`);
  if (!notice) return;
  notice.setAttribute(FAILED, [...all].sort().join(' '));
  if (notice.textContent !== text) notice.textContent = text;
}
