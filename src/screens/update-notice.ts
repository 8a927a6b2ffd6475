import { platform } from '../platform/platform';
import { centredRow, textButton } from '../ui/page-parts';
import { showPageNotice } from './page-notice';
import type { Game } from '../shell/game';

export const GAME_UPDATED = 'The game was updated.';
export const UPDATE_NOTICE_ID = 'menu-updated';
export const UPDATE_BUTTON_ID = 'menu-update';

/**
 * The menu says once, this launch, that the game was updated, and offers Update when a new
 * version waits. The menu is never shown during an attempt, so an update never cuts one short.
 */
export function watchUpdates(game: Pick<Game, 'm_book' | 'm_sound_click'>): void {
  const updates = platform().updates;
  if (!updates) return;
  if (updates.updated) {
    showPageNotice(game, 'menu', UPDATE_NOTICE_ID, GAME_UPDATED, 'top:370px;font-size:14px;');
  }
  updates.onWaiting(() => {
    const page = game.m_book.m_pages.get('menu');
    if (!page || document.getElementById(UPDATE_BUTTON_ID)) return;
    const button = textButton('Update', 'font-size:0.8em;', () => {
      game.m_sound_click.Play();
      updates.applyNow();
    });
    button.id = UPDATE_BUTTON_ID;
    page.m_fg_content.appendChild(centredRow(330, button));
  });
}
