// A phone on a slow link: the bell and the steady prompt come before every other sound, READY
// waits for them, and the go never comes without its sound.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  EDITIONS,
  launchBrowser,
  openPage,
  sleep,
  tap,
  toGamePage,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition, TestPage } from './harness';
import type { Browser } from 'playwright-core';
import { serveThrottled } from './throttled-server.mjs';
import type { ThrottledServer } from './throttled-server.mjs';

const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;
const FLAT = [0, 0, 9.8] as const;
const PUNCH = [0, 39.2, 9.8] as const;
const AIGHT = 5;
const FIRST = ['/sounds/aight', '/sounds/steady'];
/** A request's path without its query and its extension (the form the browser takes). */
const stem = (path: string): string => path.replace(/\?.*$/, '').replace(/\.[a-z0-9]+$/, '');

// Every buffer start, with its time; the bell's fetch waits until the test lets it go, so the
// game page is seen while the bell is still loading.
const WATCH_STARTS = `
  {
    let release;
    const held = new Promise((resolve) => (release = resolve));
    window.__releaseBell = () => release();
    const fetchBefore = window.fetch;
    window.fetch = function (input, ...rest) {
      if (String(input).includes('sounds/aight.')) {
        return held.then(() => fetchBefore.call(this, input, ...rest));
      }
      return fetchBefore.call(this, input, ...rest);
    };
  }
  window.__starts = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__starts.push(performance.now());
    return start.apply(this, args);
  };
`;

describe('on a link of 40 KB/s', () => {
  let server: ThrottledServer;
  let browser: Browser;
  let tp: TestPage | undefined;
  beforeAll(async () => {
    server = await serveThrottled(PAID.dir, { bytesPerSecond: 40_000, latencyMs: 80 });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await tp?.close();
    await browser?.close();
    await server?.close();
  });

  it('READY waits for the bell and the prompt, which load first; the go sounds; a comment not in yet is skipped', async () => {
    tp = await openPage(browser, server, {
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: WATCH_STARTS,
    });
    const { page } = tp;
    await toGamePage(tp);
    const ready = page.locator('#game').getByRole('button', { name: 'READY', exact: true });
    const notice = page.locator('#game-sound');
    // The bell still loading: READY is off, the page says why, and a tap starts nothing.
    await sleep(500);
    expect(await ready.isDisabled()).toBe(true);
    expect(await notice.textContent()).toMatch(/^Loading sounds/);
    await ready.click({ force: true });
    await sleep(100);
    const state = () =>
      page.evaluate(() => (window as unknown as { g_app: { m_state: number } }).g_app.m_state);
    expect(await state()).toBe(0);
    const soundsAsked = () =>
      server.requests.map((r) => stem(r.path)).filter((path) => path.startsWith('/sounds/'));
    expect(soundsAsked(), 'nothing but the prompt while the bell waits').toEqual([FIRST[1]]);
    await page.evaluate(() => (window as unknown as { __releaseBell: () => void }).__releaseBell());
    await ready.and(page.locator(':enabled')).waitFor({ timeout: 20_000 });
    expect(await notice.isVisible()).toBe(false);

    // No other sound was asked for until the bell and the prompt were both in.
    const sounds = server.requests.filter((r) => r.path.startsWith('/sounds/'));
    expect(
      sounds
        .slice(0, 2)
        .map((r) => stem(r.path))
        .sort(),
    ).toEqual(FIRST);
    const firstIn = Math.max(...sounds.slice(0, 2).map((r) => r.end ?? Infinity));
    for (const later of sounds.slice(2)) expect(later.time).toBeGreaterThanOrEqual(firstIn);

    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await page.waitForFunction(
      (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
      AIGHT,
      { timeout: 5000, polling: 5 },
    );
    const startsAtGo = await page.evaluate(
      () => (window as unknown as { __starts: number[] }).__starts.length,
    );
    const record = await page.evaluate(
      () =>
        (window as unknown as { g_app: { m_punch: { go_heard: boolean } } }).g_app.m_punch.go_heard,
    );
    expect(record, 'the go counts from its heard sound').toBe(true);
    await sleep(250);
    await tp.sensor!.reading(...PUNCH);
    await sleep(150);
    await tp.sensor!.reading(...FLAT);
    await waitForAttemptEnd(page, 4000);
    expect(startsAtGo).toBeGreaterThan(0);
    const log = tp.consoleLines;
    expect(log).toContain('vxSound.Play: sounds/aight.wav');
    expect(log.filter((l) => l.startsWith('vxSound: sounds/aight.wav'))).toEqual([]);
    expect(log).not.toContain(
      'vxSound: the go sound plays on an audio element; SPEED counts from the play call',
    );
    // The voice comments come last: this one had not arrived, and the log says it was skipped.
    const comment = log.filter((l) =>
      /^vxSound: sounds\/comments\/.* is not loaded yet; skipped$/.test(l),
    );
    expect(comment).toHaveLength(1);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);
});
