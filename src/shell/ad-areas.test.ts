import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, IOS_UA, installFakePlatform } from '../platform/fake-platform';
import type { FakeAdView, FakePlatform } from '../platform/fake-platform';
import { Game } from './game';
import { byId } from './game-test-world';
import { settings } from '../common/settings';

let fake: FakePlatform;
const edition = settings.g_demo_version;

beforeEach(() => {
  document.body.innerHTML = '';
  fake = installFakePlatform();
});

afterEach(() => {
  settings.g_demo_version = edition;
});

function build(demo: boolean, userAgent = IOS_UA): Game {
  settings.g_demo_version = demo;
  fake.userAgentText = userAgent;
  return new Game();
}

function views(): [FakeAdView, FakeAdView] {
  expect(fake.adViews).toHaveLength(2);
  return fake.adViews as [FakeAdView, FakeAdView];
}

describe('ad-supported edition', () => {
  it.each([
    [
      'iOS',
      IOS_UA,
      () => [
        settings.g_mopub_ad_unit_id_kravok_punch_ios_320x50,
        settings.g_mopub_ad_unit_id_kravok_punch_ios_300x250,
      ],
    ],
    [
      'Android',
      ANDROID_UA,
      () => [
        settings.g_mopub_ad_unit_id_kravok_punch_android_320x50,
        settings.g_mopub_ad_unit_id_kravok_punch_android_300x250,
      ],
    ],
  ])('on %s builds the banner, then the ad page, before the pages', (_name, ua, units) => {
    const game = build(true, ua);
    const [banner, pageAd] = views();
    const [bannerUnit, pageUnit] = units();

    const order = [...document.body.children].map((el) => el.id);
    expect(order.indexOf('ad-banner')).toBeLessThan(order.indexOf('ad-page'));
    expect(order.indexOf('ad-page')).toBeLessThan(order.indexOf('main'));

    expect(game.m_ad_banner).toBe(banner);
    expect(game.m_ad_full).toBe(pageAd);
    expect(game.m_ad_banner_div).toBe(byId('ad-banner'));
    expect(game.m_ad_page_div).toBe(byId('ad-page'));
    expect([banner.adUnitId, banner.width, banner.height, banner.refreshes]).toEqual([
      bannerUnit,
      320,
      50,
      1,
    ]);
    expect([pageAd.adUnitId, pageAd.width, pageAd.height, pageAd.refreshes]).toEqual([
      pageUnit,
      300,
      250,
      1,
    ]);
    expect(banner.frames).toEqual([byId('ad-banner')]);
    expect(pageAd.frames).toHaveLength(1);
    expect(byId('ad-page').contains(pageAd.frames[0] ?? null)).toBe(true);
  });

  it('places the banner over every page and the ad page over the banner, hidden at start', () => {
    build(true);
    const banner = byId('ad-banner').style;
    expect([banner.position, banner.top, banner.width, banner.height, banner.zIndex]).toEqual([
      'absolute',
      '0px',
      '320px',
      '50px',
      '256',
    ]);
    // Centred on any screen width.
    expect([banner.left, banner.right, banner.marginLeft, banner.marginRight]).toEqual([
      '0px',
      '0px',
      'auto',
      'auto',
    ]);

    const page = byId('ad-page').style;
    expect([page.position, page.left, page.top, page.right, page.bottom]).toEqual([
      'fixed',
      '0px',
      '0px',
      '0px',
      '0px',
    ]);
    expect(page.zIndex).toBe('257');
    expect(page.background).toMatch(/rgba\(0, ?0, ?0, ?0\.85\)/);
    expect(page.visibility).toBe('hidden');
  });

  it('puts the page ad frame at 100 and "Continue" under it after a line break', () => {
    build(true);
    const block = views()[1].frames[0] as HTMLElement;
    expect([block.style.top, block.style.width, block.style.textAlign]).toEqual([
      '100px',
      '100%',
      'center',
    ]);
    const proceed = byId('ad-page-continue') as HTMLButtonElement;
    expect(proceed.parentElement).toBe(block);
    expect(proceed.previousElementSibling?.tagName).toBe('BR');
    expect(proceed.textContent).toBe('Continue');
    expect(proceed.className, 'a plain button, unlike the red one an ad paints').toBe(
      'ad-continue',
    );
    expect([proceed.style.margin, proceed.style.fontSize]).toEqual(['20px', '1.25em']);
  });

  it('shows the ad page only while the page ad has an ad, as read at each call', () => {
    const game = build(true);
    const pageAd = views()[1];
    expect(game.CanShowAdPage()).toBe(false);
    pageAd.m_has_ad = true;
    expect(game.CanShowAdPage()).toBe(true);

    game.ShowAdPage();
    expect(byId('ad-page').style.visibility).toBe('visible');
    game.HideAdPage();
    expect(byId('ad-page').style.visibility).toBe('hidden');

    pageAd.m_has_ad = false;
    expect(game.CanShowAdPage()).toBe(false);
  });

  it('"Continue" clicks, hides the ad page and loads the next page ad', () => {
    const game = build(true);
    const pageAd = views()[1];
    const events: string[] = [];
    vi.spyOn(game.m_sound_click, 'Play').mockImplementation(() => {
      events.push(`click, ${byId('ad-page').style.visibility}`);
      return game.m_sound_click;
    });
    game.ShowAdPage();

    byId('ad-page-continue').click();

    expect(events).toEqual(['click, visible']);
    expect(byId('ad-page').style.visibility).toBe('hidden');
    expect(pageAd.refreshes).toBe(2);
    expect(views()[0].refreshes).toBe(1);
  });
});

describe('paid edition', () => {
  it('has no ad element of any kind', () => {
    const game = build(false);
    expect(fake.adViews).toEqual([]);
    expect(document.getElementById('ad-banner')).toBeNull();
    expect(document.getElementById('ad-page')).toBeNull();
    expect(document.querySelectorAll('.cross_promo_strip, #ad-free-version')).toHaveLength(0);
    expect([game.m_ad_banner, game.m_ad_full, game.m_ad_banner_div, game.m_ad_page_div]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(game.CanShowAdPage()).toBe(false);
    expect(() => {
      game.ShowAdPage();
      game.HideAdPage();
    }).not.toThrow();
  });
});
