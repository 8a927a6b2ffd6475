// Two tabs of the game in one browser share its store: the best of either is kept, and each
// tab shows it without a reload.
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  gameShown,
  openTab,
  reloadPage,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForShownPage,
} from './harness';
import type { Edition, TestPage } from './harness';

type Reading = readonly [number, number, number];
const FLAT: Reading = [0, 0, 9.8];
/** A punch of about 5 g: full marks for force on wood. */
const HARD: Reading = [0, 49, 9.8];
/** About 2.2 g: a tenth of the force share on wood. */
const SOFT: Reading = [0, 19.6, 9.8];

const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;

const stored = (tp: TestPage) => tp.page.evaluate(() => localStorage.getItem('high-score'));
const shownBest = (tp: TestPage) => tp.page.locator('#options-high-score').textContent();

/** READY, then after the bell a 150 ms punch; returns the score the disc settles on, as shown. */
async function playAttempt(tp: TestPage, punch: Reading): Promise<number> {
  const feed = ([x, y, z]: Reading) => tp.sensor!.reading(x, y, z);
  await tp.page.bringToFront();
  await tap(tp.page, 'game', 'READY');
  await waitForBanner(tp.page, true, 2000);
  await waitForBanner(tp.page, false, 5000);
  await sleep(250);
  await feed(punch);
  await sleep(150);
  await feed(FLAT);
  await waitForAttemptEnd(tp.page, 4000);
  // The disc rises at 130 points a second.
  await sleep(1000);
  const { score } = await gameShown(tp.page);
  return Number(score?.replace('%', ''));
}

describe('two tabs of the game in one browser', () => {
  const suite = useBrowserSuite(PAID.dir);

  it('keep the better best: a lower score in one never replaces the other’s, and both show it', async () => {
    const [x, y, z] = FLAT;
    const first = await suite.open({ sensor: { x, y, z } });
    const second = await openTab(first);
    for (const tab of [first, second]) {
      expect(await tab.page.evaluate(() => document.visibilityState)).toBe('visible');
    }
    expect(await stored(first)).toBeNull();

    await toGamePage(first);
    const high = await playAttempt(first, HARD);
    expect(high).toBeGreaterThan(70);
    expect(await stored(first)).toBe(String(high));

    // The second tab started before that best; its options page shows it all the same.
    await second.page.bringToFront();
    await toGamePage(second);
    await tap(second.page, 'game', 'BACK');
    await waitForShownPage(second.page, 'options');
    expect(await shownBest(second)).toBe(`${high}%`);

    await tap(second.page, 'options', 'PUNCH');
    await waitForShownPage(second.page, 'game');
    const low = await playAttempt(second, SOFT);
    expect(low).toBeLessThan(high);
    expect(await stored(second)).toBe(String(high));
    await tap(second.page, 'game', 'BACK');
    await waitForShownPage(second.page, 'options');
    expect(await shownBest(second)).toBe(`${high}%`);

    // A reload of the first finds it too.
    await reloadPage(first);
    await toGamePage(first);
    await tap(first.page, 'game', 'BACK');
    await waitForShownPage(first.page, 'options');
    expect(await shownBest(first)).toBe(`${high}%`);

    // A reset in one is a reset in both.
    await second.page.locator('#options-reset').click();
    await second.page.locator('#confirm-ok').click();
    expect(await stored(second)).toMatch(/^0 reset \w+$/);
    await expect.poll(() => shownBest(first)).toBe('0%');

    for (const tab of [first, second]) {
      expect(tab.pageErrors).toEqual([]);
      expect(tab.consoleErrors).toEqual([]);
      expect(tab.cspViolations).toEqual([]);
    }
    expect(first.popups).toEqual([]);
  }, 60_000);

  it('a better best in the other tab is shown at once, without a reload', async () => {
    const first = await suite.open();
    const second = await openTab(first);
    await toGamePage(first);
    await tap(first.page, 'game', 'BACK');
    await waitForShownPage(first.page, 'options');
    expect(await shownBest(first)).toBe('0%');
    // As the game writes it, from the other tab's side.
    await second.page.evaluate(() => localStorage.setItem('high-score', '64'));
    await expect.poll(() => shownBest(first)).toBe('64%');
    // A lower one written there (as an older version might) is answered with this tab's best,
    // and so is a 0, which is a score like any other: only a reset's own mark is a reset.
    for (const lower of ['12', '0']) {
      await second.page.evaluate((entry) => localStorage.setItem('high-score', entry), lower);
      await expect.poll(() => stored(second)).toBe('64');
      expect(await shownBest(first)).toBe('64%');
    }
    await second.page.evaluate(() => localStorage.setItem('high-score', '0 reset e2e'));
    await expect.poll(() => shownBest(first)).toBe('0%');
    expect(await stored(second)).toBe('0 reset e2e');
  });
});
