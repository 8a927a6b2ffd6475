import { closeModalLayer, openModalLayer } from '../ui/modal-layer';
import { textButton } from '../ui/page-parts';
import type { AdPageHost } from './ad-hosts';
import { settings } from '../common/settings';
import { placeAdView } from './ad-view';

export const PAGE_AD_WIDTH = 300;
export const PAGE_AD_HEIGHT = 250;
const CONTINUE_ID = 'ad-page-continue';

/**
 * The interstitial: a dimmed cover over the whole screen, banner included. While visible it takes
 * every tap meant for what lies below; "Continue" is the only way back.
 */
export function buildAdPage(game: AdPageHost, root: HTMLElement): void {
  const page = document.createElement('div');
  page.id = 'ad-page';
  page.setAttribute('aria-label', 'Advertisement');
  page.style.cssText =
    'position:fixed;left:0;top:0;right:0;bottom:0;z-index:257;' +
    'background:rgba(0,0,0,0.85);text-align:center;';
  root.appendChild(page);
  game.m_ad_page_div = page;

  const block = document.createElement('div');
  block.style.cssText = 'position:absolute;top:100px;left:0;width:100%;text-align:center;';
  page.appendChild(block);

  const view = placeAdView(block, {
    androidUnit: settings.g_mopub_ad_unit_id_kravok_punch_android_300x250,
    iosUnit: settings.g_mopub_ad_unit_id_kravok_punch_ios_300x250,
    width: PAGE_AD_WIDTH,
    height: PAGE_AD_HEIGHT,
  });
  game.m_ad_full = view;

  game.HideAdPage();

  const proceed = textButton(
    'Continue',
    'margin:20px;font-size:1.25em;',
    () => {
      game.m_sound_click.Play();
      game.HideAdPage();
      // Loads the next ad now, so it can be ready by the next START.
      view.Refresh();
    },
    // A plain outlined button: an ad's own painted button (red, "GET IT NOW") lies right above
    // it, and the way back to the game must not look like the ad.
    'ad-continue',
  );
  proceed.id = CONTINUE_ID;
  block.append(document.createElement('br'), proceed);
}

/** Shows the ad page over everything else, with the focus on "Continue". */
export function showAdPage(game: AdPageHost): void {
  const page = game.m_ad_page_div;
  if (!page) return;
  page.style.visibility = 'visible';
  openModalLayer(page, document.getElementById(CONTINUE_ID));
}

/** Hides the ad page and gives the focus to the main control of the page below. */
export function hideAdPage(game: AdPageHost): void {
  const page = game.m_ad_page_div;
  if (!page) return;
  page.style.visibility = 'hidden';
  closeModalLayer(page, () => game.m_book.FocusMainControl());
}
