// A player at a desktop browser: no motion sensor, so the mouse stands in for the phone.
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  OUTPUT_PATH_MS,
  attemptRecord,
  commentTier,
  discDiameter,
  dismissAdPage,
  expectedScore,
  gameShown,
  screenshot,
  shownPages,
  sleep,
  soundsPlayed,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
} from './harness';
import type { TestPage } from './harness';

const VIEW = { width: 320, height: 480 };
const CLICK = 'sounds/button-50.wav';

/**
 * What a flick of the pointer from where it was held still to (x, y) stands for, in g: 12 g a
 * view's width across and a view's height down, z = 1.
 */
const flickG = (from: { x: number; y: number }, x: number, y: number) =>
  Math.hypot((12 * (x - from.x)) / VIEW.width, (12 * (y - from.y)) / VIEW.height, 1);

const clicks = (tp: TestPage) => soundsPlayed(tp).filter((s) => s === CLICK).length;

describe.each(EDITIONS)('playing with the pointer, $name edition', (edition) => {
  const suite = useBrowserSuite(edition.dir);
  const open = () => suite.open({ viewport: VIEW });

  const shot = (tp: TestPage, name: string) => screenshot(tp.page, `play-${edition.name}-${name}`);

  it('walks the pages: splash, menu after 3 s, tutorial once, options, game and back', async () => {
    const tp = await open();
    const { page } = tp;
    await waitForGame(page);
    const builtAt = Date.now();
    expect(await shownPages(page)).toEqual(['splash']);
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('#splash img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    await shot(tp, '1-splash');

    await sleep(2500 - (Date.now() - builtAt));
    expect(await shownPages(page), 'still the splash at 2.5 s').toEqual(['splash']);
    await waitForShownPage(page, 'menu', 3000);
    expect(Date.now() - builtAt).toBeGreaterThanOrEqual(2800);
    await shot(tp, '2-menu');

    let taps = 0;
    const go = async (from: Parameters<typeof tap>[1], name: string) => {
      await tap(page, from, name);
      taps++;
      if (await dismissAdPage(page)) taps++;
    };

    await go('menu', 'START');
    await waitForShownPage(page, 'tutorial');
    await shot(tp, '3-tutorial');
    await go('tutorial', 'OK');
    await waitForShownPage(page, 'options');
    await shot(tp, '4-options');
    await go('options', 'PUNCH');
    await waitForShownPage(page, 'game');
    await shot(tp, '5-game-idle');
    expect(await gameShown(page)).toEqual({
      speed: '500ms',
      force: '2.50g',
      score: '0%',
      banner: false,
      enabled: { BACK: true, READY: true, FACEBOOK: true, TWITTER: true },
    });

    await go('game', 'BACK');
    await waitForShownPage(page, 'options');
    await go('options', 'BACK');
    await waitForShownPage(page, 'menu');
    // The tutorial comes only with the first START of a run.
    await go('menu', 'START');
    await waitForShownPage(page, 'options');

    // The game writes its log a moment after the frame.
    await expect.poll(() => clicks(tp), { message: 'one click sound a tap' }).toBe(taps);
    expect(tp.pageErrors).toEqual([]);
    expect(tp.failedResponses).toEqual([]);
  }, 45_000);

  it('plays a whole attempt: still at the centre, a jab towards the top-left after the bell', async () => {
    const tp = await open();
    const { page } = tp;
    await toGamePage(tp);
    const before = await attemptRecord(page);
    expect(before.fallbackMode && !before.sensorMode, 'no sensor: pointer fallback').toBe(true);

    const rest = { x: 160, y: 240 };
    const jab = { x: 100, y: 180 };
    const waitMs = 380;

    await tap(page, 'game', 'READY');
    // The rest is where movement was last seen, frame by frame: the pointer stays on READY for
    // some frames, so that the move to the centre is seen as one, and then holds still.
    await sleep(150);
    await page.mouse.move(rest.x, rest.y);
    await waitForBanner(page, true, 2000);
    const during = await gameShown(page);
    expect(during.enabled).toEqual({ BACK: false, READY: false, FACEBOOK: false, TWITTER: false });
    expect([during.speed, during.force]).toEqual(['-', '-']);
    await shot(tp, '6-game-steady');

    // The bell: 1000 ms of stillness, then 750 to 1250 ms more.
    await waitForBanner(page, false, 4000);
    await sleep(waitMs);
    await page.mouse.move(jab.x, jab.y);
    await sleep(150);
    await page.mouse.move(rest.x, rest.y);
    await waitForAttemptEnd(page, 4000);
    // The disc rises at 130 points a second: any score has been reached after 0.77 s.
    await sleep(1000);

    const record = await attemptRecord(page);
    const reaction = record.punch_t0 - record.start_accel_t;
    // The start lies up to half a pointer sample (10 ms) before the move that made it.
    expect(reaction).toBeGreaterThanOrEqual(waitMs - 5 - 5 - OUTPUT_PATH_MS);
    expect(reaction).toBeLessThan(waitMs + 300);
    // Held still, the pointer reads as a phone at rest: 1 g, or within the steadiness box of it
    // where its last moves before the rest were too small to count as movement.
    expect(record.start_accel_m).toBeGreaterThanOrEqual(1);
    expect(record.start_accel_m).toBeLessThanOrEqual(Math.hypot(0.175, 0.175, 1));
    const force = flickG(rest, jab.x, jab.y) / record.start_accel_m;
    const score = expectedScore(reaction, force, 2);
    expect(score).toBeGreaterThan(0);

    const shown = await gameShown(page);
    expect(shown).toEqual({
      speed: `${reaction.toFixed(0)}ms`,
      force: `${force.toFixed(2)}g`,
      score: `${score.toFixed(0)}%`,
      banner: false,
      enabled: { BACK: true, READY: true, FACEBOOK: true, TWITTER: true },
    });
    expect(await discDiameter(page)).toBeCloseTo(2.6 * score, 1);
    await shot(tp, '7-game-result');

    const played = soundsPlayed(tp);
    expect(played).toContain('sounds/steady.wav');
    expect(played).toContain('sounds/aight.wav');
    expect(played.filter((s) => s.startsWith('sounds/materials/'))).toEqual([
      expect.stringMatching(/^sounds\/materials\/wood-[123]\.wav$/),
    ]);
    expect(played.at(-1)).toBe(record.comments[commentTier(score)]);

    const rounded = score.toFixed(0);
    expect(await page.evaluate(() => localStorage.getItem('high-score'))).toBe(rounded);
    await tap(page, 'game', 'BACK');
    await waitForShownPage(page, 'options');
    await expect.poll(() => page.locator('#options-high-score').textContent()).toBe(`${rounded}%`);
    expect(tp.pageErrors).toEqual([]);
  }, 45_000);

  it('a flick from wherever the pointer was held still reaches 100 % on METAL', async () => {
    const tp = await open();
    const { page } = tp;
    await toGamePage(tp, 'METAL');
    // Off the centre, where a player's hand may be: the rest is wherever the pointer stays put.
    const rest = { x: 270, y: 110 };
    const flick = { x: 10, y: 470 };
    await tap(page, 'game', 'READY');
    await sleep(150);
    await page.mouse.move(rest.x, rest.y);
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 5000);
    await sleep(100);
    await page.mouse.move(flick.x, flick.y, { steps: 3 });
    await sleep(120);
    await page.mouse.move(rest.x, rest.y);
    await waitForAttemptEnd(page, 4000);
    await sleep(1000);

    const record = await attemptRecord(page);
    expect(record.difficulty).toBe(3);
    expect(record.start_accel_m).toBeGreaterThanOrEqual(1);
    expect(record.start_accel_m).toBeLessThanOrEqual(Math.hypot(0.175, 0.175, 1));
    const reaction = record.punch_t0 - record.start_accel_t;
    expect(reaction, 'fast enough for METAL').toBeLessThanOrEqual(310);
    const force = flickG(rest, flick.x, flick.y) / record.start_accel_m;
    expect(force, 'beyond the top of METAL, with room to spare').toBeGreaterThan(1.5 * 4.4);
    expect(await gameShown(page)).toEqual({
      speed: `${reaction.toFixed(0)}ms`,
      force: `${force.toFixed(2)}g`,
      score: '100%',
      banner: false,
      enabled: { BACK: true, READY: true, FACEBOOK: true, TWITTER: true },
    });
    expect(tp.pageErrors).toEqual([]);
  }, 45_000);
});
