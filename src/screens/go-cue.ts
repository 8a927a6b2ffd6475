import { block } from '../ui/page-parts';
import { setShown } from '../ui/shown-state';
import type { ScreensHost } from './screens-host';

/**
 * The visible go over the score frame: a flash of the frame's interior and "PUNCH!" in the
 * banner font. Screen readers hear the go through the game's live region, so the cue itself
 * stays silent. Its pop and flash are the stylesheet's, which drops them for reduced motion.
 */
export function createGoCue(): HTMLElement {
  const cue = block('');
  cue.id = 'go-cue';
  cue.className = 'go-cue';
  cue.setAttribute('aria-hidden', 'true');
  const flash = block('');
  flash.className = 'go-cue-flash';
  const word = block('', 'PUNCH!');
  word.className = 'go-cue-word';
  cue.append(flash, word);
  setShown(cue, false);
  return cue;
}

/**
 * Shows or hides the cue at once. Shown, it takes the STEADY banner and the prompt's words away
 * in the same write: their own hiding waits for the task after the frame, and where the bell is
 * heard within a frame of the go (WebKit) the cue would come a frame before that, over them.
 */
export function showGoCue(
  game: Pick<ScreensHost, 'm_go_cue_div' | 'm_game_message_div' | 'm_caption_div'>,
  shown: boolean,
): void {
  if (shown) {
    setShown(game.m_game_message_div, false);
    setShown(game.m_caption_div, false);
  }
  setShown(game.m_go_cue_div, shown);
}
