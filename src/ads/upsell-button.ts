import type { Game } from '../shell/game';
import { settings } from '../shell/settings';
import { openPlatformLink } from '../social/open-link';

/** The menu's AD FREE VERSION button: the paid edition's store page. Returns the button. */
export function addUpsellButton(
  game: Pick<Game, 'm_sound_click'>,
  container: HTMLElement,
): HTMLElement {
  // The row spans the page to centre the button; only the button itself takes taps.
  const row = document.createElement('div');
  row.style.cssText =
    'position:absolute;top:220px;left:0;width:100%;text-align:center;pointer-events:none;';

  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'ad-free-version';
  button.className = 'button_class';
  button.textContent = 'AD FREE VERSION';
  button.style.cssText = 'font-size:1.5em;pointer-events:auto;';
  button.addEventListener('click', () => {
    game.m_sound_click.Play();
    openPlatformLink(settings.paid_version_link_android, settings.paid_version_link_ios);
  });

  row.appendChild(button);
  container.appendChild(row);
  return button;
}
