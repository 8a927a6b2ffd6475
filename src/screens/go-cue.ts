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

export function showGoCue(game: Pick<ScreensHost, 'm_go_cue_div'>, shown: boolean): void {
  setShown(game.m_go_cue_div, shown);
}
