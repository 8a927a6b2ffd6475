import type { AdView } from '../platform/platform-types';
import type { vxSound } from '../toolkit/vx-sound';
import type { xoBook } from '../ui/xo-book';

/** What a promotion button takes from the game: the click it plays. */
export interface PromoHost {
  readonly m_sound_click: vxSound;
}

/** Where the banner builder leaves its view and area. */
export interface AdBannerHost {
  m_ad_banner: AdView | null;
  m_ad_banner_div: HTMLElement | null;
}

/** Where the ad page builder leaves its view and cover, how it hides the cover, and where the
 * focus goes back to. */
export interface AdPageHost extends PromoHost {
  m_ad_full: AdView | null;
  m_ad_page_div: HTMLElement | null;
  readonly m_book: Pick<xoBook, 'FocusMainControl'>;
  HideAdPage(): void;
}
