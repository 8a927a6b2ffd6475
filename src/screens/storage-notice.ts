import { showPageNotice } from './page-notice';
import type { ScreensHost } from './screens-host';

export const NOT_KEEPING_SCORES = 'Scores not kept: private mode or storage full.';
export const STORAGE_NOTICE_ID = 'options-not-kept';

/**
 * On the options page, one line under the material names, the one free band (over the
 * cross-promotion strip, which matters less): over the title art it hid "PICK YOUR". Said
 * once, then it stays.
 */
export function showScoresNotKept(game: Pick<ScreensHost, 'm_book'>): void {
  showPageNotice(game, 'options', STORAGE_NOTICE_ID, NOT_KEEPING_SCORES, 'top:446px;z-index:3;');
}
