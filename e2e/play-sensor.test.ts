// A player holding a phone: readings come through Chromium's own sensor emulation, as trusted
// devicemotion events at 60 Hz, in m/s² with gravity.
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
  reloadPage,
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
} from './harness';
import type { Edition, GameShown, MaterialName, TestPage } from './harness';

type Reading = readonly [number, number, number];

/** Lying flat, screen up: gravity alone. */
const FLAT: Reading = [0, 0, 9.8];
const STEADY = 'sounds/steady.wav';
const ALL_ENABLED: GameShown['enabled'] = {
  BACK: true,
  READY: true,
  FACEBOOK: true,
  TWITTER: true,
};
const ALL_DISABLED: GameShown['enabled'] = {
  BACK: false,
  READY: false,
  FACEBOOK: false,
  TWITTER: false,
};
const MENU = 0;
const STEADY_STATE = 3;
const SIGNAL = 4;

const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

const feed = (tp: TestPage, [x, y, z]: Reading) => tp.sensor!.reading(x, y, z);
const steadyPrompts = (tp: TestPage) => soundsPlayed(tp).filter((s) => s === STEADY).length;
const stored = (tp: TestPage) => tp.page.evaluate(() => localStorage.getItem('high-score'));

/** Waits for the bell, then, `afterMs` later, punches with `punch` for 150 ms and rests again. */
async function punchAfterBell(
  tp: TestPage,
  punch: Reading,
  rest: Reading,
  afterMs: number,
): Promise<void> {
  await waitForBanner(tp.page, false, 5000);
  await sleep(afterMs);
  await feed(tp, punch);
  await sleep(150);
  await feed(tp, rest);
  await waitForAttemptEnd(tp.page, 4000);
  // The disc rises at 130 points a second: any score has been reached after 0.77 s.
  await sleep(1000);
}

/**
 * Checks what the game page shows against the motion fed: FORCE is the punch's magnitude over
 * the rest's, SPEED the time from the bell's sample to the first moving one, and the score
 * follows from both by the material. Returns the score.
 */
async function expectResult(
  tp: TestPage,
  fed: { punch: Reading; rest: Reading; afterMs: number; difficulty: number },
): Promise<number> {
  const record = await attemptRecord(tp.page);
  const restG = Math.hypot(...fed.rest) / 9.8;
  expect(record.start_accel_m).toBeCloseTo(restG, 9);

  const reaction = record.punch_t0 - record.start_accel_t;
  expect(reaction).toBeGreaterThanOrEqual(fed.afterMs - 5 - OUTPUT_PATH_MS);
  expect(reaction).toBeLessThan(fed.afterMs + 300);
  // The window opens where the readings left the box around the rest: between the first moving
  // reading and the still one before it.
  const moving = record.points.findIndex((p) => p.m > 1.5);
  expect(moving).toBeGreaterThan(0);
  expect(record.punch_t0).toBeLessThanOrEqual(record.points[moving]!.t);
  expect(record.punch_t0).toBeGreaterThan(record.points[moving - 1]!.t);

  const force = Math.hypot(...fed.punch) / Math.hypot(...fed.rest);
  const score = expectedScore(reaction, force, fed.difficulty);
  expect(await gameShown(tp.page)).toEqual({
    speed: `${reaction.toFixed(0)}ms`,
    force: `${force.toFixed(2)}g`,
    score: `${score.toFixed(0)}%`,
    banner: false,
    enabled: ALL_ENABLED,
  });
  expect(await discDiameter(tp.page)).toBeCloseTo(2.6 * score, 1);
  expect(soundsPlayed(tp).at(-1), 'the comment of the tier').toBe(
    record.comments[commentTier(score)],
  );
  return score;
}

describe('playing with the motion sensor', () => {
  const suite = useBrowserSuite(AD_SUPPORTED.dir);

  async function open(): Promise<TestPage> {
    const [x, y, z] = FLAT;
    return suite.open({ sensor: { x, y, z } });
  }

  async function expectSensorMode(tp: TestPage): Promise<void> {
    const record = await attemptRecord(tp.page);
    expect(record.sensorMode && !record.fallbackMode, 'sampling the sensor').toBe(true);
  }

  /** A fresh page taken to the game page, with the sampler watching the sensor. */
  async function openAtGamePage(material?: MaterialName): Promise<TestPage> {
    const tp = await open();
    await toGamePage(tp, material);
    await expectSensorMode(tp);
    return tp;
  }

  it('scores a punch on metal, and the high score outlives a reload', async () => {
    const tp = await openAtGamePage('METAL');
    const { page } = tp;
    expect(await stored(tp)).toBeNull();

    const fed = { punch: [0, 39.2, 9.8] as Reading, rest: FLAT, afterMs: 380, difficulty: 3 };
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await punchAfterBell(tp, fed.punch, fed.rest, fed.afterMs);
    const score = await expectResult(tp, fed);
    await screenshot(page, 'play-sensor-metal-result');
    expect(score).toBeGreaterThan(0);
    expect(soundsPlayed(tp).filter((s) => s.startsWith('sounds/materials/'))).toEqual([
      expect.stringMatching(/^sounds\/materials\/metal-[123]\.wav$/),
    ]);

    const rounded = score.toFixed(0);
    expect(await stored(tp)).toBe(rounded);

    await reloadPage(tp);
    await waitForGame(page);
    await expectSensorMode(tp);
    await waitForShownPage(page, 'menu', 6000);
    await tap(page, 'menu', 'START');
    await dismissAdPage(page);
    await tap(page, 'tutorial', 'OK');
    await waitForShownPage(page, 'options');
    expect(await page.locator('#options-high-score').textContent()).toBe(`${rounded}%`);
    expect(await stored(tp)).toBe(rounded);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('a false start during the go delay asks for stillness again; the attempt then finishes', async () => {
    const tp = await openAtGamePage();
    const { page } = tp;

    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await expect.poll(() => steadyPrompts(tp)).toBe(1);
    await expect
      .poll(async () => (await attemptRecord(page)).state, { timeout: 3000, interval: 10 })
      .toBe(SIGNAL);

    // Tilted towards the player, and held there: the new rest.
    const tilted: Reading = [0, 4.9, 9.8];
    const movedAt = Date.now();
    await feed(tp, tilted);
    await expect
      .poll(async () => (await attemptRecord(page)).state, { timeout: 1000, interval: 10 })
      .toBe(STEADY_STATE);
    await expect.poll(() => steadyPrompts(tp)).toBe(2);
    const again = await gameShown(page);
    expect(again.banner).toBe(true);
    expect(again.enabled).toEqual(ALL_DISABLED);

    const fed = { punch: [0, 29.4, 9.8] as Reading, rest: tilted, afterMs: 250, difficulty: 2 };
    await waitForBanner(page, false, 5000);
    // The stillness is counted anew from the tilt: 1000 ms, then the delay of at least 750.
    expect(Date.now() - movedAt).toBeGreaterThanOrEqual(1700);
    await punchAfterBell(tp, fed.punch, fed.rest, fed.afterMs);
    await expectResult(tp, fed);
    expect(steadyPrompts(tp)).toBe(2);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('no punch after the bell: the attempt ends after 1.2 s without a score', async () => {
    const tp = await openAtGamePage();
    const { page } = tp;

    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 5000);
    const bellAt = Date.now();
    await waitForAttemptEnd(page, 4000);
    const waited = Date.now() - bellAt;
    expect(waited).toBeGreaterThanOrEqual(1150);
    expect(waited).toBeLessThan(2500);

    expect(await gameShown(page)).toEqual({
      speed: '-',
      force: '-',
      score: '0%',
      banner: false,
      enabled: ALL_ENABLED,
    });
    expect(await discDiameter(page)).toBe(0);
    const record = await attemptRecord(page);
    expect(record.state).toBe(MENU);
    const played = soundsPlayed(tp);
    expect(
      played.filter((s) => s.startsWith('sounds/materials/')),
      'no impact',
    ).toEqual([]);
    expect(played.at(-1), 'a low-tier comment').toBe(record.comments.lo);
    expect(await stored(tp)).toBeNull();

    // READY works again: the next attempt starts.
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    expect((await gameShown(page)).enabled).toEqual(ALL_DISABLED);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);
});
