import { beforeEach, describe, expect, it } from 'vitest';
import { createHouseAdView, HouseAdView } from './house-ad-view';

let opened: string[];
let link: string;
let container: HTMLElement;

function view(width: number, height: number): HouseAdView {
  const v = new HouseAdView({ openLink: (url) => opened.push(url), link: () => link });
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
      shown.push(picture().getAttribute('src') ?? '');
    }
    expect(shown).toEqual([first, second, first]);
  });

  it('has an ad only once the picture has loaded, and again after each refresh', () => {
    const v = view(300, 250);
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
    expect(picture().getAttribute('src')).toBeNull();
    expect(v.m_has_ad).toBe(false);
  });

  it('a refresh before the frame exists does nothing', () => {
    const v = new HouseAdView({ openLink: (url) => opened.push(url), link: () => link });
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
