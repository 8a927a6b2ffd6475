import type { ScreensHost } from './screens-host';
import { centredRow } from '../ui/page-parts';
import { createPicture } from '../ui/picture';
import { xoPage } from '../ui/xo-page';

const LOGO_PICTURE = 'images/qarn-logo.png';

/** Builds the page "splash": the maker's logo on white, no controls. */
export function setupSplashPage(game: ScreensHost): void {
  const page = game.m_book.AddPage(new xoPage('splash'));
  const fg = page.m_fg_content;
  fg.style.background = '#fff';
  fg.appendChild(centredRow(200, createPicture(LOGO_PICTURE, undefined, 'Qarn Games')));
}
