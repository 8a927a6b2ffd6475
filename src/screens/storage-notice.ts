import { showPageNotice } from './page-notice';
import type { Game } from '../shell/game';

export const NOT_KEEPING_SCORES =
  'This browser is not keeping scores (private mode or storage full).';
export const STORAGE_NOTICE_ID = 'options-not-kept';

/** On the options page, between the buttons at the top and PUNCH; said once, then it stays. */
export function showScoresNotKept(game: Pick<Game, 'm_book'>): void {
  showPageNotice(
    game,
    'options',
    STORAGE_NOTICE_ID,
    NOT_KEEPING_SCORES,
    'top:120px;padding:6px;font-size:14px;background:rgba(0,0,0,0.75);',
  );
}
