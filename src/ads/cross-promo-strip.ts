import type { PromoHost } from './ad-hosts';
import { settings } from '../common/settings';
import { openPlatformLink } from '../social/open-link';
import { pictureLoader } from '../platform/screen/picture-loader';

export const STRIP_PICTURE = 'images/320x50_redownload_2.png';
/** What the strip opens, as its name for screen readers. */
const STRIP_DESTINATION = 'Raviridave, a new game from Qarn: free download in the app store';

/** The strip across the top 50 px of a page, under the banner; it opens another of our apps. */
export function addCrossPromoStrip(game: PromoHost, container: HTMLElement): HTMLElement {
  const strip = document.createElement('button');
  strip.type = 'button';
  strip.className = 'cross_promo_strip';
  strip.setAttribute('aria-label', STRIP_DESTINATION);
  strip.style.cssText =
    'position:absolute;left:0;top:0;width:320px;height:50px;margin:0;padding:0;' +
    'border:0;background:none;cursor:pointer;';

  const face = document.createElement('img');
  face.alt = '';
  face.style.cssText = 'display:none;width:320px;height:50px;pointer-events:none;';
  face.addEventListener('load', () => {
    face.style.display = 'block';
  });
  pictureLoader().show(face, STRIP_PICTURE);
  strip.appendChild(face);

  strip.addEventListener('click', () => {
    game.m_sound_click.Play();
    openPlatformLink(settings.raviridave_ad_android, settings.raviridave_ad_ios);
  });
  container.appendChild(strip);
  return strip;
}
