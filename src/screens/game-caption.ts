import { block } from '../ui/page-parts';
import { setText } from '../ui/set-text';
import { setShown } from '../ui/shown-state';
import { writeAfterFrame } from '../ui/after-frame-write';
import type { ScreensHost } from './screens-host';

/**
 * The announcer's words on the game page, over the lower part of the score frame. Screen
 * readers get them through the game's live region with the result, so this stays silent.
 */
export function createGameCaption(): HTMLElement {
  const caption = block('');
  caption.id = 'game-caption';
  caption.className = 'caption game-caption';
  caption.setAttribute('aria-hidden', 'true');
  setShown(caption, false);
  return caption;
}

function writeCaption(caption: HTMLElement, text: string): void {
  if (text !== '') setText(caption, text);
  setShown(caption, text !== '');
}

/** Shows `text` as the caption, in the task after this frame; "" hides it. */
export function showGameCaption(game: Pick<ScreensHost, 'm_caption_div'>, text: string): void {
  writeAfterFrame(game.m_caption_div, text, writeCaption);
}
