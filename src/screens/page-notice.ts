import { block } from '../ui/page-parts';
import type { ScreensHost } from './screens-host';

/**
 * Where a notice on the game page goes: beside BACK, above the score frame, clear of the ropes
 * along the bottom. Two lines fit; a second notice takes the next place down.
 */
export function gameNoticePlace(demoVersion: boolean): string {
  return `top:${demoVersion ? 54 : 8}px;left:104px;right:10px;`;
}

/**
 * A line of text on a page, made the first time it is shown and kept after: shown again, it is
 * the same element, so a notice is never said twice. `role="status"` lets a screen reader read
 * it out when it appears.
 */
export function showPageNotice(
  game: Pick<ScreensHost, 'm_book'>,
  pageId: string,
  id: string,
  text: string,
  css: string,
): HTMLElement | null {
  const existing = document.getElementById(id);
  if (existing) {
    existing.style.display = '';
    return existing;
  }
  const page = game.m_book.m_pages.get(pageId);
  if (!page) return null;
  // The look is the stylesheet's (`.page-notice`); `css` places it.
  const notice = block(`position:absolute;left:10px;right:10px;z-index:2;${css}`, text);
  notice.className = 'page-notice';
  notice.id = id;
  notice.setAttribute('role', 'status');
  page.m_fg_content.appendChild(notice);
  return notice;
}

export function hidePageNotice(id: string): void {
  const notice = document.getElementById(id);
  if (notice) notice.style.display = 'none';
}
