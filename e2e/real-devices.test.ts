// What real phones do that the other tests do not: a sensor whose readings start late, readings
// that stop right after the peak of a punch, and a page hidden in the middle of an attempt.
// Through Chromium's sensor emulation (trusted events) and through synthetic events.
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  attemptRecord,
  gameShown,
  screenshot,
  sleep,
  soundsPlayed,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
  watchCspViolations,
} from './harness';
import type { Edition, TestPage } from './harness';

const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;
const NO_MOTION_YET = 'No motion readings yet: hold the phone, or move a finger to punch';
const MENU = 0;
const SIGNAL = 4;

// Synthetic readings: a pump sends `window.__reading` (m/s²) at 60 Hz while it runs.
const PUMP = `
  window.__reading = { x: 0, y: 0, z: 9.8 };
  window.__pump = (on) => {
    clearInterval(window.__pumpId);
    if (on) window.__pumpId = setInterval(() => window.dispatchEvent(new DeviceMotionEvent(
      'devicemotion', { accelerationIncludingGravity: window.__reading, interval: 16 })), 16);
  };
`;

describe('real devices', () => {
  const suite = useBrowserSuite(PAID.dir);

  /** A page whose sensor is emulated but sends nothing until the test feeds a reading. */
  async function openQuiet(phone: boolean): Promise<TestPage> {
    const context = await suite.browser.newContext({
      viewport: phone ? { width: 390, height: 844 } : { width: 320, height: 480 },
      ...(phone ? { isMobile: true, hasTouch: true } : {}),
      serviceWorkers: 'block',
    });
    await context.route('**/*', (route) =>
      route.request().url().startsWith(suite.server.origin)
        ? route.continue()
        : route.abort('blockedbyclient'),
    );
    const page = await context.newPage();
    const tp = {
      page,
      context,
      cdp: await context.newCDPSession(page),
      pageErrors: [] as string[],
      consoleErrors: [] as string[],
      consoleLines: [] as string[],
      failedResponses: [] as string[],
      blocked: [] as string[],
      popups: [] as string[],
      cspViolations: await watchCspViolations(page),
      sensor: null,
      close: () => context.close(),
    } satisfies TestPage;
    page.on('pageerror', (error) => tp.pageErrors.push(error.message));
    page.on('console', (message) => tp.consoleLines.push(message.text()));
    // As on Android: motion comes without asking.
    if (phone) await page.addInitScript('delete DeviceMotionEvent.requestPermission;');
    await page.addInitScript(PUMP);
    suite.pages.push(tp);
    return tp;
  }

  const mode = (tp: TestPage) =>
    attemptRecord(tp.page).then((r) => (r.sensorMode ? 'sensor' : 'pointer'));
  const notice = (tp: TestPage) =>
    tp.page.evaluate(() => {
      const el = document.getElementById('game-no-motion');
      return el && el.checkVisibility() ? el.textContent : null;
    });

  it('a phone whose sensor starts late: told after 2 s, then the sensor takes over', async () => {
    const tp = await openQuiet(true);
    const { page } = tp;
    await tp.cdp.send('Emulation.setSensorOverrideEnabled', {
      enabled: true,
      type: 'accelerometer',
    });
    await page.goto(suite.server.url);
    await waitForGame(page);
    expect(await mode(tp)).toBe('pointer');
    await toGamePage(tp);
    await expect.poll(() => notice(tp), { timeout: 4000 }).toBe(NO_MOTION_YET);
    await screenshot(page, 'real-devices-no-motion-yet');

    const sensor = {
      reading: (x: number, y: number, z: number) =>
        tp.cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'accelerometer',
          reading: { xyz: { x, y, z } },
        }),
    };
    await sensor.reading(0, 0, 9.8);
    await expect.poll(() => mode(tp)).toBe('sensor');
    expect(await notice(tp)).toBeNull();

    // The attempt runs on the sensor.
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 6000);
    await sleep(250);
    await sensor.reading(0, 29.4, 9.8);
    await sleep(150);
    await sensor.reading(0, 0, 9.8);
    await waitForAttemptEnd(page, 4000);
    expect((await gameShown(page)).force).toBe(`${(Math.hypot(29.4, 9.8) / 9.8).toFixed(2)}g`);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('readings that stop right after the peak (emulated): FORCE is the peak received', async () => {
    const tp = await suite.open({ sensor: { x: 0, y: 0, z: 9.8 } });
    const { page } = tp;
    await toGamePage(tp);
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 6000);
    await sleep(250);
    await tp.sensor!.reading(0, 39.2, 9.8);
    await expect
      .poll(async () => (await attemptRecord(page)).points.some((p) => p.m > 4), { interval: 5 })
      .toBe(true);
    await tp.cdp.send('Emulation.setSensorOverrideEnabled', {
      enabled: false,
      type: 'accelerometer',
    });
    await waitForAttemptEnd(page, 4000);
    const shown = await gameShown(page);
    expect(shown.force).toBe(`${(Math.hypot(39.2, 9.8) / 9.8).toFixed(2)}g`);
    expect(shown.speed).toMatch(/^\d+ms$/);
    const record = await attemptRecord(page);
    expect(record.punch_t1).toBeGreaterThanOrEqual(record.punch_t0);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('synthetic readings: a late start, a page hidden mid-attempt, a stall after the peak', async () => {
    const tp = await openQuiet(false);
    const { page } = tp;
    await page.goto(suite.server.url);
    await waitForGame(page);
    expect(await mode(tp)).toBe('pointer');
    await page.evaluate(() => (window as unknown as { __pump(on: boolean): void }).__pump(true));
    await expect.poll(() => mode(tp)).toBe('sensor');
    await toGamePage(tp);

    // Hidden while the go delay runs: void, READY back, and nothing plays while hidden.
    await tap(page, 'game', 'READY');
    await expect
      .poll(async () => (await attemptRecord(page)).state, { timeout: 4000, interval: 10 })
      .toBe(SIGNAL);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          value: h ? 'hidden' : 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const heard = soundsPlayed(tp).length;
    expect((await attemptRecord(page)).state).toBe(MENU);
    const hiddenShown = await gameShown(page);
    expect([hiddenShown.banner, hiddenShown.enabled.READY, hiddenShown.enabled.BACK]).toEqual([
      false,
      true,
      true,
    ]);
    await sleep(2500);
    await setHidden(false);
    await sleep(500);
    expect(soundsPlayed(tp).length, 'no sound while hidden or after').toBe(heard);
    expect((await gameShown(page)).speed).toBe('-');

    // The next attempt plays as usual; the readings stop right after the peak.
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 6000);
    await sleep(200);
    await page.evaluate(() => {
      const w = window as unknown as { __reading: object; __pump(on: boolean): void };
      w.__reading = { x: 0, y: 29.4, z: 9.8 };
      setTimeout(() => w.__pump(false), 40);
    });
    await waitForAttemptEnd(page, 4000);
    expect((await gameShown(page)).force).toBe(`${(Math.hypot(29.4, 9.8) / 9.8).toFixed(2)}g`);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('a browser that keeps no scores says so once on the options page', async () => {
    const tp = await openQuiet(false);
    const { page } = tp;
    await page.addInitScript(`Storage.prototype.setItem = function () {
      throw new DOMException('full', 'QuotaExceededError');
    };`);
    await page.goto(suite.server.url);
    await waitForGame(page);
    await toGamePage(tp);
    await tap(page, 'game', 'BACK');
    for (let k = 0; k < 2; k++) {
      await page.locator('#options-reset').click();
      await page.locator('#confirm-ok').click();
    }
    const notices = page.locator('#options-not-kept');
    await expect.poll(() => notices.count()).toBe(1);
    expect(await notices.textContent()).toBe('Scores not kept: private mode or storage full.');
    expect(await notices.isVisible()).toBe(true);
    await screenshot(page, 'real-devices-scores-not-kept');
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('a launch that runs another version than the last one says once that it was updated', async () => {
    // The last launch ran some other version; this is the first launch of this one.
    const tp = await suite.open({
      initScript: `if (!sessionStorage.getItem('seen')) {
        sessionStorage.setItem('seen', '1');
        localStorage.setItem('version', 'assets/index-older.js');
      }`,
    });
    const { page } = tp;
    await waitForShownPage(page, 'menu', 6000);
    const notice = page.locator('#menu-updated');
    expect(await notice.textContent()).toBe('The game was updated.');
    expect(await notice.isVisible()).toBe(true);
    await screenshot(page, 'real-devices-updated');
    await page.reload();
    await waitForShownPage(page, 'menu', 6000);
    expect(await notice.count()).toBe(0);
  }, 30_000);
});
