import { centredRow, textButton } from '../ui/page-parts';
import type { PromoHost } from './ad-hosts';
import { settings } from '../common/settings';
import { openPlatformLink } from '../social/open-link';

/** The menu's AD FREE VERSION button: the paid edition's store page. Returns the button. */
export function addUpsellButton(game: PromoHost, container: HTMLElement): HTMLElement {
  const button = textButton('AD FREE VERSION', 'font-size:1.5em;', () => {
    game.m_sound_click.Play();
    openPlatformLink(settings.paid_version_link_android, settings.paid_version_link_ios);
  });
  button.id = 'ad-free-version';
  container.appendChild(centredRow(220, button));
  return button;
}
