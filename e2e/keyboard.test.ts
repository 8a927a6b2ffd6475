// A desktop player: with the keyboard alone from the menu to a started attempt, the ad page in
// the way; and with the pointer through a window resized while an attempt runs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EDITIONS,
  gameShown,
  screenshot,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForMenu,
  waitForShownPage,
} from './harness';
import { designBox, outsideDesign } from './screen-checks';

const ad = EDITIONS.find((e) => e.name === 'ad-supported');
if (!ad) throw new Error('no ad-supported edition');

/** The focused element: its id, or its text when it has none. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.id || (el.getAttribute('aria-label') ?? el.textContent ?? '');
  });
}

/** Presses `key` until `target` has the focus; returns what got it on the way, in order. */
async function tabTo(page: Page, target: string, key = 'Tab'): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
    if (seen.at(-1) === target) return seen;
  }
  throw new Error(`${target} never got the focus: ${seen.join(', ')}`);
}

/** The focus ring of the focused element, as the stylesheet draws it. */
function ring(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}

describe('the keyboard alone, ad-supported edition', () => {
  const suite = useBrowserSuite(ad.dir);

  it('walks from the menu past the ad page to a started attempt', async () => {
    const tp = await suite.open({ viewport: { width: 1280, height: 800 }, clock: true });
    const { page } = tp;
    await waitForMenu(page);
    expect(await focused(page), 'the menu hands the focus to START').toBe('menu-start');
    // Tab goes through the menu's controls in order, top to bottom: the strip along the
    // bottom last.
    const order: string[] = [];
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused(page));
    }
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      order.push(await focused(page));
    }
    expect(order).toEqual([
      'menu-extras',
      'Raviridave, a new game from Qarn: free download in the app store',
      'menu-extras',
      'menu-start',
      'ad-free-version',
    ]);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('menu-start');
    expect(await ring(page)).toBe('solid 3px rgb(255, 210, 31)');

    // The first START: the tutorial, never an ad (they are paced); then back to the menu.
    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'tutorial');
    expect(await focused(page)).toBe('tutorial-ok');
    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'options');
    expect(await focused(page)).toBe('options-punch');
    await tabTo(page, 'options-back', 'Shift+Tab');
    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'menu');
    expect(await focused(page)).toBe('menu-start');

    // Three minutes later START brings the ad page over the options page.
    await tp.context.clock.fastForward('03:00');
    await page.keyboard.press('Enter');
    await page.locator('#ad-page-continue').waitFor();
    await waitForShownPage(page, 'options');
    expect(await focused(page), 'the ad page takes the focus').toBe('ad-page-continue');
    // Modal: Tab never leaves the ad page, and nothing under it can be reached.
    const reached = new Set<string>();
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      reached.add(
        await page.evaluate(() => {
          const el = document.activeElement;
          // Past the last control the focus may leave the page for the browser's own bar.
          if (!el || el === document.body) return 'inside';
          return el.closest('#ad-page') ? 'inside' : `outside: ${el.id}`;
        }),
      );
    }
    expect([...reached]).toEqual(['inside']);
    expect(
      await page.evaluate(() =>
        ['ad-banner', 'main'].map((id) => document.getElementById(id)?.inert),
      ),
    ).toEqual([true, true]);
    await screenshot(page, 'keyboard-1-ad-page');

    await tabTo(page, 'ad-page-continue');
    await page.keyboard.press('Space');
    await page.locator('#ad-page-continue').waitFor({ state: 'hidden' });
    expect(await focused(page), 'focus back on the page under the ad').toBe('options-punch');
    expect(await page.evaluate(() => document.getElementById('main')?.inert)).toBe(false);
    // The chosen material, for a screen reader.
    const wood = page.locator('#options-wood');
    expect(await wood.getAttribute('aria-pressed')).toBe('true');
    expect(await tabTo(page, 'options-glass', 'Shift+Tab')).toEqual([
      'options-back',
      'options-metal',
      'options-wood',
      'options-glass',
    ]);
    await page.keyboard.press('Space');
    expect(await page.locator('#options-glass').getAttribute('aria-pressed')).toBe('true');
    expect(await wood.getAttribute('aria-pressed')).toBe('false');
    await screenshot(page, 'keyboard-2-options');
    await tabTo(page, 'options-punch');

    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'game');
    expect(await focused(page)).toBe('READY');
    await page.keyboard.press('Space');
    await waitForBanner(page, true, 2000);
    const shown = await gameShown(page);
    expect(shown.enabled.READY).toBe(false);
    expect(await focused(page), 'READY went off: the page keeps the focus').toBe('game-frame');
    await screenshot(page, 'keyboard-3-attempt');
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('a mouse player sees no focus ring follow the taps', async () => {
    const tp = await suite.open({ viewport: { width: 1280, height: 800 } });
    await toGamePage(tp);
    expect(await focused(tp.page)).toBe('READY');
    expect(await ring(tp.page)).toMatch(/^none /);
  }, 30_000);
});

describe('a window resized during an attempt, pointer play', () => {
  const suite = useBrowserSuite(ad.dir);

  it('keeps the options marker on the chosen material through a resize', async () => {
    const tp = await suite.open({ viewport: { width: 1280, height: 800 } });
    const { page } = tp;
    await toGamePage(tp, 'METAL');
    await tap(page, 'game', 'BACK');
    await waitForShownPage(page, 'options');
    const offset = () =>
      page.evaluate(() => {
        const centre = (id: string) => {
          const r = (document.getElementById(id) as HTMLElement).getBoundingClientRect();
          return [r.left + r.width / 2, r.top + r.height / 2];
        };
        const [mx = 0, my = 0] = centre('options-marker');
        const [bx = 0, by = 0] = centre('options-metal');
        return Math.hypot(mx - bx, my - by);
      });
    expect(await offset()).toBeLessThan(1);
    for (const size of [
      { width: 1920, height: 1080 },
      { width: 700, height: 1000 },
    ]) {
      await page.setViewportSize(size);
      await expect.poll(offset).toBeLessThan(1);
    }
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('fits the design again, takes the pointer held still as rest and plays on to a result', async () => {
    const tp = await suite.open({ viewport: { width: 1280, height: 800 } });
    const { page } = tp;
    await toGamePage(tp);
    const vector = () =>
      page.evaluate(() => {
        const v = (window as unknown as { g_app: { m_accel: { m_v: Record<string, number> } } })
          .g_app.m_accel.m_v;
        return { x: v.x, y: v.y, z: v.z };
      });
    const centre = (w: number, h: number) => {
      const box = designBox(w, h);
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    };
    let rest = centre(1280, 800);
    await page.mouse.move(rest.x, rest.y);
    // A quarter of a second still, and where it is held is rest.
    await sleep(350);
    expect(await vector(), 'held still, at rest').toEqual({ x: 0, y: 0, z: 1 });

    await tap(page, 'game', 'READY');
    await sleep(150);
    await page.mouse.move(rest.x, rest.y);
    await waitForBanner(page, true, 2000);

    await page.setViewportSize({ width: 1024, height: 768 });
    const want = designBox(1024, 768);
    await expect
      .poll(() => page.evaluate(() => document.body.getBoundingClientRect().toJSON()))
      .toEqual(
        expect.objectContaining({
          x: expect.closeTo(want.left, 1),
          y: expect.closeTo(want.top, 1),
          width: expect.closeTo(want.width, 1),
        }),
      );
    expect(await outsideDesign(page)).toEqual([]);
    await screenshot(page, 'resize-1-steady-after-resize');
    rest = centre(1024, 768);
    await page.mouse.move(rest.x, rest.y);
    await sleep(350);
    expect(await vector()).toEqual({ x: 0, y: 0, z: 1 });

    // The move to the new centre may count as movement: STEADY waits again, then the bell.
    await waitForBanner(page, false, 6000);
    await sleep(350);
    const box = designBox(1024, 768);
    await page.mouse.move(box.left + 20, box.top + 20);
    await sleep(150);
    await page.mouse.move(rest.x, rest.y);
    await waitForAttemptEnd(page, 4000);
    const shown = await gameShown(page);
    expect(shown.speed).toMatch(/^\d+ms$/);
    expect(shown.force).toMatch(/^\d+\.\d\dg$/);
    expect(
      await page.locator('#game-announcer').textContent(),
      'the result is said once, as shown',
    ).toMatch(
      new RegExp(`^SPEED ${shown.speed}, FORCE ${shown.force}, SCORE \\d+%(, NEW BEST)?\\. \\S`),
    );
    await sleep(1000);
    await screenshot(page, 'resize-2-result');
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);
});
