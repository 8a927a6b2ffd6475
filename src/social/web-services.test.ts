import { afterEach, describe, expect, it } from 'vitest';
import { InitializeFacebook, shareOnFacebook } from './facebook-share';
import { shareOnTwitter } from './twitter-share';
import { settings } from '../common/settings';
import { vxSound } from '../toolkit/vx-sound';
import { createBrowserPlatform } from '../platform/browser-platform';
import { setPlatform } from '../platform/platform';
import type { Platform } from '../platform/platform-types';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile';

// Just enough window for the web forms: what they open, and the alerts they raise.
function browser(extra: Record<string, unknown> = {}, userAgent = IPHONE) {
  const opened: string[][] = [];
  const alerts: string[] = [];
  const win = Object.assign(new EventTarget(), {
    setTimeout: () => 0,
    clearTimeout: () => undefined,
    performance: { now: () => 0 },
    navigator: { userAgent },
    open: (...args: string[]) => opened.push(args),
    alert: (text: string) => alerts.push(text),
    ...extra,
  }) as unknown as Window;
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' }) as unknown as Document;
  const platform: Platform = createBrowserPlatform({
    win,
    doc,
    screenFit: false,
    probe: { supported: false, setTimer: () => 0, clearTimer: () => undefined, timeoutMs: 1 },
    // As the start-up passes them.
    paidEditionLinks: {
      android: settings.paid_version_link_android,
      ios: settings.paid_version_link_ios,
    },
  });
  setPlatform(platform);
  return { platform, opened, alerts };
}

const sharer = { m_sound_click: new vxSound(), m_attempt_score: 57.5 };

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the browser’s web forms of the social services', () => {
  it('initialises Facebook without an alert and shares through the public share page', () => {
    const b = browser();
    document.body.innerHTML = '<div id="data">loading ...</div>';

    InitializeFacebook();
    expect(b.alerts).toEqual([]);
    expect(document.getElementById('data')?.textContent).toBe('');
    expect(b.opened).toEqual([]);

    shareOnFacebook(sharer);
    const [url, target, features] = b.opened[0] ?? [];
    expect(new URL(url ?? '').origin + new URL(url ?? '').pathname).toBe(
      'https://www.facebook.com/sharer/sharer.php',
    );
    expect(new URL(url ?? '').searchParams.get('u')).toBe(`${settings.g_site_link}share/58.html`);
    expect([target, features]).toEqual(['_blank', 'noopener,noreferrer']);
    // The share page gives no answer, so the player gets no alert.
    expect(b.alerts).toEqual([]);
  });

  it.each([
    ['a non-Android', IPHONE],
    ['an Android', ANDROID],
  ])('tweets on %s browser through the same public tweet page', (_name, userAgent) => {
    const b = browser({}, userAgent);
    shareOnTwitter(sharer);
    expect(b.alerts).toEqual([]);
    expect(b.opened).toHaveLength(1);
    const url = new URL(b.opened[0]?.[0] ?? '');
    expect(url.origin + url.pathname).toBe('https://twitter.com/intent/tweet');
    expect([...url.searchParams.entries()]).toEqual([
      [
        'text',
        `Think you can hit harder than me? I got 58% on #KravokPunch, beat that! ${settings.g_site_link}share/58.html`,
      ],
    ]);
  });

  it('leaves the plugins to the bridge where there is one', () => {
    const plugins: Record<string, unknown> = {};
    const nativeBridge = { exec: () => undefined, addConstructor: () => undefined, plugins };
    const b = browser({ nativeBridge });
    expect(Object.keys(b.platform.plugins ?? {})).toEqual([]);
    const gamecenter = { authenticate: () => undefined };
    plugins.gamecenter = gamecenter;
    expect(b.platform.plugins?.gamecenter).toBe(gamecenter);

    shareOnTwitter(sharer);
    expect(b.opened).toEqual([]);
    expect(b.alerts).toEqual(['Please login to Twitter']);
    expect(b.platform.plugins?.TwitterPlugin).toBeUndefined();
  });

  it('gives house-ad views that open the paid edition when tapped', () => {
    const b = browser();
    const view = b.platform.createAdView();
    view.width = 320;
    view.height = 50;
    view.CreateFrame(document.body);
    view.Refresh();
    const picture = document.body.querySelector('img');
    expect(picture?.getAttribute('data-picture')).toBe('images/house_ad_320x50_1.png');
    picture?.dispatchEvent(new Event('load'));
    expect(view.m_has_ad).toBe(true);

    (document.body.firstElementChild as HTMLElement).click();
    expect(b.opened.map((o) => o[0])).toEqual([settings.paid_version_link_ios]);
  });
});
