import { showPageNotice } from './page-notice';
import { settings } from '../common/settings';
import type { ScreensHost } from './screens-host';

export const NOT_KEEPING_SCORES =
  'This browser is not keeping scores (private mode or storage full).';
export const STORAGE_NOTICE_ID = 'options-not-kept';

/** On the options page, under the top row; said once, then it stays. */
export function showScoresNotKept(game: Pick<ScreensHost, 'm_book'>): void {
  showPageNotice(game, 'options', STORAGE_NOTICE_ID, NOT_KEEPING_SCORES, 'bottom:3px;');
}
