// The ad view's web form: the game's own promotional pictures in place of a network's ads, so
// nothing is fetched from elsewhere. A tap opens the paid edition.
import type { AdView } from './ad-types';
import { AdPacing } from './ad-pacing';
import { pictureLoader } from '../screen/picture-loader';

/** Where every house ad leads, as the name of its button. */
const HOUSE_AD_DESTINATION = 'Kravok Punch ad-free edition in the app store';

const CREATIVES: Readonly<Record<string, readonly string[]>> = {
  '320x50': ['images/house_ad_320x50_1.png', 'images/house_ad_320x50_2.png'],
  '300x250': ['images/house_ad_300x250_1.png', 'images/house_ad_300x250_2.png'],
};

/** The interstitial's size: its ads are paced; the banner's show all the time. */
const PACED_SIZE = '300x250';

export function houseAdCreatives(width: number, height: number): readonly string[] {
  return CREATIVES[`${width}x${height}`] ?? [];
}

export interface HouseAdOptions {
  openLink: (url: string) => void;
  /** The paid edition's store page of this platform, read at each tap. */
  link: () => string;
  /** The platform's clock, ms: it paces the interstitial. */
  now: () => number;
}

export class HouseAdView implements AdView {
  adUnitId = '';
  width = 0;
  height = 0;
  private picture: HTMLImageElement | null = null;
  /** Position of the creative shown, −1 before the first Refresh. */
  private shown = -1;
  private loaded = false;
  private pacing: AdPacing | null = null;

  constructor(private readonly options: HouseAdOptions) {}

  /** The interstitial's answer is paced, from `StartPacing` on; asking changes nothing. */
  get m_has_ad(): boolean {
    const due = this.pacing ? this.pacing.due() : true;
    return this.loaded && due;
  }

  StartPacing(): void {
    this.pacing?.start();
  }

  CreateFrame(container: HTMLElement): void {
    if (`${this.width}x${this.height}` === PACED_SIZE) this.pacing = new AdPacing(this.options.now);
    // A button, so a keyboard reaches it and a screen reader says where it goes.
    const frame = document.createElement('button');
    frame.type = 'button';
    frame.className = 'house_ad';
    frame.setAttribute('aria-label', HOUSE_AD_DESTINATION);
    frame.style.cssText =
      `display:inline-block;position:relative;width:${this.width}px;` +
      `height:${this.height}px;overflow:hidden;vertical-align:top;cursor:pointer;` +
      'margin:0;padding:0;border:0;background:none;';
    const picture = document.createElement('img');
    picture.alt = '';
    // display, not visibility: a visible child would show through its hidden ad page.
    picture.style.cssText = `display:none;width:${this.width}px;height:${this.height}px;`;
    picture.addEventListener('load', () => {
      this.loaded = true;
      picture.style.display = 'block';
    });
    picture.addEventListener('error', () => {
      this.loaded = false;
      picture.style.display = 'none';
    });
    frame.addEventListener('click', () => {
      if (this.loaded) this.options.openLink(this.options.link());
    });
    frame.appendChild(picture);
    container.appendChild(frame);
    this.picture = picture;
  }

  /** Moves on to the next creative; the view has an ad again once that picture has loaded. */
  Refresh(): void {
    const list = houseAdCreatives(this.width, this.height);
    if (!this.picture || list.length === 0) return;
    this.pacing?.restart();
    this.shown = (this.shown + 1) % list.length;
    this.loaded = false;
    this.picture.style.display = 'none';
    const src = list[this.shown] as string;
    pictureLoader().show(this.picture, src);
  }
}

/** The paid edition's store pages; the build settings hand them to the platform at start-up. */
export interface PaidEditionLinks {
  android: string;
  ios: string;
}

/** The browser's ad view: a tap opens the paid edition's store page of the player's platform. */
export function createHouseAdView(
  openLink: (url: string) => void,
  userAgent: () => string,
  links: PaidEditionLinks,
  now: () => number,
): HouseAdView {
  return new HouseAdView({
    // A platform started without the links has nowhere to send the player.
    openLink: (url) => {
      if (url) openLink(url);
    },
    link: () => (userAgent().includes('Android') ? links.android : links.ios),
    now,
  });
}
