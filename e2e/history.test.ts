// The attempt history on the real thing: attempts played through the sensor emulation are kept
// in the browser's IndexedDB across a reload, shown on the History page and exported as a CSV
// file; the page fits every screen and passes axe.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EDITIONS,
  gameShown,
  openTab,
  reloadPage,
  screenshot,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
} from './harness';
import type { Edition, GameShown, TestPage } from './harness';
import { axeViolations, designBox, outsideDesign, scrolled } from './screen-checks';
import { NOT_KEEPING_HISTORY } from '../src/screens/storage-notice';
import { THIS_VISIT_ONLY, troubleText } from '../src/screens/history-trouble';

type Reading = readonly [number, number, number];
const FLAT: Reading = [0, 0, 9.8];
const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

const feed = (tp: TestPage, [x, y, z]: Reading) => tp.sensor!.reading(x, y, z);

/** READY, the bell, then a punch `afterMs` later (or none), to the end of the attempt. */
async function playAttempt(tp: TestPage, punch: Reading | null, afterMs = 250): Promise<GameShown> {
  await tap(tp.page, 'game', 'READY');
  await waitForBanner(tp.page, true, 2000);
  await waitForBanner(tp.page, false, 5000);
  if (punch) {
    await sleep(afterMs);
    await feed(tp, punch);
    await sleep(150);
    await feed(tp, FLAT);
  }
  await waitForAttemptEnd(tp.page, 5000);
  // The disc has reached any score after 0.77 s.
  await sleep(900);
  return gameShown(tp.page);
}

/** From the menu to the History page, as a player goes. */
async function toHistory(tp: TestPage): Promise<void> {
  await waitForShownPage(tp.page, 'menu', 6000);
  await tap(tp.page, 'menu', 'START');
  if ((await tp.page.locator('#tutorial').isVisible()) === true)
    await tap(tp.page, 'tutorial', 'OK');
  await waitForShownPage(tp.page, 'options');
  await tap(tp.page, 'options', 'History');
  await waitForShownPage(tp.page, 'history');
}

const plotDots = (page: Page) => page.locator('#history-plot circle[data-material]');

/** The figures table as shown: one row of cell texts a material. */
const figureRows = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#history-figures tbody tr')].map((tr) =>
      [...tr.children].map((c) => c.textContent),
    ),
  );

describe('the attempt history', () => {
  const suite = useBrowserSuite(AD_SUPPORTED.dir);

  it('plays three attempts, reloads, opens History, finds the plot and exports the three as CSV', async () => {
    const startedAt = Date.now();
    const tp = await suite.open({ sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] } });
    const { page } = tp;
    await waitForGame(page);
    await toGamePage(tp, 'GLASS');
    const played = [
      await playAttempt(tp, [0, 29.4, 9.8], 250),
      await playAttempt(tp, [0, 19.6, 9.8], 320),
      await playAttempt(tp, null),
    ];
    expect(played.map((p) => p.speed === '-')).toEqual([false, false, true]);

    await reloadPage(tp);
    await waitForGame(page);
    await toHistory(tp);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('history-back');

    const plot = page.locator('#history-plot');
    await plot.waitFor();
    await expect.poll(() => plotDots(page).count()).toBe(3);
    expect(await plot.isVisible()).toBe(true);
    expect(await plot.getAttribute('role')).toBe('img');
    expect(await page.locator('#history-plot-title').textContent()).toMatch(
      /^Score of your last 3 attempts, oldest first: .* latest 0%\.$/,
    );
    expect((await figureRows(page)).map((r) => [r[0], r[3]])).toEqual([
      ['GLASS', '3'],
      ['WOOD', '0'],
      ['METAL', '0'],
    ]);

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tap(page, 'history', 'Export'),
    ]);
    expect(download.suggestedFilename()).toBe('kravok-punch-history.csv');
    const csv = await readFile(await download.path(), 'utf8');
    const [header, ...rows] = csv.trimEnd().split('\r\n');
    expect(header).toBe('time,material,speed_ms,force_g,score_percent,no_punch,input');
    expect(rows).toHaveLength(3);
    rows.forEach((row, i) => {
      const [time, material, speed, force, score, noPunch, input] = row.split(',');
      const shown = played[i] as GameShown;
      const when = Date.parse(time ?? '');
      expect(time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(when >= startedAt - 1000 && when <= Date.now(), `${time} during the test`).toBe(true);
      expect([material, input]).toEqual(['glass', 'sensor']);
      if (shown.speed === '-') {
        expect([speed, force, score, noPunch]).toEqual(['', '', '0.00', 'yes']);
      } else {
        expect(`${speed}ms`).toBe(shown.speed);
        expect(`${force}g`).toBe(shown.force);
        expect(
          Math.abs(Number(score) - Number.parseInt(shown.score ?? '', 10)),
        ).toBeLessThanOrEqual(0.51);
        expect(noPunch).toBe('no');
      }
    });
    expect(tp.pageErrors).toEqual([]);
    expect(tp.failedResponses).toEqual([]);
    expect(tp.blocked, 'nothing sent anywhere').toEqual([]);
  }, 90_000);

  it('History is reached with the keyboard and moves nothing on the options page', async () => {
    const tp = await suite.open();
    const { page } = tp;
    await waitForGame(page);
    await waitForShownPage(page, 'menu', 6000);
    await page.keyboard.press('Enter'); // START has the focus
    await waitForShownPage(page, 'tutorial');
    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'options');

    // Every other element of the page lies where it would without the History control.
    const moved = await page.evaluate(() => {
      const boxes = () =>
        [...document.querySelectorAll<HTMLElement>('#options *')]
          .filter((el) => el.id !== 'options-history')
          .map((el) => `${el.id || el.tagName} ${JSON.stringify(el.getBoundingClientRect())}`);
      const button = document.getElementById('options-history') as HTMLElement;
      const parent = button.parentElement as HTMLElement;
      const next = button.nextSibling;
      const withIt = boxes();
      button.remove();
      const without = boxes();
      parent.insertBefore(button, next);
      return withIt.filter((box, i) => box !== without[i]);
    });
    expect(moved).toEqual([]);

    let presses = 0;
    while ((await page.evaluate(() => document.activeElement?.id)) !== 'options-history') {
      await page.keyboard.press('Tab');
      expect(++presses, 'History is one of the Tab stops').toBeLessThan(20);
    }
    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'history');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('history-back');
    await page.keyboard.press('Enter');
    await waitForShownPage(page, 'options');
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);

  it('two tabs keeping attempts at once lose none, and the newest 1000 are kept', async () => {
    const first = await suite.open();
    await waitForGame(first.page);
    // A second tab of the same browser, sharing its storage: the suite closes pages the game
    // opens, so this one is opened past that.
    first.context.removeAllListeners('page');
    const second = await first.context.newPage();
    suite.pages.push(second);
    await second.goto(suite.server.url);
    await waitForGame(second);
    // Each tab hands its game `count` finished attempts in one go, both tabs at once; the
    // score numbers them, from `from`.
    const keep = (page: Page, material: string, from: number, count: number) =>
      page.evaluate(
        ({ m, from, count }) => {
          const game = (window as unknown as { g_app: { KeepAttempt(a: object): void } }).g_app;
          for (let i = from; i < from + count; i++) {
            game.KeepAttempt({
              material: m,
              speed: 300,
              force: 3,
              score: i / 10,
              noPunch: false,
              input: 'sensor',
            });
          }
        },
        { m: material, from, count },
      );
    const stored = () =>
      first.page.evaluate(
        () =>
          new Promise<Array<{ material: string; score: number }>>((resolve) => {
            const open = indexedDB.open('kravok-punch', 1);
            open.onsuccess = () => {
              const all = open.result.transaction('attempts').objectStore('attempts').getAll();
              all.onsuccess = () => {
                open.result.close();
                resolve(all.result as Array<{ material: string; score: number }>);
              };
            };
          }),
      );
    /** Each tab's attempts as kept, by their numbers, in the order kept. */
    const numbers = async () => {
      const kept = await stored();
      return ['glass', 'metal'].map((m) =>
        kept.filter((k) => k.material === m).map((k) => Math.round(k.score * 10)),
      );
    };
    const run = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

    await Promise.all([keep(first.page, 'glass', 0, 450), keep(second, 'metal', 0, 450)]);
    await expect.poll(async () => (await stored()).length, { timeout: 20_000 }).toBe(900);
    expect(await numbers(), 'every one of both tabs, each in its order').toEqual([
      run(0, 450),
      run(0, 450),
    ]);

    await Promise.all([keep(first.page, 'glass', 450, 100), keep(second, 'metal', 450, 100)]);
    await expect
      .poll(async () => (await numbers()).map((n) => n.at(-1)), { timeout: 20_000 })
      .toEqual([549, 549]);
    const [glass, metal] = await numbers();
    expect((glass?.length ?? 0) + (metal?.length ?? 0), 'the newest 1000 of 1100').toBe(1000);
    // The 100 that went are the oldest: what is left of each tab is its newest, in order.
    expect(glass).toEqual(run(550 - (glass?.length ?? 0), 550));
    expect(metal).toEqual(run(550 - (metal?.length ?? 0), 550));
    expect(first.pageErrors).toEqual([]);
  }, 45_000);

  it('a browser whose IndexedDB is refused: the options page says the history is not kept, History shows this run and says why, Export saves nothing', async () => {
    const tp = await suite.open({
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: `Object.defineProperty(window, 'indexedDB', {
        get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
      });`,
    });
    const { page } = tp;
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await waitForGame(page);
    await toGamePage(tp);
    await playAttempt(tp, [0, 29.4, 9.8]);
    await tap(page, 'game', 'BACK');
    await waitForShownPage(page, 'options');
    const notice = page.locator('#options-not-kept');
    await expect.poll(() => notice.count()).toBe(1);
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toBe(NOT_KEEPING_HISTORY);
    expect(await page.evaluate(() => localStorage.getItem('high-score'))).toMatch(/^\d+$/);
    await tap(page, 'options', 'History');
    await waitForShownPage(page, 'history');
    await expect.poll(() => plotDots(page).count()).toBe(1);
    const trouble = page.locator('#history-trouble');
    expect(await trouble.isVisible()).toBe(true);
    expect(await trouble.textContent()).toBe(`${troubleText('unavailable')} ${THIS_VISIT_ONLY}`);
    expect(await overlaps(page, '#history-trouble', '#history-plot'), 'words over the plot').toBe(
      false,
    );
    await screenshot(page, 'history-unavailable');
    await tap(page, 'history', 'Export');
    await expect.poll(() => trouble.textContent()).toMatch(/^Nothing exported/);
    await sleep(500);
    expect(downloads).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  }, 45_000);

  /** Two tabs of the game, the first with `n` attempts kept. */
  async function twoTabsKeeping(n: number): Promise<[TestPage, TestPage]> {
    const first = await suite.open();
    await waitForGame(first.page);
    await storeAttempts(first.page, n);
    const second = await openTab(first);
    await waitForGame(second.page);
    return [first, second];
  }

  it('a newer build in another tab: History says so, instead of "no punches yet"', async () => {
    const [first, second] = await twoTabsKeeping(5);
    // The newer build moves the database on to its own version.
    await second.page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open('kravok-punch', 2);
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
          request.onblocked = () => reject(new Error('blocked'));
        }),
    );
    await first.page.bringToFront();
    await toHistory(first);
    const words = first.page.locator('#history-empty-text');
    await expect
      .poll(() => words.textContent())
      .toBe(`${troubleText('newer-version')} Your attempts in this visit will show here.`);
    expect(await first.page.locator('#history-empty').textContent()).not.toContain(
      'NO PUNCHES YET',
    );
    await screenshot(first.page, 'history-newer-version');
    expect(first.pageErrors).toEqual([]);
  }, 30_000);

  it('an upgrade another tab holds up: History says so within seconds, not blank until it closes', async () => {
    const [first, second] = await twoTabsKeeping(5);
    // A tab that holds the database and does not let go, and asks for an upgrade behind it:
    // every open after that waits in line.
    await second.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const held = indexedDB.open('kravok-punch', 1);
          held.onsuccess = () => {
            (window as unknown as { held: IDBDatabase }).held = held.result;
            const upgrade = indexedDB.open('kravok-punch', 2);
            upgrade.onblocked = () => resolve();
          };
        }),
    );
    await first.page.bringToFront();
    const asked = Date.now();
    await toHistory(first);
    const words = first.page.locator('#history-empty-text');
    await expect
      .poll(() => words.textContent(), { timeout: 8000 })
      .toBe(`${troubleText('blocked')} Your attempts in this visit will show here.`);
    expect(Date.now() - asked, 'told within seconds').toBeLessThan(8000);
    await screenshot(first.page, 'history-blocked');
    expect(first.pageErrors).toEqual([]);
  }, 30_000);
});

/** Whether the boxes of two elements overlap on screen. */
async function overlaps(page: Page, a: string, b: string): Promise<boolean> {
  return page.evaluate(
    ([a, b]) => {
      const [r, s] = [a, b].map((sel) =>
        (document.querySelector(sel) as Element).getBoundingClientRect(),
      ) as [DOMRect, DOMRect];
      return r.left < s.right && s.left < r.right && r.top < s.bottom && s.top < r.bottom;
    },
    [a, b] as const,
  );
}

/** 30 attempts put straight into the game's database: enough to fill the page for a picture. */
async function storeAttempts(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('kravok-punch', 1);
      request.onupgradeneeded = () =>
        request.result.createObjectStore('attempts', { autoIncrement: true });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const tx = db.transaction('attempts', 'readwrite');
    const materials = ['glass', 'wood', 'metal'];
    for (let i = 0; i < count; i++) {
      const noPunch = i % 9 === 4;
      tx.objectStore('attempts').add({
        time: Date.now() - (count - i) * 60_000,
        material: materials[(i * 7) % 3],
        speed: noPunch ? null : 220 + 200 * Math.abs(Math.sin(i * 1.7)),
        force: noPunch ? null : 1.5 + 3 * Math.abs(Math.cos(i * 0.9)),
        score: noPunch ? 0 : Math.min(100, 20 + ((i * 37) % 80)),
        noPunch,
      });
    }
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
  }, n);
}

const SCREENS = [
  { name: '390x844-touch', width: 390, height: 844, touch: { deviceScaleFactor: 3 } },
  { name: '1280x800', width: 1280, height: 800 },
] as const;

describe.each(EDITIONS)('the History page on a phone and a desktop, $name edition', (edition) => {
  const suite = useBrowserSuite(edition.dir);

  it.each(SCREENS)(
    '$name: empty, then filled: fitted, inside the design, axe clean',
    async (screen) => {
      const touch = 'touch' in screen ? screen.touch : undefined;
      const tp = await suite.open({
        viewport: { width: screen.width, height: screen.height },
        ...(touch ? { touch, sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] } } : {}),
      });
      const { page } = tp;
      if (touch) {
        await page.locator('#tap-to-start').tap();
        await tp.sensor?.reading(...FLAT);
      }
      await waitForGame(page);
      const want = designBox(screen.width, screen.height);
      const serious: string[] = [];
      const check = async (state: string): Promise<void> => {
        expect(await page.evaluate(() => document.body.getBoundingClientRect().toJSON())).toEqual(
          expect.objectContaining({
            x: expect.closeTo(want.left, 1),
            y: expect.closeTo(want.top, 1),
            width: expect.closeTo(want.width, 1),
          }),
        );
        expect(await outsideDesign(page), `${state}: shown outside the design`).toEqual([]);
        expect(await scrolled(page), `${state}: the page scrolls`).toBe(false);
        await screenshot(page, `history-${edition.name}-${screen.name}-${state}`);
        serious.push(...(await axeViolations(page)).map((v) => `${state}: ${v}`));
      };

      await toHistory(tp);
      await page.locator('#history-empty').getByText('NO PUNCHES YET').waitFor();
      await check('empty');

      await storeAttempts(page, 30);
      await tap(page, 'history', 'BACK');
      await waitForShownPage(page, 'options');
      await tap(page, 'options', 'History');
      await expect.poll(() => plotDots(page).count()).toBe(30);
      await check('filled');
      if (!touch) {
        // The Tab order follows the page from BACK, where the focus starts.
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement?.id)).toBe('history-plot-score');
      }
      await tap(page, 'history', 'SPEED');
      expect(await page.locator('#history-plot-speed').getAttribute('aria-pressed')).toBe('true');
      await check('filled-speed');

      expect(serious).toEqual([]);
      expect(tp.pageErrors).toEqual([]);
      expect(tp.failedResponses).toEqual([]);
    },
    45_000,
  );
});
