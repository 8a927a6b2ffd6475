import { addCrossPromoStrip } from '../ads/cross-promo-strip';
import { addUpsellButton } from '../ads/upsell-button';
import type { ScreensHost } from './screens-host';
import { is_ios } from '../common/is-android';
import { settings } from '../common/settings';
import { requestExtras } from '../social/extras';
import { backgroundPicture, centredRow, textButton } from '../ui/page-parts';
import { xoPage } from '../ui/xo-page';
import { openAboutPage } from './about-page';

const MENU_PICTURE = 'images/KV_Punch_0001_Main-320x480.png';

/** Builds the page "menu": START, the extras "i" on iOS and, with ads, the upsell and the strip. */
export function setupMenuPage(game: ScreensHost): void {
  const page = game.m_book.AddPage(new xoPage('menu'));
  page.m_bg_content.appendChild(backgroundPicture(MENU_PICTURE));
  const fg = page.m_fg_content;

  if (settings.g_demo_version) addUpsellButton(game, fg);

  const start = textButton('START', '', () => startTapped(game));
  start.id = 'menu-start';
  fg.appendChild(centredRow(400, start));
  page.m_main_control = start;

  if (is_ios()) {
    const extras = textButton(
      'i',
      // In START's row, at the right edge: the corner below holds the ring's rope and post.
      'position:absolute;top:405px;right:10px;margin:0;',
      () => {
        game.m_sound_click.Play();
        // A plain browser has no extras screen: the game's own About page stands in.
        if (!requestExtras()) {
          openAboutPage(game, document.getElementById('root') ?? document.body, extras);
        }
      },
      'game-button small',
    );
    extras.id = 'menu-extras';
    extras.setAttribute('aria-label', 'About');
    fg.appendChild(extras);
  }
  // Last, as it lies along the bottom: the keyboard meets it after the page's own controls.
  if (settings.g_demo_version) addCrossPromoStrip(game, fg);
}

function startTapped(game: ScreensHost): void {
  game.m_sound_click.Play();
  // The ad page lies over whichever page comes next, until the player dismisses it.
  if (settings.g_demo_version && game.CanShowAdPage()) game.ShowAdPage();
  if (game.m_shown_tutorial) {
    game.m_book.GoToPage('options');
  } else {
    game.m_shown_tutorial = true;
    game.m_book.GoToPage('tutorial');
  }
}
