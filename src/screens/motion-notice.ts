import { hidePageNotice, showGameNotice } from './page-notice';
import type { ScreensHost } from './screens-host';

export const NO_MOTION_YET = 'No motion readings yet: hold the phone, or move a finger to punch';
export const NO_MOTION_NOTICE_ID = 'game-no-motion';

/** On the game page, over the score frame: the pointer stands in until readings come. */
export function showNoMotionYet(game: Pick<ScreensHost, 'm_book'>): void {
  showGameNotice(game, NO_MOTION_NOTICE_ID, NO_MOTION_YET);
}

export function clearNoMotionYet(): void {
  hidePageNotice(NO_MOTION_NOTICE_ID);
}
