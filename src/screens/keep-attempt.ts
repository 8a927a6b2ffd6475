import { platform } from '../platform/platform';
import type { FinishedAttempt } from '../platform/storage/attempt-history-types';
import type { ScreensHost } from './screens-host';
import { showNotKept } from './storage-notice';

/** Appends now; a device that keeps nothing is told on the options page, once. */
function keepNow(game: Pick<ScreensHost, 'm_book'>, attempt: FinishedAttempt): void {
  void platform()
    .history.append(attempt)
    .then((kept) => {
      if (!kept) showNotKept(game, 'history');
    });
}

/**
 * A finished attempt goes into the history in the task right after the frame that shows it:
 * opening a transaction in that frame would cost it as much as the result it draws.
 */
export function keepAttempt(game: Pick<ScreensHost, 'm_book'>, attempt: FinishedAttempt): void {
  platform().afterFrame(() => keepNow(game, attempt));
}

/**
 * The page is going away with an attempt over but not shown yet, whose frame may never come:
 * it is kept now, and that frame, if it comes, keeps nothing more.
 */
export function keepUnshownAttempt(game: Pick<ScreensHost, 'm_book' | 'm_result_to_show'>): void {
  const result = game.m_result_to_show;
  if (!result?.attempt) return;
  keepNow(game, result.attempt);
  result.attempt = null;
}
