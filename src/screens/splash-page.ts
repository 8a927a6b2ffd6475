import type { ScreensHost } from './screens-host';
import { centredRow } from '../ui/page-parts';
import { adoptPicture, createPicture } from '../ui/picture';
import { xoPage } from '../ui/xo-page';

const LOGO_PICTURE = 'images/qarn-logo.png';
const LOGO_TEXT = 'Qarn Games';
/** The start page's own splash, painted before the script runs (index.html). */
const START_PAGE_SPLASH = 'splash-screen';

/**
 * Builds the page "splash": the maker's logo on white, no controls. The logo is the start page's
 * own where it has one, so it is neither fetched nor laid out again and never blinks.
 */
export function setupSplashPage(game: ScreensHost): void {
  const page = game.m_book.AddPage(new xoPage('splash'));
  const fg = page.m_fg_content;
  fg.style.background = '#fff';
  const shown = document.getElementById(START_PAGE_SPLASH);
  const markupLogo = shown?.querySelector('img');
  const logo = markupLogo
    ? adoptPicture(markupLogo, LOGO_PICTURE)
    : createPicture(LOGO_PICTURE, undefined, LOGO_TEXT);
  fg.appendChild(centredRow(200, logo));
  shown?.remove();
}
