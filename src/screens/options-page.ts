import { addCrossPromoStrip } from '../ads/cross-promo-strip';
import { material_sound_paths } from '../common/comment-tables';
import type { ScreensHost } from './screens-host';
import { soundSwitch } from './sound-switch';
import { roundShown } from '../common/round-shown';
import { settings } from '../common/settings';
import { backgroundPicture, block, centredRow, sideButton, textButton } from '../ui/page-parts';
import { createPicture } from '../ui/picture';
import { xoPage } from '../ui/xo-page';
import { confirmAction } from '../ui/confirm-action';
import { showDisclaimerCaption } from './tutorial-page';

const OPTIONS_PICTURE = 'images/KV_Punch_0003_Options-320x480.png';
const MARKER_PICTURE = 'images/selected_material.png';
const MARKER_SIZE = 128;
const MATERIAL_BUTTON_SIZE = 48;

interface Material {
  /** Its label is the name in capitals. */
  name: string;
  picture: string;
  level: string;
  difficulty: number;
}

const MATERIALS: readonly Material[] = [
  { name: 'glass', picture: 'images/btn_glass.png', level: '(easy)', difficulty: 1 },
  { name: 'wood', picture: 'images/btn_wood.png', level: '(med)', difficulty: 2 },
  { name: 'metal', picture: 'images/btn_metal.png', level: '(hard)', difficulty: 3 },
];
const WOOD = 1;

/** What the marker placement reads of a laid-out button. */
export type LaidOut = Pick<
  HTMLElement,
  'offsetTop' | 'offsetLeft' | 'clientHeight' | 'clientWidth'
>;

/**
 * The marker's place in the panel, centred on the button: the button's outer top-left corner in
 * the panel plus half its inner size, less half the marker.
 */
export function markerPlace(button: LaidOut): { top: number; left: number } {
  return {
    top: button.offsetTop + button.clientHeight / 2 - MARKER_SIZE / 2,
    left: button.offsetLeft + button.clientWidth / 2 - MARKER_SIZE / 2,
  };
}

/** Marks `button` as the chosen material, on screen and for screen readers. */
function choose(game: ScreensHost, button: HTMLButtonElement): void {
  placeMarker(game.m_selected_material, button);
  for (const b of game.m_material_buttons) b.setAttribute('aria-pressed', String(b === button));
}

function placeMarker(marker: HTMLElement, button: LaidOut): void {
  const { top, left } = markerPlace(button);
  marker.style.top = `${top}px`;
  marker.style.left = `${left}px`;
}

/** Builds the page "options": material choice, high score with Reset, "?", BACK and PUNCH. */
export function setupOptionsPage(game: ScreensHost): void {
  const page = game.m_book.AddPage(new xoPage('options'));
  page.m_bg_content.appendChild(backgroundPicture(OPTIONS_PICTURE));
  const fg = page.m_fg_content;
  // Below the banner in the ad edition.
  const top = settings.g_demo_version ? 50 : 0;

  const help = sideButton('?', 'right', top, () => {
    game.m_sound_click.Play();
    game.m_sound_disclaimer.Play();
    showDisclaimerCaption(game, true);
    game.m_book.GoToPage('tutorial');
  });
  help.id = 'options-help';
  // It plays the disclaimer, then shows how to play.
  help.setAttribute('aria-label', 'Disclaimer');
  fg.appendChild(help);

  // The panel is the frame of the marker: the material buttons are measured in it, so nothing
  // between them and the panel may be positioned.
  const panel = block('position:absolute;top:300px;left:0;width:100%;text-align:center;');
  panel.id = 'options-panel';
  panel.append(highScoreBox(game), materialRow(game));

  const marker = createPicture(MARKER_PICTURE);
  marker.width = MARKER_SIZE;
  marker.height = MARKER_SIZE;
  marker.id = 'options-marker';
  marker.style.position = 'absolute';
  marker.style.zIndex = '1';
  marker.style.pointerEvents = 'none';
  panel.appendChild(marker);
  game.m_selected_material = marker;
  fg.appendChild(panel);

  const back = sideButton('BACK', 'left', top, () => {
    game.m_sound_click.Play();
    game.m_book.GoToPage('menu');
  });
  back.id = 'options-back';
  fg.appendChild(back);

  const punch = textButton('PUNCH', 'font-size:64px;padding-left:32px;padding-right:32px;', () => {
    game.m_sound_click.Play();
    game.m_book.GoToPage('game');
  });
  punch.id = 'options-punch';
  fg.appendChild(centredRow(190, punch));
  page.m_main_control = punch;

  // Between BACK and "?", clear of the page's art; last in the Tab order, so that order stays.
  const history = textButton(
    'History',
    // In the row and the size of BACK and "?".
    `position:absolute;top:${top}px;left:50%;transform:translateX(-50%);margin:10px 0;` +
      'font-size:1.25em;text-transform:uppercase;',
    () => {
      game.m_sound_click.Play();
      game.ShowHistoryPage();
    },
    'game-button',
  );
  history.id = 'options-history';
  fg.appendChild(history);
  // Last, as it lies along the bottom.
  if (settings.g_demo_version) addCrossPromoStrip(game, fg);
  // Under "?", clear of the art and of the strip along the bottom; after History in Tab order.
  fg.appendChild(soundSwitch(game, top + 52));

  // Last in the Tab order. Under the material row, clear of its labels; in the ad edition the
  // strip lies there, so under BACK, across from the sound switch and in its size.
  if (settings.g_leaderboard_url !== '') {
    const leaderboard = textButton(
      'Leaderboard',
      settings.g_demo_version
        ? `position:absolute;top:${top + 52}px;left:10px;padding:3px 5px 1px;font-size:0.75em;`
        : 'font-size:1.05em;padding:3px 12px 1px;',
      () => {
        game.m_sound_click.Play();
        game.ShowLeaderboardPage();
      },
      'game-button',
    );
    leaderboard.style.textTransform = 'uppercase';
    leaderboard.id = 'options-leaderboard';
    fg.appendChild(settings.g_demo_version ? leaderboard : centredRow(449, leaderboard));
  }

  // The page is in the book and laid out, though hidden: the wood button can be measured now.
  const wood = game.m_material_buttons[WOOD];
  if (wood) choose(game, wood);
  game.difficulty = MATERIALS[WOOD]?.difficulty ?? 2;
}

function highScoreBox(game: ScreensHost): HTMLElement {
  const box = block(
    'display:inline-block;padding:10px;background:rgba(0,0,0,0.75);color:#fff;font:1.25em Arial;',
    'HIGH SCORE: ',
  );
  const value = document.createElement('span');
  value.id = 'options-high-score';
  value.textContent = `${roundShown(game.m_high_score)}%`;
  game.m_high_score_span = value;

  const reset = textButton(
    'Reset',
    // rem: 1.25 times the page's base size, not of the box's own 1.25em.
    'margin-left:10px;font-size:1.25rem;padding:2px 10px 1px;',
    () => resetTapped(game),
    'game-button',
  );
  reset.id = 'options-reset';
  box.append(value, reset);
  // Its own line, above the material row.
  const line = block('');
  line.appendChild(box);
  return line;
}

export const RESET_MESSAGE = 'This will reset the high score.';

/** No click here: the question itself is the answer to the tap. */
function resetTapped(game: ScreensHost): void {
  confirmAction({ message: RESET_MESSAGE, title: 'Reset High Score' }, () => game.ResetHighScore());
}

function materialRow(game: ScreensHost): HTMLElement {
  const row = block('');
  game.m_material_buttons = [];
  for (const material of MATERIALS) {
    const group = block('display:inline-block;vertical-align:top;margin:10px;');
    const button = document.createElement('button');
    button.type = 'button';
    button.id = `options-${material.name}`;
    const label = material.name.toUpperCase();
    button.setAttribute('aria-label', label);
    // Its focus ring follows the tile's rounded corners.
    button.className = 'material-button';
    // No border: the formula centres on the outer corner plus half the inner size.
    button.style.cssText =
      `display:block;box-sizing:border-box;width:${MATERIAL_BUTTON_SIZE}px;` +
      `height:${MATERIAL_BUTTON_SIZE}px;margin:0 auto;padding:0;border:0;background:none;` +
      'cursor:pointer;';
    const face = createPicture(material.picture);
    face.width = MATERIAL_BUTTON_SIZE;
    face.height = MATERIAL_BUTTON_SIZE;
    face.style.display = 'block';
    button.appendChild(face);
    button.addEventListener('click', () => materialTapped(game, material, button));

    // A little below the button, clear of the selection marker's lower brackets.
    const caption = block('margin-top:6px;font-size:0.8em;color:#fff;');
    caption.append(block('', label), block('', material.level));
    group.append(button, caption);
    row.appendChild(group);
    game.m_material_buttons.push(button);
  }
  return row;
}

function materialTapped(game: ScreensHost, material: Material, button: HTMLButtonElement): void {
  game.m_sound_click.Play();
  chooseMaterial(game, material, button);
}

/** A challenge's material, chosen as a tap would, without the click. */
export function chooseMaterialNamed(game: ScreensHost, name: string): boolean {
  const at = MATERIALS.findIndex((m) => m.name === name);
  const material = MATERIALS[at];
  const button = game.m_material_buttons[at];
  if (!material || !button) return false;
  chooseMaterial(game, material, button);
  return true;
}

function chooseMaterial(game: ScreensHost, material: Material, button: HTMLButtonElement): void {
  choose(game, button);
  const paths = material_sound_paths(material.name);
  game.m_sound_materials.forEach((sound, i) => {
    const path = paths[i];
    if (path !== undefined) sound.Load(path);
  });
  game.difficulty = material.difficulty;
}
