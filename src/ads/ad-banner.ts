import type { AdBannerHost } from './ad-hosts';
import { settings } from '../common/settings';
import { placeAdView } from './ad-view';

export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** The banner area over every page, top centre; refreshed once, here. */
export function buildAdBanner(game: AdBannerHost, root: HTMLElement): void {
  const area = document.createElement('div');
  area.id = 'ad-banner';
  area.style.cssText =
    'position:absolute;top:0;left:0;right:0;margin:0 auto;' +
    `width:${BANNER_WIDTH}px;height:${BANNER_HEIGHT}px;z-index:256;overflow:hidden;`;
  root.appendChild(area);

  game.m_ad_banner = placeAdView(area, {
    androidUnit: settings.g_mopub_ad_unit_id_kravok_punch_android_320x50,
    iosUnit: settings.g_mopub_ad_unit_id_kravok_punch_ios_320x50,
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
  });
  game.m_ad_banner_div = area;
}
