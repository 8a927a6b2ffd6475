import { showPageNotice } from './page-notice';
import type { ScreensHost } from './screens-host';

export const NOT_KEEPING_SCORES = 'Scores not kept: private mode or storage full.';
export const NOT_KEEPING_HISTORY = 'History not kept: private mode or full. Best kept.';
export const STORAGE_NOTICE_ID = 'options-not-kept';

/** What the device has failed to keep this run: the notice says what is lost, and only that. */
export type NotKept = 'best' | 'history';

/** The stores that have failed so far, on the notice itself: one notice a page. */
const FAILED = 'data-not-kept';

/**
 * On the options page, one line along the bottom under the material names, the one free band
 * (over the cross-promotion strip, which matters less): over the title art it hid "PICK YOUR".
 * Said once for each store that fails, then it stays.
 */
export function showNotKept(game: Pick<ScreensHost, 'm_book'>, what: NotKept): void {
  const failed = document.getElementById(STORAGE_NOTICE_ID)?.getAttribute(FAILED) ?? '';
  const all = new Set([...failed.split(' ').filter(Boolean), what]);
  // The best lost says the scores are not kept, whatever the history does.
  const text = all.has('best') ? NOT_KEEPING_SCORES : NOT_KEEPING_HISTORY;
  // One line across the whole design, its size capped by the stylesheet (`#options-not-kept`):
  // a second line would cover the names.
  const notice = showPageNotice(
    game,
    'options',
    STORAGE_NOTICE_ID,
    text,
    'bottom:4px;z-index:3;left:2px;right:2px;padding-left:6px;padding-right:6px;white-space:nowrap;',
  );
  if (!notice) return;
  notice.setAttribute(FAILED, [...all].sort().join(' '));
  if (notice.textContent !== text) notice.textContent = text;
}
