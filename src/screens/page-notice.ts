import { block } from '../ui/page-parts';
import type { ScreensHost } from './screens-host';

const GAME_NOTICES_ID = 'game-notices';
/** Just below the share buttons (200 + 10 + their height). */
const NOTICES_TOP = 250;

/**
 * Where the game page's notices go: across the lower half of the score frame, below the share
 * buttons, one under another when more than one shows (no motion yet, sound loading). Beside
 * BACK there is no room for three lines above the score's digits.
 */
export function gameNotices(game: Pick<ScreensHost, 'm_book'>): HTMLElement | null {
  const existing = document.getElementById(GAME_NOTICES_ID);
  if (existing) return existing;
  const page = game.m_book.m_pages.get('game');
  if (!page) return null;
  const stack = block(
    `position:absolute;top:${NOTICES_TOP}px;left:24px;right:24px;z-index:3;display:flex;` +
      'flex-direction:column;gap:4px;pointer-events:none;',
  );
  stack.id = GAME_NOTICES_ID;
  page.m_fg_content.appendChild(stack);
  return stack;
}

/** A notice in the game page's stack (`gameNotices`). */
export function showGameNotice(
  game: Pick<ScreensHost, 'm_book'>,
  id: string,
  text: string,
): HTMLElement | null {
  const stack = gameNotices(game);
  return stack ? showPageNotice(game, 'game', id, text, 'position:static;', stack) : null;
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
  parent?: HTMLElement,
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
  (parent ?? page.m_fg_content).appendChild(notice);
  return notice;
}

export function hidePageNotice(id: string): void {
  const notice = document.getElementById(id);
  if (notice) notice.style.display = 'none';
}
