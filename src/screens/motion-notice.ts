import { hidePageNotice, showPageNotice } from './page-notice';
import type { ScreensHost } from './screens-host';

export const NO_MOTION_YET = 'No motion readings yet: hold the phone, or move a finger to punch';
export const NO_MOTION_NOTICE_ID = 'game-no-motion';

/** On the game page, under READY: the pointer stands in until readings come. */
export function showNoMotionYet(game: Pick<ScreensHost, 'm_book'>): void {
  showPageNotice(
    game,
    'game',
    NO_MOTION_NOTICE_ID,
    NO_MOTION_YET,
    'top:440px;padding:2px 4px;font-size:11px;line-height:13px;background:rgba(0,0,0,0.75);',
  );
}

export function clearNoMotionYet(): void {
  hidePageNotice(NO_MOTION_NOTICE_ID);
}
