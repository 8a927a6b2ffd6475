// The game on a phone: Chromium with touch, a 390 × 844 portrait screen and its motion sensor
// emulated. Desktop Chromium offers the iOS motion permission call and answers "granted", so
// the granted path runs on the real call; refusing is Chromium's own answer when the context's
// permissions leave out the accelerometer; and a phone that needs no asking (Android) is one
// whose page has no such call.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  EDITIONS,
  attemptRecord,
  emulateSensor,
  evaluateWithoutGesture,
  expectedScore,
  gameShown,
  screenshot,
  serveDir,
  shownPages,
  sleep,
  soundsPlayed,
  useBrowserSuite,
  watchCspViolations,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
  waitWithoutGesture,
} from './harness';
import type { Edition, PageId, Sensor, StaticServer, TestPage } from './harness';
import { every_sound_path } from '../src/shell/sound-files';

const PHONE = { width: 390, height: 844 };
const SOUND_COUNT = new Set(every_sound_path).size;
/** The 320 × 480 design at full width, centred top to bottom. */
const SCALE = PHONE.width / 320;
const DESIGN_BOX = {
  left: 0,
  top: (PHONE.height - 480 * SCALE) / 2,
  width: 390,
  height: 480 * SCALE,
};
const FLAT = [0, 0, 9.8] as const;
const PUNCH = [0, 39.2, 9.8] as const;

type Permission = 'granted' | 'denied' | 'not needed';

// Records what was asked of every media element, the silent unlocking clip by name, and keeps
// every audio context made.
const WATCH_MEDIA = `
  window.__media = [];
  window.__contexts = [];
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(...args) {
      super(...args);
      window.__contexts.push(this);
    }
  };
  for (const op of ['play', 'pause']) {
    const original = HTMLMediaElement.prototype[op];
    HTMLMediaElement.prototype[op] = function () {
      const src = this.querySelector('source')?.getAttribute('src') ?? this.src;
      window.__media.push(op + ' ' + src);
      return original.call(this);
    };
  }
`;
// A browser that sends motion without asking, as on Android.
const NO_PERMISSION_CALL = `delete DeviceMotionEvent.requestPermission;`;

interface PhoneOptions {
  permission: Permission;
  /** Let the page install its service worker (blocked otherwise, as in the other tests). */
  offline?: boolean;
}

interface PhonePage extends TestPage {
  sensor: Sensor;
  /** Pages answered from the network or the service worker, by address. */
  responses: Array<{ url: string; status: number; fromServiceWorker: boolean }>;
}

async function openPhone(
  browser: Browser,
  server: StaticServer,
  options: PhoneOptions,
): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.offline ? 'allow' : 'block',
  });
  if (options.permission === 'denied') await context.grantPermissions(['geolocation']);
  else await context.grantPermissions(['accelerometer']);

  const tp: Omit<PhonePage, 'page' | 'cdp' | 'sensor' | 'cspViolations'> = {
    context,
    pageErrors: [],
    consoleErrors: [],
    consoleLines: [],
    failedResponses: [],
    blocked: [],
    popups: [],
    responses: [],
    close: () => context.close(),
  };
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${server.origin}/`)) return route.continue();
    tp.blocked.push(url);
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const cspViolations = await watchCspViolations(page);
  page.on('pageerror', (error) => tp.pageErrors.push(error.message));
  page.on('console', (message) => {
    tp.consoleLines.push(message.text());
    if (message.type() === 'error') tp.consoleErrors.push(message.text());
  });
  page.on('response', (response) => {
    const entry = {
      url: response.url(),
      status: response.status(),
      fromServiceWorker: response.fromServiceWorker(),
    };
    tp.responses.push(entry);
    if (entry.status >= 400) tp.failedResponses.push(`${entry.status} ${entry.url}`);
  });
  await page.addInitScript(WATCH_MEDIA);
  if (options.permission === 'not needed') await page.addInitScript(NO_PERMISSION_CALL);

  const cdp = await context.newCDPSession(page);
  const sensor = await emulateSensor(cdp, { x: FLAT[0], y: FLAT[1], z: FLAT[2] });
  const phone: PhonePage = { ...tp, page, cdp, sensor, cspViolations };
  await load(phone, () => page.goto(server.url, { waitUntil: 'commit' }));
  return phone;
}

/** Navigates or reloads, feeding the sensor again as soon as the new document exists. */
async function load(tp: PhonePage, go: () => Promise<unknown>): Promise<void> {
  const { x, y, z } = tp.sensor.current;
  await tp.sensor.reading(x, y, z);
  await go();
  await tp.sensor.reading(x, y, z);
  await tp.page.waitForLoadState('load');
  await tp.sensor.reading(x, y, z);
}

const feed = (tp: PhonePage, [x, y, z]: readonly [number, number, number]) =>
  tp.sensor.reading(x, y, z);

/** A finger's tap on the button named `name` of the page `pageId`. */
async function touch(page: Page, pageId: PageId, name: string): Promise<void> {
  await page.locator(`#${pageId}`).getByRole('button', { name, exact: true }).tap();
}

async function gameBuilt(tp: PhonePage): Promise<boolean> {
  return (await evaluateWithoutGesture(tp.cdp, 'window.g_app !== undefined')) as boolean;
}

const contextStates = (tp: PhonePage) =>
  evaluateWithoutGesture(tp.cdp, 'window.__contexts.map((c) => c.state)');

const media = (page: Page) =>
  page.evaluate(() => (window as unknown as { __media: string[] }).__media);

function boxOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);
}

const near = (box: { left: number; top: number; width: number; height: number }) => ({
  left: expect.closeTo(box.left, 1),
  top: expect.closeTo(box.top, 1),
  width: expect.closeTo(box.width, 1),
  height: expect.closeTo(box.height, 1),
});

/** From the menu to the game page by finger: START, past the ad page, OK, PUNCH. */
async function toGamePageByTouch(tp: PhonePage): Promise<void> {
  const { page } = tp;
  await waitForShownPage(page, 'menu', 6000);
  await touch(page, 'menu', 'START');
  const proceed = page.locator('#ad-page-continue');
  if ((await proceed.count()) > 0 && (await proceed.isVisible())) await proceed.tap();
  if ((await shownPages(page)).includes('tutorial')) await touch(page, 'tutorial', 'OK');
  await waitForShownPage(page, 'options');
  await touch(page, 'options', 'PUNCH');
  await waitForShownPage(page, 'game');
}

/**
 * READY by finger, still until the bell, a punch of 4.12 g soon after, still again: checks
 * that the attempt ran to its end and that the page shows what the motion earned.
 */
async function playAttempt(tp: PhonePage): Promise<void> {
  const { page } = tp;
  await touch(page, 'game', 'READY');
  await waitForBanner(page, true, 2000);
  await waitForBanner(page, false, 5000);
  await sleep(250);
  await feed(tp, PUNCH);
  await sleep(150);
  await feed(tp, FLAT);
  await waitForAttemptEnd(page, 4000);
  await sleep(1000);

  const record = await attemptRecord(page);
  expect(record.sensorMode, 'sampling the sensor').toBe(true);
  const reaction = record.punch_t0 - record.start_accel_t;
  const force = Math.hypot(...PUNCH) / Math.hypot(...FLAT);
  const shown = await gameShown(page);
  expect(shown).toMatchObject({
    speed: `${reaction.toFixed(0)}ms`,
    force: `${force.toFixed(2)}g`,
    score: `${expectedScore(reaction, force, record.difficulty).toFixed(0)}%`,
    banner: false,
  });
  expect(soundsPlayed(tp)).toEqual(
    expect.arrayContaining(['sounds/steady.wav', 'sounds/aight.wav']),
  );
}

describe.each(EDITIONS)('on a phone, $name edition', (edition: Edition) => {
  const suite = useBrowserSuite(edition.dir);

  async function open(options: PhoneOptions, from = suite.server): Promise<PhonePage> {
    const tp = await openPhone(suite.browser, from, options);
    suite.pages.push(tp);
    return tp;
  }

  it('without a permission call starts at once, the design scaled whole and centred, no scrolling', async () => {
    const tp = await open({ permission: 'not needed' });
    const { page } = tp;
    // No tap needed: the game is built without any gesture.
    await waitWithoutGesture(tp.cdp, 'window.g_app');
    expect(await page.locator('#tap-to-start').count()).toBe(0);
    await waitForShownPage(page, 'menu', 6000);
    expect((await attemptRecord(page)).sensorMode).toBe(true);

    for (const selector of ['body', '#content', '#my-book', '#menu']) {
      expect(await boxOf(page, selector), selector).toEqual(near(DESIGN_BOX));
    }
    // Pictures keep the design's 320 width and scale with it.
    expect(await boxOf(page, '#menu img')).toMatchObject({ left: 0, width: 390 });
    if (edition.name === 'ad-supported') {
      expect(await boxOf(page, '#ad-banner')).toEqual(
        near({ left: 0, top: DESIGN_BOX.top, width: 390, height: 50 * SCALE }),
      );
      await page.evaluate(() =>
        (window as unknown as { g_app: { ShowAdPage(): void } }).g_app.ShowAdPage(),
      );
      expect(await boxOf(page, '#ad-page')).toEqual(near(DESIGN_BOX));
      await page.locator('#ad-page-continue').tap();
    }

    const scroll = await page.evaluate(() => {
      window.scrollTo(0, 500);
      const el = document.scrollingElement as HTMLElement;
      return {
        at: [window.scrollX, window.scrollY],
        size: [el.scrollWidth, el.scrollHeight],
        view: [window.innerWidth, window.innerHeight],
        zoom: window.visualViewport?.scale,
      };
    });
    expect(scroll).toEqual({ at: [0, 0], size: [390, 844], view: [390, 844], zoom: 1 });

    const touchStyle = await page.evaluate(() => {
      const start = document.querySelector('#menu button') as HTMLElement;
      const html = getComputedStyle(document.documentElement);
      return {
        button: getComputedStyle(start).touchAction,
        body: getComputedStyle(document.body).touchAction,
        select: getComputedStyle(document.body).userSelect,
        overscroll: html.overscrollBehaviorY,
      };
    });
    expect(touchStyle).toEqual({
      button: 'manipulation',
      body: 'manipulation',
      select: 'none',
      overscroll: 'none',
    });
    await screenshot(page, `phone-menu-${edition.name}`);
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('granted: "Tap to start" asks for motion and unlocks audio, then a tap plays an attempt to its end', async () => {
    const tp = await open({ permission: 'granted' });
    const { page } = tp;
    const cover = page.locator('#tap-to-start');
    await cover.waitFor();
    expect(await cover.textContent()).toBe('Tap to start');
    expect(await boxOf(page, '#tap-to-start')).toEqual(
      near({ left: 0, top: 0, width: PHONE.width, height: PHONE.height }),
    );
    await sleep(500);
    expect(await gameBuilt(tp), 'nothing starts before the tap').toBe(false);
    expect(await contextStates(tp), 'one context, waiting for a gesture').toEqual(['suspended']);
    await screenshot(page, `phone-tap-to-start-${edition.name}`);

    await cover.tap();
    await waitForGame(page);
    expect(await cover.count()).toBe(0);
    // The tap opened the one audio output; no media element had to be played to unlock it.
    await expect.poll(() => contextStates(tp)).toEqual(['running']);
    expect(await media(page)).toEqual([]);
    expect(await page.locator('#motion-off').count()).toBe(0);

    await toGamePageByTouch(tp);
    await playAttempt(tp);
    await screenshot(page, `phone-result-${edition.name}`);
    expect(tp.pageErrors).toEqual([]);
    expect(tp.failedResponses).toEqual([]);
  }, 60_000);

  it('refused: plays on the finger instead, with a short notice that motion is off', async () => {
    const tp = await open({ permission: 'denied' });
    const { page } = tp;
    await page.locator('#tap-to-start').tap();
    const notice = page.locator('#motion-off');
    await notice.waitFor();
    expect(await notice.textContent()).toMatch(/^Motion is off: /);
    await waitForGame(page);
    const record = await attemptRecord(page);
    expect([record.sensorMode, record.fallbackMode]).toEqual([false, true]);
    await screenshot(page, `phone-motion-off-${edition.name}`);

    // A finger held at the centre, then flicked a quarter of the screen across and down, stands
    // for (3, 3, 1) g: 12 g a screen's width or height from where it was held still.
    const touchAt = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      tp.cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touchAt('touchStart', PHONE.width / 2, PHONE.height / 2);
    await touchAt('touchMove', PHONE.width / 2 + 1, PHONE.height / 2);
    await sleep(400);
    await touchAt('touchMove', PHONE.width * 0.75 + 1, PHONE.height * 0.75);
    await sleep(150);
    // The flick reads for a quarter of a second: its strongest sample in the sampler's ring.
    const strongest = await page.evaluate(() => {
      const ring = (
        window as unknown as { g_app: { m_accel: { m_h: Array<{ v: object; m: number }> } } }
      ).g_app.m_accel.m_h;
      const top = ring.reduce((a, b) => (b.m > a.m ? b : a));
      return { ...top.v };
    });
    expect(strongest).toEqual({ x: expect.closeTo(3, 2), y: expect.closeTo(3, 2), z: 1 });
    await touchAt('touchEnd', 0, 0);

    await notice.tap();
    expect(await notice.count()).toBe(0);
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('a desktop window starts without asking, though Chromium has the call, and is fitted too', async () => {
    const tp = await suite.open({ viewport: { width: 1024, height: 768 } });
    await waitWithoutGesture(tp.cdp, 'window.g_app');
    const seen = await tp.page.evaluate(() => ({
      call: typeof (DeviceMotionEvent as unknown as { requestPermission?: unknown })
        .requestPermission,
      cover: document.getElementById('tap-to-start') !== null,
      fitted: document.documentElement.classList.contains('screen-fit'),
    }));
    expect(seen).toEqual({ call: 'function', cover: false, fitted: true });
    // 768 / 480 = 1.6: full height, centred across.
    expect(await boxOf(tp.page, '#content')).toEqual({
      left: 256,
      top: 0,
      width: 512,
      height: 768,
    });
    expect(tp.pageErrors).toEqual([]);
  });

  it('after one visit, a reload with the network cut off still starts and plays', async () => {
    // A server of its own, to be shut down.
    const own = await serveDir(edition.dir);
    let serving = true;
    try {
      const tp = await open({ permission: 'granted', offline: true }, own);
      const { page } = tp;
      await page.locator('#tap-to-start').tap();
      // Polled: a promise handed back to waitForFunction ends the wait once it settles, true or not.
      await expect
        .poll(
          () => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state),
          { timeout: 10_000 },
        )
        .toBe('activated');
      // Installed means every file of the build is in the cache of this build's version.
      const built = readFileSync(join(edition.dir, 'sw.js'), 'utf8');
      const version = /^const CACHE_VERSION = "([0-9a-f]{16})";$/m.exec(built)?.[1];
      expect(version, 'the build filled in the worker').toBeDefined();
      expect(await page.evaluate(() => caches.keys())).toEqual([
        expect.stringMatching(new RegExp(` ${version}$`)),
      ]);
      // The files this phone's pictures come from (the vector files, at 3.66 device pixels a
      // design pixel) are kept too, and no raster of them.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const cache = await caches.open((await caches.keys())[0] ?? '');
              const urls = (await cache.keys()).map((r) => r.url);
              return ['qarn-logo.svg', 'house_ad_300x250_2.svg', 'tut.svg'].filter(
                (f) => !urls.some((u) => u.endsWith(f)),
              );
            }),
          { timeout: 10_000 },
        )
        .toEqual([]);
      expect(
        await page.evaluate(async () => {
          const cache = await caches.open((await caches.keys())[0] ?? '');
          return (await cache.keys()).filter((r) => /@\dx\.webp$/.test(r.url)).length;
        }),
      ).toBe(0);
      // And every sound, in the one form this browser plays.
      const soundForms = () =>
        page.evaluate(async () => {
          const cache = await caches.open((await caches.keys())[0] ?? '');
          const forms: Record<string, number> = {};
          for (const r of await cache.keys()) {
            const m = /\/sounds\/.*\.([a-z0-9]+)$/.exec(r.url);
            if (m?.[1]) forms[m[1]] = (forms[m[1]] ?? 0) + 1;
          }
          return forms;
        });
      await expect.poll(soundForms, { timeout: 10_000 }).toEqual({ opus: SOUND_COUNT });

      await own.close();
      serving = false;
      await tp.context.setOffline(true);
      const before = tp.responses.length;
      await load(tp, () => page.reload({ waitUntil: 'commit' }));
      await page.locator('#tap-to-start').tap();
      await waitForGame(page);
      await toGamePageByTouch(tp);
      await playAttempt(tp);
      // The History page works offline too: the game draws it, with no file of its own.
      await touch(page, 'game', 'BACK');
      await waitForShownPage(page, 'options');
      await touch(page, 'options', 'History');
      await waitForShownPage(page, 'history');
      await expect.poll(() => page.locator('#history-plot circle[data-material]').count()).toBe(1);

      const offline = tp.responses.slice(before).filter((r) => r.url.startsWith(own.origin));
      expect(offline.length).toBeGreaterThan(10);
      expect(offline.filter((r) => !r.fromServiceWorker || r.status >= 400)).toEqual([]);
      // The pictures and the banner font came too.
      const shown = await page.evaluate(async () => {
        await document.fonts.ready;
        return {
          pictures: [...document.images].every((img) => !img.src || img.naturalWidth > 0),
          font: document.fonts.check('64px DYNOMITE'),
        };
      });
      expect(shown).toEqual({ pictures: true, font: true });
      // So can the home screen's manifest and icons.
      const icons = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        const manifest = (await (await fetch(link?.href ?? '')).json()) as {
          icons: { src: string }[];
        };
        const base = new URL(link?.href ?? '', location.href);
        return Promise.all(
          manifest.icons.map(async (icon) => {
            const response = await fetch(new URL(icon.src, base));
            return `${response.status} ${response.headers.get('content-type')}`;
          }),
        );
      });
      expect(icons.length).toBeGreaterThan(0);
      expect(new Set(icons)).toEqual(new Set(['200 image/png']));
      await screenshot(page, `phone-offline-${edition.name}`);
      expect(tp.pageErrors).toEqual([]);
      expect(tp.failedResponses).toEqual([]);
    } finally {
      if (serving) await own.close();
    }
  }, 60_000);
});
