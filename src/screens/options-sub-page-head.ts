import { sideButton } from '../ui/page-parts';
import type { ScreensHost } from './screens-host';

/** Where a page's title sits and how it is set: the pages differ in size and spacing. */
export interface SubPageTitle {
  text: string;
  /** Below the page's top (under the banner in the ad edition), px. */
  top: number;
  /** The banner font's size and line height, and its letter spacing, px. */
  font: string;
  spacing: number;
}

/**
 * The title and BACK of a page reached from the options page, which BACK returns to with the
 * click. `top` is the page's own top: below the banner in the ad edition.
 */
export function optionsSubPageHead(
  game: Pick<ScreensHost, 'm_book' | 'm_sound_click'>,
  top: number,
  heading: SubPageTitle,
  backId: string,
): { title: HTMLHeadingElement; back: HTMLButtonElement } {
  const title = document.createElement('h2');
  title.textContent = heading.text;
  title.style.cssText =
    `position:absolute;top:${top + heading.top}px;left:0;width:100%;margin:0;pointer-events:none;` +
    `font:normal ${heading.font} DYNOMITE;letter-spacing:${heading.spacing}px;color:#fff;` +
    'text-shadow:0 2px 0 #000;';
  const back = sideButton(
    'BACK',
    'left',
    top,
    () => {
      game.m_sound_click.Play();
      game.m_book.GoToPage('options');
    },
    'game-button',
  );
  back.id = backId;
  return { title, back };
}
