// Every page on the screens players bring: desktop windows, a tablet and a phone in portrait.
// On each, the design is the 320 × 480 box scaled by min(width / 320, height / 480) and centred,
// everything shown lies inside it, nothing scrolls, the bands around it continue the page's art,
// and axe finds nothing critical or serious. Screenshots of each page go to e2e/artifacts/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EDITIONS,
  screenshot,
  shownPages,
  useBrowserSuite,
  waitForGame,
  waitForShownPage,
} from './harness';
import type { Edition, TestPage } from './harness';
import { readFile } from 'node:fs/promises';
import {
  axeViolations,
  designBox,
  leftBandRedness,
  outsideDesign,
  scrolled,
  textsCovered,
} from './screen-checks';
import { NOT_KEEPING_HISTORY, NOT_KEEPING_SCORES } from '../src/screens/storage-notice';

interface Screen {
  name: string;
  width: number;
  height: number;
  touch?: { deviceScaleFactor: number };
  /** Whether axe runs on every page at this size. */
  axe: boolean;
}

const SCREENS: readonly Screen[] = [
  { name: '1280x800', width: 1280, height: 800, axe: true },
  { name: '1920x1080', width: 1920, height: 1080, axe: false },
  { name: '1024x768', width: 1024, height: 768, axe: false },
  { name: '768x1024-touch', width: 768, height: 1024, touch: { deviceScaleFactor: 2 }, axe: false },
  { name: '390x844-touch', width: 390, height: 844, touch: { deviceScaleFactor: 3 }, axe: true },
  // The design's own size stays exactly itself.
  { name: '320x480', width: 320, height: 480, axe: false },
];

const FLAT = { x: 0, y: 0, z: 9.8 };

/** Which picture the bands above and below the design continue (blurred), by page. */
const BACKDROP: Record<string, RegExp | null> = {
  splash: null,
  menu: /KV_Punch_0001_Main-band/,
  tutorial: /KV_Punch_0002_Punch-band/,
  options: /KV_Punch_0003_Options-band/,
  game: /KV_Punch_0002_Punch-band/,
  history: /KV_Punch_0002_Punch-band/,
};

/** Which picture the bands beside the design carry in a wide view: the lines, no lettering. */
const SIDES: Record<string, RegExp | null> = {
  splash: null,
  menu: /ring-sides/,
  tutorial: /ring-sides/,
  options: /options-sides/,
  game: /ring-sides/,
  history: /ring-sides/,
};

/**
 * Rows of the design (px) where the side bands carry its red line on (the ropes, the options
 * page's stripe), and rows of its red lettering, which they must not show again.
 */
const SIDE_ROWS: Record<string, { red: number[]; plain: number[] }> = {
  menu: { red: [436], plain: [170, 185, 200] },
  options: { red: [300], plain: [145, 160, 172] },
  game: { red: [436], plain: [] },
};

/** The pages with BACK in their top corner. */
const TOP_ROW = ['options', 'game', 'history'];

/** How far below the design's top the highest button of the page `pageId` starts, design px. */
function topRowAt(page: Page, pageId: string): Promise<number> {
  return page.evaluate((id) => {
    const body = document.body.getBoundingClientRect();
    const scale = body.width / 320;
    const tops = [...document.querySelectorAll(`#${id} button`)]
      .filter((b) => b.getClientRects().length > 0 && getComputedStyle(b).visibility === 'visible')
      .map((b) => (b.getBoundingClientRect().top - body.top) / scale);
    return Math.min(...tops);
  }, pageId);
}

async function backdrop(page: Page): Promise<{ image: string; taps: string }> {
  return page.evaluate(() => {
    const style = getComputedStyle(document.documentElement, '::before');
    return { image: style.backgroundImage, taps: style.pointerEvents };
  });
}

/** Every picture on the page has finished loading (or failed), at the density it picked. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  // The side bands are a background of the root's ::before, which the document's images omit:
  // a page just shown may still be fetching its own.
  await page.evaluate(async () => {
    const image = getComputedStyle(document.documentElement, '::before').backgroundImage;
    const urls = [...image.matchAll(/url\("?([^")]+)"?\)/g)].map((m) => m[1]!);
    await Promise.all(
      urls.map((url) => {
        const img = new Image();
        img.src = url;
        return img.decode().catch(() => undefined);
      }),
    );
  });
}

describe.each(EDITIONS)('every page on every screen, $name edition', (edition: Edition) => {
  const suite = useBrowserSuite(edition.dir);
  // The paid edition has no ad page: two sizes show its pages well enough.
  const screens = edition.name === 'paid' ? SCREENS.filter((s) => s.axe) : SCREENS;

  it.each(screens)(
    '$name',
    async (screen) => {
      const tp: TestPage = await suite.open({
        viewport: { width: screen.width, height: screen.height },
        clock: true,
        ...(screen.touch ? { touch: screen.touch, sensor: FLAT } : {}),
      });
      const { page } = tp;
      const want = designBox(screen.width, screen.height);
      const prefix = `screen-${edition.name}-${screen.name}`;
      const serious: string[] = [];
      const wide = screen.width * 3 >= screen.height * 2;
      const art = (pageId: string) => (wide ? SIDES : BACKDROP)[pageId] ?? /none/;

      const check = async (name: string, pageId?: string): Promise<void> => {
        await picturesSettled(page);
        expect(await page.evaluate(() => document.body.getBoundingClientRect().toJSON())).toEqual(
          expect.objectContaining({
            x: expect.closeTo(want.left, 1),
            y: expect.closeTo(want.top, 1),
            width: expect.closeTo(want.width, 1),
            height: expect.closeTo(want.height, 1),
          }),
        );
        expect(await outsideDesign(page), `${name}: shown outside the design`).toEqual([]);
        expect(await scrolled(page), `${name}: the page scrolls`).toBe(false);
        if (pageId && TOP_ROW.includes(pageId)) {
          // Under the banner in the ad edition, at the very top in the paid one: no empty strip.
          expect(await topRowAt(page, pageId), `${name}: the top row`).toBeCloseTo(
            edition.name === 'paid' ? 10 : 60,
            0,
          );
        }
        const shot = await screenshot(page, `${prefix}-${name}`);
        const rows = pageId ? SIDE_ROWS[pageId] : undefined;
        if (wide && !screen.touch && rows && want.left > 20) {
          const png = await readFile(shot);
          for (const y of rows.red) {
            expect(
              leftBandRedness(png, want, y),
              `${name}: red line beside at ${y}`,
            ).toBeGreaterThan(30);
          }
          for (const y of rows.plain) {
            expect(leftBandRedness(png, want, y), `${name}: lettering beside at ${y}`).toBeLessThan(
              20,
            );
          }
        }
        if (screen.axe) serious.push(...(await axeViolations(page)).map((v) => `${name}: ${v}`));
      };

      // A touch screen with the motion permission call starts with "Tap to start".
      const cover = page.locator('#tap-to-start');
      if (screen.touch) {
        await cover.waitFor();
        const shown = await cover.locator('div').boundingBox();
        expect(shown).toEqual({
          x: expect.closeTo(want.left, 1),
          y: expect.closeTo(want.top, 1),
          width: expect.closeTo(want.width, 1),
          height: expect.closeTo(want.height, 1),
        });
        await screenshot(page, `${prefix}-0-tap-to-start`);
        await cover.tap();
        await tp.sensor?.reading(FLAT.x, FLAT.y, FLAT.z);
      }

      await waitForGame(page);
      await page.waitForFunction(() => {
        const logo = document.querySelector<HTMLImageElement>('#splash img');
        return logo !== null && logo.complete;
      });
      await check('1-splash');

      await waitForShownPage(page, 'menu', 6000);
      const seen = await backdrop(page);
      expect(seen.image).toMatch(art('menu'));
      expect(seen.taps, 'the bands take no taps').toBe('none');
      await check('2-menu', 'menu');

      // "i" opens the About page in a plain browser: a dialog over the menu.
      const about = page.locator('#menu-extras');
      if (screen.touch) await about.tap();
      else await about.click();
      await page.locator('#about-close').waitFor();
      await check('2b-about');
      if (screen.touch) await page.locator('#about-close').tap();
      else await page.locator('#about-close').click();
      await page.locator('#about-close').waitFor({ state: 'hidden' });

      const press = async (pageId: string, name: string) => {
        const button = page.locator(`#${pageId}`).getByRole('button', { name, exact: true });
        if (screen.touch) await button.tap();
        else await button.click();
      };

      // The first START never brings the ad page (it is paced): the tutorial comes.
      await press('menu', 'START');
      await waitForShownPage(page, 'tutorial');
      await check('4-tutorial');
      expect((await backdrop(page)).image).toMatch(art('tutorial'));

      await press('tutorial', 'OK');
      await waitForShownPage(page, 'options');
      expect((await backdrop(page)).image).toMatch(art('options'));
      await check('5-options', 'options');

      await press('options', 'History');
      await waitForShownPage(page, 'history');
      expect((await backdrop(page)).image).toMatch(art('history'));
      await page.locator('#history-empty').getByText('NO PUNCHES YET').waitFor();
      await check('5b-history', 'history');
      await press('history', 'BACK');
      await waitForShownPage(page, 'options');

      await press('options', 'PUNCH');
      await waitForShownPage(page, 'game');
      expect((await backdrop(page)).image).toMatch(art('game'));
      await check('6-game', 'game');

      expect(await shownPages(page)).toEqual(['game']);

      if (edition.name === 'ad-supported') {
        // Three minutes of play later, START brings the ad page over the options page.
        await press('game', 'BACK');
        await waitForShownPage(page, 'options');
        await press('options', 'BACK');
        await waitForShownPage(page, 'menu');
        await tp.context.clock.fastForward('03:00');
        await press('menu', 'START');
        const proceed = page.locator('#ad-page-continue');
        await proceed.waitFor();
        await check('7-ad-page');
        if (screen.touch) await proceed.tap();
        else await proceed.click();
        await proceed.waitFor({ state: 'hidden' });
      }
      expect(serious).toEqual([]);
      expect(tp.pageErrors).toEqual([]);
      expect(tp.failedResponses).toEqual([]);
    },
    45_000,
  );
});

describe('a phone held sideways', () => {
  const ad = EDITIONS.find((e) => e.name === 'ad-supported') ?? EDITIONS[0];
  const suite = useBrowserSuite(ad?.dir ?? '');

  /** Whether the message to turn the phone covers the whole view. */
  const turnShown = (page: Page) =>
    page.evaluate(() => {
      const el = document.getElementById('turn-phone');
      if (!el || getComputedStyle(el).display === 'none') return false;
      const r = el.getBoundingClientRect();
      const top = document.elementFromPoint(innerWidth / 2, innerHeight - 5);
      return (
        r.left <= 0 &&
        r.top <= 0 &&
        r.right >= innerWidth &&
        r.bottom >= innerHeight &&
        el.contains(top)
      );
    });

  it('asks to turn it upright, and the game is there once it is', async () => {
    const tp = await suite.open({
      viewport: { width: 844, height: 390 },
      touch: { deviceScaleFactor: 3 },
      sensor: FLAT,
    });
    const { page } = tp;
    await page.locator('#turn-phone').getByText('Turn your phone upright').waitFor();
    expect(await turnShown(page)).toBe(true);
    const title = await page.evaluate(() => {
      const el = document.querySelector('.turn-phone-title') as HTMLElement;
      return {
        font: getComputedStyle(el).fontFamily,
        px: parseFloat(getComputedStyle(el).fontSize),
      };
    });
    expect(title.font).toMatch(/DYNOMITE/);
    expect(title.px, 'read at a glance').toBeGreaterThanOrEqual(28);
    await screenshot(page, 'screen-ad-supported-844x390-touch-turn-phone');

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => turnShown(page)).toBe(false);
    await page.locator('#tap-to-start').tap();
    await waitForGame(page);
    await waitForShownPage(page, 'menu', 6000);
    expect(tp.pageErrors).toEqual([]);
  });

  // What decides it lies in the stylesheet's media query alone: touch, landscape, 500 px high at most.
  it.each([
    ['a small phone sideways', { width: 640, height: 360 }],
    ['a touch screen sideways just 500 px high', { width: 900, height: 500 }],
  ])('asks it of %s', async (_name, viewport) => {
    const tp = await suite.open({ viewport, touch: { deviceScaleFactor: 2 }, sensor: FLAT });
    await tp.page.locator('#turn-phone').getByText('Turn your phone upright').waitFor();
    expect(await turnShown(tp.page)).toBe(true);
  });

  it.each([
    ['a desktop window as wide', { width: 844, height: 390 }, undefined],
    ['a tablet sideways', { width: 1024, height: 768 }, { deviceScaleFactor: 2 }],
    ['a touch screen sideways 501 px high', { width: 900, height: 501 }, { deviceScaleFactor: 2 }],
  ])('is not asked of %s', async (_name, viewport, touch) => {
    const tp = await suite.open({ viewport, ...(touch ? { touch, sensor: FLAT } : {}) });
    if (touch) await tp.page.locator('#tap-to-start').tap();
    await waitForGame(tp.page);
    expect(await turnShown(tp.page)).toBe(false);
  });
});

describe('the options notice in a low desktop window', () => {
  const ad = EDITIONS.find((e) => e.name === 'ad-supported') ?? EDITIONS[0];
  const suite = useBrowserSuite(ad?.dir ?? '');

  // Wider than 2 : 3 and low: the notice's text is at its largest, 14 px on screen and up.
  it.each([
    { width: 844, height: 390 },
    { width: 640, height: 360 },
    { width: 1280, height: 800 },
  ])("$width × $height: one line, over none of the page's words", async (viewport) => {
    const tp = await suite.open({
      viewport,
      // A store that keeps nothing: Reset's save fails and the notice comes.
      initScript: `Storage.prototype.setItem = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };`,
    });
    const { page } = tp;
    await waitForGame(page);
    await waitForShownPage(page, 'menu', 6000);
    await page.locator('#menu').getByRole('button', { name: 'START', exact: true }).click();
    await waitForShownPage(page, 'tutorial');
    await page.locator('#tutorial').getByRole('button', { name: 'OK', exact: true }).click();
    await waitForShownPage(page, 'options');
    await page.locator('#options-reset').click();
    await page.locator('#confirm-ok').click();
    const notice = page.locator('#options-not-kept');
    await notice.waitFor();
    // Both texts it may carry, the longer one too.
    for (const text of [NOT_KEEPING_SCORES, NOT_KEEPING_HISTORY]) {
      const seen = await page.evaluate((t) => {
        const el = document.getElementById('options-not-kept') as HTMLElement;
        el.textContent = t;
        const range = document.createRange();
        range.selectNodeContents(el);
        return { lines: range.getClientRects().length, clipped: el.scrollWidth > el.clientWidth };
      }, text);
      expect(seen, text).toEqual({ lines: 1, clipped: false });
      expect(await page.evaluate(textsCovered, '#options-not-kept'), text).toEqual([]);
      expect(await outsideDesign(page), text).toEqual([]);
    }
    await screenshot(page, `screen-ad-supported-${viewport.width}x${viewport.height}-not-kept`);
    expect(tp.pageErrors).toEqual([]);
  });
});

describe('a readable attempt', () => {
  const ad = EDITIONS.find((e) => e.name === 'ad-supported') ?? EDITIONS[0];
  const suite = useBrowserSuite(ad?.dir ?? '');

  it('readouts keep one width for every value, STEADY lies over the buttons, Reset is 1.25 × base', async () => {
    const tp = await suite.open();
    const { page } = tp;
    await waitForGame(page);
    const reset = await page.evaluate(() => {
      const el = document.getElementById('options-reset') as HTMLElement;
      return [getComputedStyle(el).fontSize, getComputedStyle(document.body).fontSize];
    });
    expect(reset).toEqual(['20px', '16px']);

    const boxes = await page.evaluate(() => {
      const game = (window as unknown as { g_app: Record<string, HTMLElement> }).g_app;
      const speed = game.m_speed_value as HTMLElement;
      const force = game.m_force_value as HTMLElement;
      const seen: Array<{ widths: number[]; gap: number; clipped: boolean }> = [];
      for (const [s, f] of [
        ['500ms', '2.50g'],
        ['-', '-'],
        ['30ms', '0.00g'],
        ['1190ms', '12.34g'],
        ['1200ms', '99.99g'],
      ]) {
        speed.textContent = s ?? '';
        force.textContent = f ?? '';
        const a = (speed.parentElement as HTMLElement).getBoundingClientRect();
        const b = (force.parentElement as HTMLElement).getBoundingClientRect();
        seen.push({
          widths: [a.width, b.width],
          gap: b.left - a.right,
          clipped: [speed, force].some((v) => v.scrollWidth > v.clientWidth),
        });
      }
      return seen;
    });
    const first = boxes[0];
    for (const box of boxes) {
      expect(box.widths).toEqual(first?.widths);
      expect(box.gap, 'the two boxes never meet').toBeGreaterThan(0);
      expect(box.clipped, 'no value is cut off').toBe(false);
    }

    // Over the share buttons, which it shares the band with, the banner is what shows.
    const top = await page.evaluate(() => {
      const game = (window as unknown as { g_app: Record<string, HTMLElement> }).g_app;
      const banner = game.m_game_message_div as HTMLElement;
      banner.style.display = '';
      const page = document.getElementById('game') as HTMLElement;
      page.style.visibility = 'visible';
      return ['m_face_button', 'm_twit_button'].map((name) => {
        const r = (game[name] as HTMLElement).getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === banner;
      });
    });
    expect(top).toEqual([true, true]);
    expect(tp.pageErrors).toEqual([]);
  });
});
