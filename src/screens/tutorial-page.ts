import { addCrossPromoStrip } from '../ads/cross-promo-strip';
import type { ScreensHost } from './screens-host';
import { settings } from '../common/settings';
import { block, centredRow, textButton } from '../ui/page-parts';
import { createPicture } from '../ui/picture';
import { xoPage } from '../ui/xo-page';

const TUTORIAL_PICTURE = 'images/tut.gif';
const TUTORIAL_ALT = 'A phone held tight: hold it steady, the bell rings (ding), then punch (pow).';
const STEPS = [
  '1. Choose a target material.',
  '2. Hold device tight and steady.',
  '3. Wait for the bell, then punch!',
];

/** Builds the page "tutorial": how to play, over the common background picture. */
export function setupTutorialPage(game: ScreensHost): void {
  const page = game.m_book.AddPage(new xoPage('tutorial'));
  const fg = page.m_fg_content;

  const box = block(
    'position:absolute;top:70px;left:50%;width:280px;margin-left:-140px;box-sizing:border-box;' +
      'background:#000;color:#fff;font:1.15em Arial;border:2px solid grey;text-align:center;',
  );
  box.id = 'tutorial-box';
  const pictureLine = block('');
  pictureLine.appendChild(createPicture(TUTORIAL_PICTURE, undefined, TUTORIAL_ALT));
  // The steps line up on the left among themselves while the group stays centred.
  const steps = block('display:inline-block;text-align:left;');
  for (const step of STEPS) steps.appendChild(block('', step));
  box.append(pictureLine, block('', 'How To Play'), steps);
  fg.appendChild(box);

  if (settings.g_demo_version) addCrossPromoStrip(game, fg);

  const ok = textButton('OK', '', () => {
    // The disclaimer may still be talking when the player moves on.
    game.m_sound_disclaimer.Stop();
    game.m_sound_click.Play();
    game.m_book.GoToPage('options');
  });
  ok.id = 'tutorial-ok';
  fg.appendChild(centredRow(400, ok));
  page.m_main_control = ok;
}
