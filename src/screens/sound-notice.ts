import { hidePageNotice, showGameNotice } from './page-notice';
import type { ScreensHost } from './screens-host';

export const SOUNDS_LOADING = 'Loading sounds… READY comes on when the bell has loaded.';
export const SOUND_BLOCKED =
  'Sound is blocked: tap the page, or allow sound for this site in the browser, then tap READY.';
// Said both when the bell never loaded and when the browser failed to play it (a browser with no
// sound device fails an element's play after it began), so it names both remedies.
export const GO_SOUND_FAILED =
  'The bell could not be played, so that attempt did not count. Check the sound and the connection, then reload.';
export const SOUND_NOTICE_ID = 'game-sound';

/** The text each game's sound notice was last given: the go asks every time, with no DOM read. */
const lastSaid = new WeakMap<object, string>();

// Over the lower half of the score frame, with the motion notice when both show.
function show(game: Pick<ScreensHost, 'm_book'>, text: string): void {
  lastSaid.set(game, text);
  const notice = showGameNotice(game, SOUND_NOTICE_ID, text);
  // One notice at a time: the latest says what matters now.
  if (notice && notice.textContent !== text) notice.textContent = text;
}

/** Until the bell and the steady prompt have loaded; READY is off meanwhile. */
export function showSoundsLoading(game: Pick<ScreensHost, 'm_book'>, loading: boolean): void {
  if (loading) show(game, SOUNDS_LOADING);
  else if (document.getElementById(SOUND_NOTICE_ID)?.textContent === SOUNDS_LOADING) {
    hidePageNotice(SOUND_NOTICE_ID);
  }
}

/** The go played while the browser held the sound output: said once, until a go is heard. */
export function showSoundBlocked(game: Pick<ScreensHost, 'm_book'>, blocked: boolean): void {
  if (blocked) {
    show(game, SOUND_BLOCKED);
  } else if (lastSaid.get(game) === SOUND_BLOCKED) {
    lastSaid.delete(game);
    hidePageNotice(SOUND_NOTICE_ID);
  }
}

export function showGoSoundFailed(game: Pick<ScreensHost, 'm_book'>): void {
  show(game, GO_SOUND_FAILED);
}
