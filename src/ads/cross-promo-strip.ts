import type { PromoHost } from './ad-hosts';
import { settings } from '../common/settings';
import { openPlatformLink } from '../social/open-link';
import { pictureLoader } from '../platform/screen/picture-loader';

export const STRIP_PICTURE = 'images/320x50_redownload_2.png';
/** What the strip opens, as its name for screen readers. */
const STRIP_DESTINATION = 'Raviridave, a new game from Qarn: free download in the app store';

/**
 * The strip's place: along the page's bottom edge, in the band every page that has it leaves
 * free under its last control (the options page's material names end at 444). At the top,
 * where it first stood, the banner lay exactly over it and it was never seen. The picture keeps
 * its proportions, 0.72 of its 320 × 50.
 */
const STRIP_TOP = 444;
const STRIP_WIDTH = 230;
const STRIP_HEIGHT = 36;

/** The strip along the bottom of a page; it opens another of our apps. */
export function addCrossPromoStrip(game: PromoHost, container: HTMLElement): HTMLElement {
  const strip = document.createElement('button');
  strip.type = 'button';
  strip.className = 'cross_promo_strip';
  strip.setAttribute('aria-label', STRIP_DESTINATION);
  strip.style.cssText =
    `position:absolute;left:50%;top:${STRIP_TOP}px;width:${STRIP_WIDTH}px;` +
    `height:${STRIP_HEIGHT}px;margin:0 0 0 -${STRIP_WIDTH / 2}px;padding:0;` +
    'border:0;background:none;cursor:pointer;';

  const face = document.createElement('img');
  face.alt = '';
  face.style.cssText = `display:none;width:${STRIP_WIDTH}px;height:${STRIP_HEIGHT}px;pointer-events:none;`;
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
