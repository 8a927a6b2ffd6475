import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../fake-platform';
import type { FakePlatform } from '../fake-platform';
import { createHouseAdView, HouseAdView } from './house-ad-view';

let opened: string[];
let link: string;
let container: HTMLElement;
let clock: FakePlatform;

function options() {
  return { openLink: (url: string) => opened.push(url), link: () => link, now: () => clock.now() };
}

function view(width: number, height: number): HouseAdView {
  const v = new HouseAdView(options());
  v.adUnitId = 'unit';
  v.width = width;
  v.height = height;
  v.CreateFrame(container);
  return v;
}

function picture(): HTMLImageElement {
  const img = container.querySelector('img');
  if (!img) throw new Error('no picture in the frame');
  return img;
}

function load(): void {
  picture().dispatchEvent(new Event('load'));
}

beforeEach(() => {
  document.body.innerHTML = '';
  container = document.createElement('div');
  document.body.appendChild(container);
  opened = [];
  link = 'https://a.example/paid';
  clock = installFakePlatform();
});

describe('HouseAdView', () => {
  it.each([
    [320, 50, 'images/house_ad_320x50_1.png', 'images/house_ad_320x50_2.png'],
    [300, 250, 'images/house_ad_300x250_1.png', 'images/house_ad_300x250_2.png'],
  ])('a %s × %s view takes turns with its two creatives', (w, h, first, second) => {
    const v = view(w, h);
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.style.width).toBe(`${w}px`);
    expect(frame.style.height).toBe(`${h}px`);

    const shown: string[] = [];
    for (let i = 0; i < 3; i++) {
      v.Refresh();
      shown.push(picture().getAttribute('data-picture') ?? '');
    }
    expect(shown).toEqual([first, second, first]);
  });

  it('has an ad only once the picture has loaded, and again after each refresh', () => {
    const v = view(320, 50);
    expect(v.m_has_ad).toBe(false);
    v.Refresh();
    expect(v.m_has_ad).toBe(false);
    expect(picture().style.display).toBe('none');

    load();
    expect(v.m_has_ad).toBe(true);
    expect(picture().style.display).toBe('block');

    v.Refresh();
    expect(v.m_has_ad).toBe(false);
    expect(picture().style.display).toBe('none');
    load();
    expect(v.m_has_ad).toBe(true);
  });

  it('has no ad when the picture fails', () => {
    const v = view(320, 50);
    v.Refresh();
    load();
    v.Refresh();
    picture().dispatchEvent(new Event('error'));
    expect(v.m_has_ad).toBe(false);
    expect(picture().style.display).toBe('none');
  });

  it('never shows through a hidden parent: it hides with display, not visibility', () => {
    view(320, 50).Refresh();
    load();
    expect(picture().style.visibility).toBe('');
  });

  it('opens the paid edition on a tap, read at the tap, only while it shows an ad', () => {
    const v = view(320, 50);
    const frame = container.firstElementChild as HTMLElement;
    v.Refresh();
    frame.click();
    expect(opened).toEqual([]);

    load();
    link = 'https://a.example/paid-android';
    frame.click();
    expect(opened).toEqual(['https://a.example/paid-android']);
  });

  it('a size with no creatives never has an ad', () => {
    const v = view(728, 90);
    v.Refresh();
    expect(picture().getAttribute('data-picture')).toBeNull();
    expect(v.m_has_ad).toBe(false);
  });

  it('a refresh before the frame exists does nothing', () => {
    const v = new HouseAdView(options());
    v.width = 320;
    v.height = 50;
    expect(() => v.Refresh()).not.toThrow();
    expect(v.m_has_ad).toBe(false);
  });
});

describe('createHouseAdView', () => {
  const links = {
    android: 'https://store.example/android/paid',
    ios: 'https://store.example/ios/paid',
  };

  function tapAd(ua: string, given = links): void {
    const v = createHouseAdView(
      (url) => opened.push(url),
      () => ua,
      given,
      () => clock.now(),
    );
    v.width = 300;
    v.height = 250;
    v.CreateFrame(container);
    v.Refresh();
    load();
    (container.firstElementChild as HTMLElement).click();
  }

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', links.android],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', links.ios],
    ['Mozilla/5.0 (X11; Linux x86_64)', links.ios],
  ])('on %s opens that platform’s paid edition', (ua, paid) => {
    tapAd(ua);
    expect(opened).toEqual([paid]);
  });

  it('opens nothing when the platform was given no link', () => {
    tapAd('Mozilla/5.0 (Linux; Android 14; Pixel 8)', { android: '', ios: '' });
    expect(opened).toEqual([]);
  });
});

describe('the interstitial’s pacing', () => {
  const MINUTE = 60_000;

  /** A page ad with its picture loaded after each refresh, as the network would deliver. */
  function pageAd(): { v: HouseAdView; proceed: () => void } {
    const v = view(300, 250);
    v.Refresh();
    load();
    return {
      v,
      // "Continue": the ad page hides and the view is asked for the next ad, which loads.
      proceed: () => {
        v.Refresh();
        load();
      },
    };
  }

  /** A START as the menu makes it: the pacing told, then the question asked. */
  function start(v: HouseAdView): boolean {
    v.StartPacing();
    return v.m_has_ad;
  }

  it('has no ad at the first START, however long the player waited for it', () => {
    const { v } = pageAd();
    clock.advance(10 * MINUTE);
    expect(start(v)).toBe(false);
  });

  it('starts the wait only when told: asking, however often, starts nothing', () => {
    const { v } = pageAd();
    // A test, a debugging tool or a look at the page asks before the player's first START.
    for (let i = 0; i < 5; i++) {
      expect(v.m_has_ad).toBe(false);
      clock.advance(MINUTE);
    }
    expect(start(v)).toBe(false);
    clock.advance(3 * MINUTE - 1);
    expect(v.m_has_ad).toBe(false);
    clock.advance(1);
    expect(v.m_has_ad).toBe(true);
  });

  it.each<[string, number[], boolean[]]>([
    // Minutes of play from the first START at which the next STARTs come, and what they get.
    ['STARTs every minute', [1, 2, 3, 4, 5, 6], [false, false, true, false, false, true]],
    ['STARTs just short of three minutes', [2.99, 2.999], [false, false]],
    ['a START at three minutes exactly', [3], [true]],
    ['a long pause', [0.5, 20, 20.5], [false, true, false]],
  ])('with %s shows at most one ad in three minutes', (_name, minutes, expected) => {
    const { v, proceed } = pageAd();
    expect(start(v)).toBe(false);
    const first = clock.now();
    const got: boolean[] = [];
    for (const m of minutes) {
      clock.advance(first + m * MINUTE - clock.now());
      const shown = start(v);
      got.push(shown);
      if (shown) proceed();
    }
    expect(got).toEqual(expected);
  });

  it('counts the three minutes from the dismissal of the ad shown', () => {
    const { v, proceed } = pageAd();
    start(v);
    clock.advance(3 * MINUTE);
    expect(start(v)).toBe(true);
    // The player looks at the ad for a minute before Continue.
    clock.advance(MINUTE);
    proceed();
    clock.advance(3 * MINUTE - 1);
    expect(start(v)).toBe(false);
    clock.advance(1);
    expect(start(v)).toBe(true);
  });

  it('keeps a due ad for the START after a picture that had not loaded yet', () => {
    const v = view(300, 250);
    v.Refresh();
    start(v);
    clock.advance(3 * MINUTE);
    expect(start(v)).toBe(false);
    load();
    expect(start(v)).toBe(true);
  });

  it('leaves the banner unpaced', () => {
    const v = view(320, 50);
    v.Refresh();
    load();
    expect([v.m_has_ad, start(v), v.m_has_ad]).toEqual([true, true, true]);
    expect(picture().style.display).toBe('block');
  });
});
