import { platform } from '../platform/platform';
import { attemptUnderWay } from '../punch/void-attempt';
import { textButton } from '../ui/page-parts';
import { showPageNotice } from './page-notice';
import { settings } from '../common/settings';
import type { ScreensHost } from './screens-host';

export const GAME_UPDATED = 'The game was updated.';
export const UPDATE_NOTICE_ID = 'menu-updated';
export const UPDATE_BUTTON_ID = 'menu-update';

/**
 * The menu says once, this launch, that the game was updated, and offers Update when a new
 * version waits. The menu is never shown during an attempt, so an update never cuts one short.
 */
export function watchUpdates(
  game: Pick<ScreensHost, 'm_book' | 'm_sound_click' | 'm_state' | 'm_play' | 'm_result_to_show'>,
): void {
  const updates = platform().updates;
  if (!updates) return;
  if (updates.updated) {
    showPageNotice(
      game,
      'menu',
      UPDATE_NOTICE_ID,
      GAME_UPDATED,
      // Above the title art, clear of the ropes along the bottom.
      `top:${settings.g_demo_version ? 54 : 8}px;left:50%;right:auto;width:200px;margin-left:-100px;`,
    );
  }
  updates.onWaiting(() => {
    const page = game.m_book.m_pages.get('menu');
    if (!page || document.getElementById(UPDATE_BUTTON_ID)) return;
    // In START's row at the left, across from the extras "i", clear of the strip below.
    const css = 'position:absolute;top:407px;left:10px;margin:0;padding:2px 8px;font-size:0.8em;';
    const button = textButton('Update', css, () => {
      game.m_sound_click.Play();
      // Tapped on the menu, but the old version may let go only once an attempt is under way.
      updates.applyNow(() => !attemptUnderWay(game) && game.m_result_to_show === null);
    });
    button.id = UPDATE_BUTTON_ID;
    page.m_fg_content.appendChild(button);
  });
}
