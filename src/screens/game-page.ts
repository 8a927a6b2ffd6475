import { platform } from '../platform/platform';
import { xoPage } from '../ui/xo-page';
import { block, sideButton, textButton } from '../ui/page-parts';
import { setText } from '../ui/set-text';
import { setShown } from '../ui/shown-state';
import { writeAfterFrame } from '../ui/after-frame-write';
import { createPicture } from '../ui/picture';
import { createAnnouncer } from '../ui/result-announcer';
import { addCrossPromoStrip } from '../ads/cross-promo-strip';
import { shareOnFacebook } from '../social/facebook-share';
import { shareOnTwitter } from '../social/twitter-share';
import { settings } from '../common/settings';
import { State } from '../punch/state';
import { DISC_STYLE } from './score-animation';
import { showSoundsLoading } from './sound-notice';
import { createGoCue } from './go-cue';
import { createGameCaption } from './game-caption';
import { createNewBestBadge } from './new-best-badge';
import { createOutcomeBadge } from './outcome-badge';
import type { ScreensHost } from './screens-host';
import { READOUT_LINE, READOUT_PT, READOUT_WIDTH, readoutPt } from './readout-fit';

const SCORE_PICTURE = 'images/score_gfx.png';
/** Width and height of the score frame's interior; the ring adds 10 px on every side. */
const INTERIOR = 260;
/** The trace's drawing area, stretched over the interior. */
const TRACE_WIDTH = 300;
const TRACE_HEIGHT = 150;

/**
 * A readout box under one lower corner of the frame's interior: the value over its label. The
 * box keeps one width for every value, so it never jumps and the two never meet; a value too
 * wide for it at the full size is shown smaller (`readoutPt`).
 */
function readout(
  side: 'left' | 'right',
  initial: string,
  label: string,
): [HTMLElement, HTMLElement] {
  const box = block(
    `position:absolute;${side}:0;bottom:-20px;padding:10px;background:rgba(0,0,0,0.75);` +
      `width:${READOUT_WIDTH}px;white-space:nowrap;overflow:hidden;`,
  );
  box.className = 'readout';
  // One line height for every size, so that a value shown smaller leaves the box as tall.
  const value = block(
    `font:${READOUT_PT}pt/${READOUT_LINE}px Arial;font-variant-numeric:tabular-nums;`,
    initial,
  );
  box.append(value, block('font:15pt Arial;', label));
  return [box, value];
}

/** Builds the page "game": score frame and disc, trace, readouts, the STEADY banner and buttons. */
export function setupGamePage(game: ScreensHost): void {
  const page = game.m_book.AddPage(new xoPage('game'));
  const fg = page.m_fg_content;

  // The frame holds no stacking context of its own, so the score text inside it (z-index 1)
  // can lie over the buttons while the rest of it lies under them.
  const frame = block(
    `position:absolute;top:90px;left:50%;margin-left:-${INTERIOR / 2 + 10}px;` +
      `width:${INTERIOR}px;height:${INTERIOR}px;border:10px solid #fff;border-radius:140px;` +
      'background:rgba(0,0,0,0.75);',
  );
  // Holds the focus while the buttons are disabled during an attempt.
  frame.id = 'game-frame';
  frame.tabIndex = -1;
  frame.setAttribute('aria-label', 'Score');
  frame.setAttribute('role', 'group');

  frame.className = 'score-frame';
  game.m_new_score_graph_div = block(DISC_STYLE);
  game.m_new_score_graph_div.className = 'score-disc';

  const picture = createPicture(SCORE_PICTURE, 160);
  picture.setAttribute('aria-hidden', 'true');
  picture.style.position = 'absolute';
  picture.style.bottom = '0';
  picture.style.left = '50%';
  picture.style.marginLeft = '-80px';

  const canvas = document.createElement('canvas');
  canvas.width = TRACE_WIDTH;
  canvas.height = TRACE_HEIGHT;
  canvas.style.cssText =
    `position:absolute;left:0;top:0;width:${INTERIOR}px;height:${INTERIOR}px;` +
    'border-radius:140px;';
  game.m_graph_canvas = canvas;
  // Drawn on the processor: WebKit gives a GPU canvas a compositing layer, and with it the scaled
  // body, which it then paints at 1× and enlarges, blurring the whole design.
  game.m_graph_context = canvas.getContext('2d', { willReadFrequently: true });

  const [speedBox, speedValue] = readout('left', '500ms', 'SPEED');
  const [forceBox, forceValue] = readout('right', '2.50g', 'FORCE');
  game.m_speed_value = speedValue;
  game.m_force_value = forceValue;

  const score = block(
    `position:absolute;top:10px;left:0;width:${INTERIOR}px;text-align:center;z-index:1;` +
      'pointer-events:none;',
  );
  // Dark-edged: the gold disc rises behind it.
  score.className = 'score-text';
  game.m_new_score_value = block('font:3.0em Arial;', '0%');
  score.append(game.m_new_score_value, block('font:2.0em Arial;', 'SCORE'));

  // The flash of a perfect score, over the disc and the trace, under the readouts.
  const perfectFlash = block('');
  perfectFlash.className = 'perfect-flash';
  perfectFlash.setAttribute('aria-hidden', 'true');
  frame.append(
    game.m_new_score_graph_div,
    picture,
    canvas,
    perfectFlash,
    speedBox,
    forceBox,
    score,
  );
  fg.appendChild(frame);

  game.m_game_message_div = block(
    'position:absolute;left:0;top:200px;width:100%;text-align:center;' +
      // Over the disabled share buttons it shares the band with, and dark enough to read on.
      'background:rgba(0,0,0,0.85);font:64px/70px DYNOMITE;z-index:2;',
    'STEADY',
  );
  setShown(game.m_game_message_div, false);
  fg.appendChild(game.m_game_message_div);

  const click = (): void => {
    game.m_sound_click.Play();
  };
  const top = settings.g_demo_version ? 50 : 0;
  game.m_menu_button = sideButton('BACK', 'left', top, () => {
    click();
    game.m_book.GoToPage('options');
  });
  // The share handlers play the click themselves.
  game.m_face_button = sideButton('FACEBOOK', 'right', 200, () => shareOnFacebook(game));
  game.m_twit_button = sideButton('TWITTER', 'left', 200, () => shareOnTwitter(game));
  game.m_play_button = textButton('READY', 'position:relative;', () => {
    click();
    readyTapped(game);
  });
  const readyRow = block('position:absolute;top:400px;left:0;width:100%;text-align:center;');
  readyRow.appendChild(game.m_play_button);
  fg.append(game.m_menu_button, game.m_face_button, game.m_twit_button, readyRow);
  // Along the bottom, under READY: after it in the Tab order too.
  if (settings.g_demo_version) addCrossPromoStrip(game, fg);
  game.m_caption_div = createGameCaption();
  game.m_new_best_div = createNewBestBadge();
  game.m_outcome_div = createOutcomeBadge();
  game.m_go_cue_div = createGoCue();
  fg.append(game.m_caption_div, game.m_new_best_div, game.m_outcome_div, game.m_go_cue_div);
  fg.appendChild(createAnnouncer());
  page.m_main_control = game.m_play_button;
  if (!game.m_sounds_ready) {
    game.m_play_button.disabled = true;
    showSoundsLoading(game, true);
  }

  game.SetNewScoreGraph(0);
}

/** READY after its click: asks for an attempt, and only while none runs. */
function readyTapped(game: ScreensHost): void {
  if (game.m_state !== State.MENU || !game.m_sounds_ready) return;
  // Inside the tap: the one moment every browser lets a held output resume.
  game.m_sound_aight.WakeOutput();
  game.m_play = true;
  setGameButtonsEnabled(game, false);
}

/** The bell and the steady prompt have loaded: READY comes on, unless an attempt holds it. */
export function soundsReady(game: ScreensHost): void {
  game.m_sounds_ready = true;
  showSoundsLoading(game, false);
  if (game.m_state === State.MENU && !game.m_play && !game.m_menu_button.disabled) {
    game.m_play_button.disabled = false;
  }
}

/**
 * Shows or hides the STEADY banner, in the task after this frame: the frames that ask for it
 * start a sound, and the attempt asks every frame of the punch, at no cost when nothing changes.
 */
export function showSteadyBanner(game: ScreensHost, shown: boolean): void {
  writeAfterFrame(game.m_game_message_div, shown, (banner, on) => {
    setShown(banner, on);
    // The prompt's words then read as the band's second line (`.under-banner`).
    game.m_caption_div.classList.toggle('under-banner', on);
  });
}

export function setReadouts(game: ScreensHost, speed: string, force: string): void {
  showReadout(game.m_speed_value, speed);
  showReadout(game.m_force_value, force);
}

function showReadout(value: HTMLElement, text: string): void {
  setText(value, text);
  const size = `${readoutPt(text)}pt`;
  if (value.style.fontSize !== size) value.style.fontSize = size;
}

/**
 * BACK, READY, FACEBOOK and TWITTER, in that order. A disabled button drops the focus to the
 * body, so while they are off the score frame holds it, and READY takes it back at the end.
 */
export function setGameButtonsEnabled(game: ScreensHost, enabled: boolean): void {
  const buttons = [game.m_menu_button, game.m_play_button, game.m_face_button, game.m_twit_button];
  if (!enabled) {
    const focused = document.activeElement;
    if (buttons.some((b) => b === focused)) focusHolder()?.focus({ preventScroll: true });
  }
  for (const b of buttons) b.disabled = !enabled;
  if (!game.m_sounds_ready) game.m_play_button.disabled = true;
  if (enabled) platform().afterFrame(() => focusReadyAgain(game));
}

function focusHolder(): HTMLElement | null {
  return document.getElementById('game-frame');
}

/**
 * READY takes the focus back from the score frame in a task right after the frame that ended
 * the attempt: a focus change costs that frame 0.4 ms and more in Chromium, and the ring it
 * shows a keyboard player comes one frame later. Not when the focus has gone elsewhere since,
 * nor when a new attempt has turned READY off again.
 */
function focusReadyAgain(game: ScreensHost): void {
  const holder = focusHolder();
  if (holder === null || document.activeElement !== holder || game.m_play_button.disabled) return;
  game.m_play_button.focus({ preventScroll: true });
}
