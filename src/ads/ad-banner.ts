import { platform } from '../platform/platform';
import type { Game } from '../shell/game';
import { is_android } from '../shell/is-android';
import { settings } from '../shell/settings';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** The banner area over every page, top centre; refreshed once, here. */
export function buildAdBanner(game: Game, root: HTMLElement): void {
  const area = document.createElement('div');
  area.id = 'ad-banner';
  area.style.cssText =
    'position:absolute;top:0;left:0;right:0;margin:0 auto;' +
    `width:${BANNER_WIDTH}px;height:${BANNER_HEIGHT}px;z-index:256;overflow:hidden;`;
  root.appendChild(area);

  const view = platform().createAdView();
  view.adUnitId = is_android()
    ? settings.g_mopub_ad_unit_id_kravok_punch_android_320x50
    : settings.g_mopub_ad_unit_id_kravok_punch_ios_320x50;
  view.width = BANNER_WIDTH;
  view.height = BANNER_HEIGHT;
  view.CreateFrame(area);
  view.Refresh();

  game.m_ad_banner = view;
  game.m_ad_banner_div = area;
}
