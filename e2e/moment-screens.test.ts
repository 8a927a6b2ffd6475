// Pictures of every state of an attempt and of the page notices, on the screens players bring,
// for a person to look at (e2e/artifacts/moment-*.png), with the checks that keep them honest:
// the go cue, caption and badge inside the design, and notices clear of the ropes and of the
// controls they share the page with.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EDITIONS,
  screenshot,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition, TestPage } from './harness';

interface Screen {
  name: string;
  width: number;
  height: number;
  touch?: { deviceScaleFactor: number };
}

const SCREENS: readonly Screen[] = [
  { name: '360x640-touch', width: 360, height: 640, touch: { deviceScaleFactor: 3 } },
  { name: '390x844-touch', width: 390, height: 844, touch: { deviceScaleFactor: 3 } },
  { name: '768x1024-touch', width: 768, height: 1024, touch: { deviceScaleFactor: 2 } },
  { name: '1024x768', width: 1024, height: 768 },
  { name: '1280x800', width: 1280, height: 800 },
  { name: '1920x1080', width: 1920, height: 1080 },
];

const FLAT = [0, 0, 9.8] as const;
const HARD = [0, 39.2, 9.8] as const;
const AIGHT = 5;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** An element's box in design pixels (320 × 480), from its box on screen. */
async function designBoxOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el || el.getClientRects().length === 0) return null;
    const body = document.body.getBoundingClientRect();
    const scale = body.width / 320;
    const r = el.getBoundingClientRect();
    return {
      x: (r.x - body.x) / scale,
      y: (r.y - body.y) / scale,
      width: r.width / scale,
      height: r.height / scale,
    };
  }, selector);
}

const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The ropes along the bottom of the game and menu art, in design pixels. */
const ROPES_TOP = 418;

async function start(tp: TestPage, screen: Screen): Promise<void> {
  if (screen.touch) {
    const cover = tp.page.locator('#tap-to-start');
    await cover.waitFor();
    await sleep(300);
    await cover.tap();
    await tp.sensor?.reading(...FLAT);
  }
}

describe.each(EDITIONS)('the moments of an attempt, $name edition', (edition: Edition) => {
  const suite = useBrowserSuite(edition.dir);
  const screens = edition.name === 'paid' ? SCREENS.slice(1, 2) : SCREENS;

  it.each(screens)(
    '$name',
    async (screen) => {
      const tp = await suite.open({
        viewport: { width: screen.width, height: screen.height },
        sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
        ...(screen.touch ? { touch: screen.touch } : {}),
      });
      const { page } = tp;
      const prefix = `moment-${edition.name}-${screen.name}`;
      if (screen.touch) await screenshot(page, `${prefix}-0-tap-to-start`);
      await start(tp, screen);
      await toGamePage(tp);

      await tap(page, 'game', 'READY');
      await waitForBanner(page, true, 2000);
      await page.locator('#game-caption').waitFor();
      await screenshot(page, `${prefix}-1-steady`);

      await page.waitForFunction(
        (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
        AIGHT,
        { timeout: 5000, polling: 5 },
      );
      await page.locator('#go-cue').waitFor();
      await sleep(250); // past the pop and the flash
      const cue = await designBoxOf(page, '.go-cue-word');
      await screenshot(page, `${prefix}-2-go`);
      await tp.sensor!.reading(...HARD);
      await sleep(150);
      await tp.sensor!.reading(...FLAT);
      await waitForAttemptEnd(page, 4000);
      await sleep(1400); // the rise to 100 %, its flash and shake
      await screenshot(page, `${prefix}-3-result`);

      // Another attempt punched at once: a perfect score, after its flash and shake.
      await tap(page, 'game', 'READY');
      await page.waitForFunction(
        (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
        AIGHT,
        { timeout: 5000, polling: 5 },
      );
      await sleep(200);
      await tp.sensor!.reading(...HARD);
      await sleep(150);
      await tp.sensor!.reading(...FLAT);
      await waitForAttemptEnd(page, 4000);
      await sleep(1400);
      await screenshot(page, `${prefix}-4-perfect`);

      expect(cue).not.toBeNull();
      const caption = await designBoxOf(page, '#game-caption');
      const badge = await designBoxOf(page, '#new-best');
      expect(caption, 'the comment shows').not.toBeNull();
      expect(badge, 'the first score is a new best').not.toBeNull();
      for (const [name, box] of [
        ['cue', cue],
        ['caption', caption],
        ['badge', badge],
      ] as const) {
        const b = box as Box;
        expect(b.x, `${name} inside the design`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `${name} inside the design`).toBeLessThanOrEqual(320);
      }
      // The caption and the badge cover no control.
      for (const id of ['game-back', 'game-ready']) {
        const control =
          id === 'game-ready'
            ? await page.evaluate(() => {
                const b = (window as unknown as { g_app: { m_play_button: HTMLElement } }).g_app
                  .m_play_button;
                b.id ||= 'game-ready';
                return b.id;
              })
            : await page.evaluate(() => {
                const b = (window as unknown as { g_app: { m_menu_button: HTMLElement } }).g_app
                  .m_menu_button;
                b.id ||= 'game-back';
                return b.id;
              });
        const box = await designBoxOf(page, `#${control}`);
        expect(box).not.toBeNull();
        expect(overlap(caption as Box, box as Box), `caption over ${control}`).toBe(false);
        expect(overlap(badge as Box, box as Box), `badge over ${control}`).toBe(false);
      }
      expect(tp.pageErrors).toEqual([]);
    },
    45_000,
  );
});

describe('page notices on a phone with no readings and no storage', () => {
  const suite = useBrowserSuite((EDITIONS[0] as Edition).dir);

  it.each([
    { name: '360x640-touch', width: 360, height: 640 },
    // The smallest phone upright; held sideways, a phone is asked to turn (screens.test.ts).
    { name: '320x568-touch', width: 320, height: 568 },
  ])(
    '$name: readable, clear of the ropes and the controls, no word alone on a line',
    async (screen) => {
      const tp = await suite.open({
        viewport: { width: screen.width, height: screen.height },
        touch: { deviceScaleFactor: 3 },
        initScript: `Storage.prototype.setItem = function () {
          throw new DOMException('full', 'QuotaExceededError');
        };`,
      });
      const { page } = tp;
      await page.locator('#tap-to-start').tap();
      await toGamePage(tp);
      const motion = page.locator('#game-no-motion');
      await motion.waitFor({ timeout: 5000 });
      await screenshot(page, `moment-notice-${screen.name}-game`);
      const notice = await designBoxOf(page, '#game-no-motion');
      const back = await page.evaluate(() => {
        const r = (
          window as unknown as { g_app: { m_menu_button: HTMLElement } }
        ).g_app.m_menu_button.getBoundingClientRect();
        const body = document.body.getBoundingClientRect();
        const s = body.width / 320;
        return {
          x: (r.x - body.x) / s,
          y: (r.y - body.y) / s,
          width: r.width / s,
          height: r.height / s,
        };
      });
      expect(notice).not.toBeNull();
      expect((notice as Box).y + (notice as Box).height).toBeLessThan(ROPES_TOP);
      expect(overlap(notice as Box, back)).toBe(false);

      // Text size on screen, and every line of each notice holding more than one word.
      const look = await page.evaluate(() => {
        const el = document.getElementById('game-no-motion') as HTMLElement;
        const style = getComputedStyle(el);
        const range = document.createRange();
        range.selectNodeContents(el);
        const lines = new Map<number, number>();
        const text = el.firstChild as Text;
        const words = text.data.split(' ');
        let at = 0;
        for (const word of words) {
          range.setStart(text, at);
          range.setEnd(text, at + word.length);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
          at += word.length + 1;
        }
        const scale = document.body.getBoundingClientRect().width / 320;
        return {
          font: style.fontFamily,
          pxOnScreen: parseFloat(style.fontSize) * scale,
          wordsPerLine: [...lines.values()],
        };
      });
      expect(look.font).toMatch(/DYNOMITE/);
      expect(look.pxOnScreen).toBeGreaterThanOrEqual(14);
      expect(Math.min(...look.wordsPerLine), 'a word alone on a line').toBeGreaterThan(1);

      await tap(page, 'game', 'BACK');
      await page.locator('#options-reset').click();
      await page.locator('#confirm-ok').click();
      await page.locator('#options-not-kept').waitFor();
      await screenshot(page, `moment-notice-${screen.name}-options`);
      expect(tp.pageErrors).toEqual([]);
    },
    45_000,
  );
});
