import { block } from '../ui/page-parts';
import type { ScreensHost } from './screens-host';
import { settings } from '../common/settings';

const GAME_NOTICES_ID = 'game-notices';

/**
 * Where the game page's notices go: beside BACK, above the score frame, clear of the ropes along
 * the bottom, one under another when more than one shows (no motion yet, sound loading).
 */
export function gameNotices(game: Pick<ScreensHost, 'm_book'>): HTMLElement | null {
  const existing = document.getElementById(GAME_NOTICES_ID);
  if (existing) return existing;
  const page = game.m_book.m_pages.get('game');
  if (!page) return null;
  const top = settings.g_demo_version ? 54 : 8;
  const stack = block(
    `position:absolute;top:${top}px;left:104px;right:10px;z-index:2;display:flex;` +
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
