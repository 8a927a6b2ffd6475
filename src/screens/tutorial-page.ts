import { addCrossPromoStrip } from '../ads/cross-promo-strip';
import type { ScreensHost } from './screens-host';
import { settings } from '../common/settings';
import { block, centredRow, textButton } from '../ui/page-parts';
import { createPicture } from '../ui/picture';
import { xoPage } from '../ui/xo-page';
import { setShown } from '../ui/shown-state';
import { spokenLine } from '../common/voice-lines';

const TUTORIAL_PICTURE = 'images/tut.gif';
const TUTORIAL_ALT = 'A phone held tight: hold it steady, the bell rings (ding), then punch (pow).';
const CAPTION_ID = 'tutorial-caption';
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
      'background:#000;color:#fff;font:1.15em Arial;border:2px solid grey;text-align:center;' +
      'padding-bottom:6px;',
  );
  box.id = 'tutorial-box';
  const pictureLine = block('');
  // Across the box's whole inside, in its own proportions: no black bars beside it.
  const picture = createPicture(TUTORIAL_PICTURE, undefined, TUTORIAL_ALT);
  picture.className = 'tutorial-picture';
  pictureLine.appendChild(picture);
  // The steps line up on the left among themselves while the group stays centred.
  const steps = block('display:inline-block;text-align:left;');
  for (const step of STEPS) steps.appendChild(block('', step));
  const title = block('', 'How To Play');
  title.className = 'tutorial-title';
  box.append(pictureLine, title, steps);
  fg.appendChild(box);

  // The disclaimer's words while it plays. The page has no other live region, so this one is it.
  const caption = block('');
  caption.id = CAPTION_ID;
  caption.className = 'caption tutorial-caption';
  caption.setAttribute('role', 'status');
  setShown(caption, false);
  fg.appendChild(caption);

  const ok = textButton('OK', '', () => {
    // The disclaimer may still be talking when the player moves on.
    game.m_sound_disclaimer.Stop();
    showDisclaimerCaption(game, false);
    game.m_sound_click.Play();
    game.m_book.GoToPage('options');
  });
  ok.id = 'tutorial-ok';
  fg.appendChild(centredRow(400, ok));
  // Under OK, along the bottom: after it in the Tab order too.
  if (settings.g_demo_version) addCrossPromoStrip(game, fg);
  page.m_main_control = ok;
}

/** The words of the disclaimer on the tutorial page, or none. */
export function showDisclaimerCaption(
  game: Pick<ScreensHost, 'm_sound_disclaimer'>,
  shown: boolean,
): void {
  const caption = document.getElementById(CAPTION_ID);
  if (!caption) return;
  // Emptied when hidden, so that showing it again is news to a screen reader.
  caption.textContent = shown ? spokenLine(game.m_sound_disclaimer.m_src) : '';
  setShown(caption, shown);
}
