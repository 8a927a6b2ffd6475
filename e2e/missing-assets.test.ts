// A build whose sounds and pictures are all missing, in a browser that refuses to play before a
// gesture: the game still starts with no page error, no dialog and no broken-picture boxes, and
// an attempt without a bell to hear is void, never scored, with a notice that says why.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  EDITIONS,
  gameShown,
  launchBrowser,
  openPage,
  serveDir,
  sleep,
  tap,
  toGamePage,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition, StaticServer, TestPage } from './harness';

const edition = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

describe('a build without its sounds and pictures', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;
  let tp: TestPage;
  const dialogs: string[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kp-bare-'));
    await cp(edition.dir, dir, {
      recursive: true,
      filter: (src) => !/[\\/](sounds|images)([\\/]|$)/.test(src.slice(edition.dir.length)),
    });
    server = await serveDir(dir);
    // No autoplay switch: Chromium refuses play() until the first tap.
    browser = await launchBrowser();
    tp = await openPage(browser, server, { sensor: { x: 0, y: 0, z: 9.8 } });
    tp.page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
  });

  afterAll(async () => {
    await tp?.close();
    await browser?.close();
    await server?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('starts, and voids an attempt whose bell cannot sound, with a notice', async () => {
    const { page } = tp;
    await toGamePage(tp);
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 5000);
    await sleep(150);
    await tp.sensor!.reading(0, 39.2, 9.8);
    await sleep(120);
    await tp.sensor!.reading(0, 0, 9.8);
    await waitForAttemptEnd(page, 4000);
    await sleep(1000);

    const shown = await gameShown(page);
    expect([shown.speed, shown.force, shown.score]).toEqual(['-', '-', '0%']);
    expect(await page.evaluate(() => localStorage.getItem('high-score'))).toBeNull();
    expect(await page.locator('#game-sound').textContent()).toMatch(
      /^The bell could not be played, so that attempt did not count/,
    );
    expect(tp.consoleLines).toContain('vxSound: no go sound could play; the attempt is void');
    // And on the score frame, in a word, beside the score rather than over it.
    const outcome = await page.evaluate(() => {
      const el = document.getElementById('outcome');
      const score = (window as unknown as { g_app: { m_new_score_value: HTMLElement } }).g_app
        .m_new_score_value;
      if (!el || el.getClientRects().length === 0) return null;
      // The digits themselves: their block spans the frame.
      const digits = document.createRange();
      digits.selectNodeContents(score);
      const a = el.getBoundingClientRect();
      const b = digits.getBoundingClientRect();
      return { text: el.textContent, beside: a.left >= b.right || a.top >= b.bottom };
    });
    expect(outcome).toEqual({ text: 'NO BELL', beside: true });

    // The sound files and pictures were asked for, and none was there.
    expect(tp.failedResponses.some((f) => f.includes('/sounds/'))).toBe(true);
    expect(tp.failedResponses.some((f) => f.includes('/images/'))).toBe(true);
    // Not one picture takes room on screen or shows: no broken-picture box anywhere.
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('img')].map(
        (img) => img.getClientRects().length > 0 && getComputedStyle(img).visibility === 'visible',
      ),
    );
    expect(pictures.length).toBeGreaterThan(5);
    expect(pictures.filter(Boolean)).toEqual([]);

    expect(tp.pageErrors).toEqual([]);
    expect(tp.cspViolations).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
