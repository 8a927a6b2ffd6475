// What the game must do alike in every engine a player brings: start clean, take the pointer
// through the whole flow, score two attempts, and, where the engine has one, the motion API.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ARTIFACTS, EDITIONS, OUTPUT_PATH_MS, expectedScore } from '../harness';
import type { Edition } from '../harness';
import { launchChromium } from './chromium';
import type { Engine, EngineName, EngineOptions, EnginePage } from './engine-page';
import { bounded, evaluate } from './engine-page';
import { launchFirefox } from './firefox';
import {
  attemptRecord,
  dismissAdPage,
  gameShown,
  shownPages,
  soundsPlayed,
  tap,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
  waitInPage,
  watchBanner,
  watchPointerMoves,
  longestStall,
  firstMoveTo,
} from './game-view';
import { serveRecorded } from './recording-server';
import type { LogEntry, RecordingServer } from './recording-server';
import { launchWebKit } from './webkit';
import { walkEveryPage } from './every-page';
import type { ScreenSize } from './every-page';

type Size = { width: number; height: number };

export const VIEWPORT = { width: 1280, height: 800 } as const;
const TROUBLED_PAGE = fileURLToPath(new URL('troubled-page', import.meta.url));
const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

export interface EngineSetup {
  name: EngineName;
  /** Firefox only: a PulseAudio null sink to play into (else no sound device at all). */
  sound?: boolean;
  /** Part of the artifacts' names, to tell apart set-ups of one engine. */
  label?: string;
}

/**
 * How often a failed test of the engine runs again, in a new browser. WebKit's driver lost a
 * call of its own now and then on a loaded machine, and its web process crashes now and then
 * (its log says "WebProcess CRASHED"; once in the 20 attempts of a clean run). Firefox's tab, playing into the PulseAudio
 * null sink, now and then stops for good between STEADY and the go: its main thread waits on
 * an audio server call while its audio threads wait on a lock (a browser deadlock, seen in the
 * tab's stacks; docs/testing.md). The game failing fails every try. Chromium's tests are never
 * run again.
 */
export function retriesOf(setup: EngineSetup): number {
  return setup.name === 'chromium' ? 0 : 2;
}

/** A group of tests of one engine set-up, named after it, and run again as `retriesOf` says. */
export function describeEngine(setup: EngineSetup, what: string, body: () => void): void {
  describe(`${setup.label ?? setup.name}: ${what}`, { retry: retriesOf(setup) }, body);
}

/** The state the engine's audio contexts are in after a tap, where an init script can see it. */
function audioStateOf(setup: EngineSetup): AudioContextState | null {
  if (setup.name === 'webkit') return null;
  if (setup.name === 'firefox' && !setup.sound) return 'suspended';
  return 'running';
}

// Keeps every AudioContext the page makes, to read their states from outside.
export const WATCH_AUDIO = `
  window.__audioContexts = [];
  window.AudioContext = new Proxy(window.AudioContext, {
    construct(target, args, newTarget) {
      const context = Reflect.construct(target, args, newTarget);
      window.__audioContexts.push(context);
      return context;
    },
  });
`;

function launch(setup: EngineSetup): Promise<Engine> {
  if (setup.name === 'firefox') return launchFirefox({ sound: setup.sound ?? false });
  if (setup.name === 'webkit') return launchWebKit();
  return launchChromium();
}

/** The width and height a PNG's header gives. */
export function pngSize(png: Buffer): { width: number; height: number } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

export interface EngineSuite {
  readonly engine: Engine;
  /**
   * A fresh origin (its own storage and service worker) serving `dir` (the ad-supported
   * edition unless told), and a page opened on it.
   */
  open(options?: Partial<EngineOptions> & { dir?: string }): Promise<EnginePage>;
  readonly server: RecordingServer;
  /** Saves the page under e2e/artifacts/ as `<engine>-<name>.png`; checks its size. */
  shot(page: EnginePage, name: string): Promise<void>;
}

/**
 * One engine for every test of the file, a server and page a test, both closed after it, and
 * the engine with whatever it started (Xvfb, a driver, a sound server) after the last test.
 */
export function useEngine(setup: EngineSetup): EngineSuite {
  let engine: Engine | undefined;
  let server: RecordingServer | undefined;
  let page: EnginePage | undefined;
  const label = setup.label ?? setup.name;
  beforeAll(async () => {
    engine = await launch(setup);
  }, 60_000);
  afterEach(async ({ task }) => {
    await page?.close().catch(() => undefined);
    await server?.close();
    page = undefined;
    server = undefined;
    // A driver that lost a call may have lost its browser's thread: the next try, or the next
    // test, gets a new browser.
    if (task.result?.state === 'fail' && retriesOf(setup) > 0) {
      console.warn(`${label}: "${task.name}" failed; starting a new browser`);
      await engine?.close();
      engine = await launch(setup);
    }
  }, 90_000);
  afterAll(async () => {
    await engine?.close();
  }, 30_000);
  return {
    get engine(): Engine {
      if (!engine) throw new Error('no engine before the suite starts');
      return engine;
    },
    get server(): RecordingServer {
      if (!server) throw new Error('no server before a page is opened');
      return server;
    },
    open: async ({ dir, ...options } = {}) => {
      if (!engine) throw new Error('no engine before the suite starts');
      server = await serveRecorded(dir ?? AD_SUPPORTED.dir);
      page = bounded(await engine.open({ viewport: VIEWPORT, ...options }));
      await page.goto(server.url);
      return page;
    },
    shot: async (p, name) => {
      const png = await p.screenshot();
      await mkdir(ARTIFACTS, { recursive: true });
      await writeFile(join(ARTIFACTS, `engine-${label}-${name}.png`), png);
      expect(pngSize(png), `the ${name} picture`).toEqual(VIEWPORT);
    },
  };
}

/** What the page's recorder and the driver heard that a clean page must not say. */
export function troubles(log: LogEntry[]): LogEntry[] {
  return log.filter((e) => e.level === 'error' || e.level === 'pageerror' || e.level === 'csp');
}

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** From the menu to the game page as a player goes, past the ad page and the tutorial. */
export async function toGamePage(page: EnginePage): Promise<void> {
  await waitForShownPage(page, 'menu', 8000);
  await tap(page, 'menu', 'START');
  await sleep(100);
  await dismissAdPage(page);
  await until(async () => {
    const shown = await shownPages(page);
    return shown.includes('tutorial') || shown.includes('options');
  }, 'the tutorial or the options after START');
  if ((await shownPages(page)).includes('tutorial')) {
    await tap(page, 'tutorial', 'OK');
  }
  await waitForShownPage(page, 'options');
  await tap(page, 'options', 'PUNCH');
  await waitForShownPage(page, 'game');
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 5000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await sleep(25);
  }
}

export function viewSize(page: EnginePage): Promise<{ width: number; height: number }> {
  return evaluate(page, () => ({ width: innerWidth, height: innerHeight }));
}

export { attemptRecord, gameShown, soundsPlayed, tap, waitForAttemptEnd, waitForBanner };
export { waitForGame, waitForShownPage, OUTPUT_PATH_MS, expectedScore };

/**
 * The start-up checks every engine must pass; with `sizes`, also every page at each of them
 * (e2e/engines/every-page.ts), in the same browser.
 */
export function describeStartup(setup: EngineSetup, sizes: readonly ScreenSize[] = []): void {
  describeEngine(setup, 'start-up', () => {
    const suite = useEngine(setup);

    it.each(sizes)(
      'every page at $width × $height: pictures drawn, the banner font, no text out of its box, drawn sharp',
      async (size) => {
        const opener = {
          label: setup.label ?? setup.name,
          open: (viewport: Size) => suite.open({ viewport }),
        };
        const page = await walkEveryPage(opener, size);
        expect(troubles(await page.log())).toEqual([]);
        expect(suite.server.failed).toEqual([]);
      },
      60_000,
    );

    it('hears what a clean start must not say: an error, an uncaught error, a violation', async () => {
      const page = await suite.open({ dir: TROUBLED_PAGE });
      await sleep(300);
      const heard = troubles(await page.log());
      expect(heard).toEqual(
        expect.arrayContaining([
          { level: 'error', text: 'an error on the console' },
          { level: 'pageerror', text: expect.stringContaining('an uncaught error') },
          { level: 'csp', text: expect.stringMatching(/^img-src .*\/forbidden\.png$/) },
        ]),
      );
    });

    it('shows the menu after the splash with no error, no uncaught error and no policy violation', async () => {
      const page = await suite.open();
      await waitForGame(page);
      expect(await shownPages(page)).toEqual(['splash']);
      await waitInPage(page, 'the splash logo', () => {
        const logo = document.querySelector<HTMLImageElement>('#splash img');
        return logo !== null && logo.complete && logo.naturalWidth > 0;
      });
      await suite.shot(page, '1-splash');
      await waitForShownPage(page, 'menu', 6000);
      await suite.shot(page, '2-menu');
      expect(await viewSize(page)).toEqual(VIEWPORT);
      const record = await attemptRecord(page);
      expect(record.fallbackMode && !record.sensorMode, 'no readings: the pointer stands in').toBe(
        true,
      );
      expect(await page.run('Array.isArray(window.__engineLog)'), 'the recorder ran').toBe(true);
      expect(troubles(await page.log())).toEqual([]);
      expect(suite.server.failed).toEqual([]);
    }, 45_000);
  });
}

/** A display frame at 60 a second. */
const FRAME_MS = 1000 / 60;
/** The pointer sampler's period, and a little for timers that fire late. */
const SAMPLE_MS = 20;
/** How far before a move the punch start may lie: halfway back to the reading before it. */
const HALF_SAMPLE_MS = SAMPLE_MS / 2;
const ALL_ENABLED = { BACK: true, READY: true, FACEBOOK: true, TWITTER: true };
const ALL_DISABLED = { BACK: false, READY: false, FACEBOOK: false, TWITTER: false };

/**
 * What a flick of the pointer from where it was held still to `to` stands for, in g: 12 g a
 * view's width across and a view's height down, z = 1.
 */
export function flickG(
  view: { width: number; height: number },
  from: { x: number; y: number },
  to: { x: number; y: number },
): number {
  return Math.hypot((12 * (to.x - from.x)) / view.width, (12 * (to.y - from.y)) / view.height, 1);
}

/**
 * One attempt with the pointer: READY, still at the centre through STEADY, then, `waitMs`
 * after the banner goes, a jab to `jab` and back. Checks the result against what was done.
 *
 * The driver's own delay in handing a move to the page is not the game's: under load it runs
 * to hundreds of ms in WebDriver. So SPEED is checked on the page's clock, against when the
 * page was given the jab, and the go's heard time against when the banner went.
 */
async function pointerAttempt(
  page: EnginePage,
  jab: { x: number; y: number },
  waitMs: number,
  shot?: (name: string) => Promise<void>,
): Promise<{ reaction: number; score: number }> {
  const view = await viewSize(page);
  const rest = { x: Math.round(view.width / 2), y: Math.round(view.height / 2) };
  await watchPointerMoves(page);
  await watchBanner(page);
  await waitForAttemptEnd(page);
  await tap(page, 'game', 'READY');
  // The pointer stays on READY for some frames, so that the move to the centre is one move.
  await sleep(150);
  const beforeRest = await page.run<number>('performance.now()');
  await page.move(rest.x, rest.y);
  await waitForBanner(page, true, 2000);
  const during = await gameShown(page);
  expect(during.enabled).toEqual(ALL_DISABLED);
  expect([during.speed, during.force]).toEqual(['-', '-']);
  await shot?.('steady');

  // The go: 1000 ms of stillness, then 750 to 1250 ms more. The banner goes in the frame after.
  const goneAt = await waitForBanner(page, false, 4000);
  await sleep(waitMs);
  await page.move(jab.x, jab.y);
  await sleep(150);
  await page.move(rest.x, rest.y);
  await waitForAttemptEnd(page, 4000);
  // The disc rises at 130 points a second: any score has been reached after 0.77 s.
  await sleep(1000);

  const record = await attemptRecord(page);
  expect(record.fallbackMode && !record.sensorMode, 'no sensor: the pointer stands in').toBe(true);
  // The go comes after 1000 ms of stillness from the move to the rest and 750 ms or more of
  // delay, and before the frame that takes the banner away is over; it is heard within the
  // output path of it. (Between the two lie a frame or more: WebKitGTK here paints the
  // 1280 × 800 page some 25 times a second.)
  const restAt = await firstMoveTo(page, rest, beforeRest);
  expect(restAt, 'the page was given the move to the rest').not.toBeNull();
  const heard = record.start_accel_t;
  expect(heard, 'the go after the stillness and the delay').toBeGreaterThanOrEqual(
    restAt! + 1750 - SAMPLE_MS,
  );
  expect(heard, 'the go heard within the output path of its frame').toBeLessThanOrEqual(
    goneAt + OUTPUT_PATH_MS,
  );
  const jabAt = await firstMoveTo(page, jab, goneAt);
  expect(jabAt, 'the page was given the jab').not.toBeNull();
  // The punch opens halfway between the last pointer sample before the jab and the first after
  // it, taken every 10 ms: up to half of that before the jab, or half of the gap the sampler's
  // timer left there where it stalled (WebKitGTK's, on a loaded machine, by 70 ms); where the
  // page's timers or its frames stalled after the jab (WebKitGTK paints in software: on a loaded
  // machine its frames came up to 650 ms apart), by as much later.
  const before = await evaluate(
    page,
    (at) =>
      Math.max(
        ...(
          window as unknown as { g_app: { m_accel: { data: { t: number }[] } } }
        ).g_app.m_accel.data
          .map((s) => s.t)
          .filter((t) => t < at),
      ),
    jabAt!,
  );
  const stall = await longestStall(page, jabAt!, record.punch_t0);
  expect(record.punch_t0).toBeGreaterThanOrEqual(
    Math.min(jabAt! - HALF_SAMPLE_MS, Number.isFinite(before) ? (before + jabAt!) / 2 : jabAt!) - 1,
  );
  expect(record.punch_t0 - jabAt!).toBeLessThan(3 * FRAME_MS + 50 + stall);
  const reaction = record.punch_t0 - heard;
  expect(reaction).toBeGreaterThanOrEqual(waitMs - 5 - HALF_SAMPLE_MS - OUTPUT_PATH_MS);

  // Held still, the pointer reads as a phone at rest: 1 g, or within the steadiness box of it
  // where its last moves before the rest were too small to count as movement.
  expect(record.start_accel_m).toBeGreaterThanOrEqual(1);
  expect(record.start_accel_m).toBeLessThanOrEqual(Math.hypot(0.175, 0.175, 1));
  const force = flickG(view, rest, jab) / record.start_accel_m;
  const score = expectedScore(reaction, force, record.difficulty);
  expect(await gameShown(page)).toEqual({
    speed: `${reaction.toFixed(0)}ms`,
    force: `${force.toFixed(2)}g`,
    score: `${score.toFixed(0)}%`,
    banner: false,
    enabled: ALL_ENABLED,
  });
  return { reaction, score };
}

/** The whole pointer flow, with two attempts scored. */
export function describePointerPlay(setup: EngineSetup): void {
  describeEngine(setup, 'playing with the pointer', () => {
    const suite = useEngine(setup);

    it('menu → options → game, then two attempts scored from the go', async () => {
      const audioState = audioStateOf(setup);
      const page = await suite.open(audioState ? { initScript: WATCH_AUDIO } : {});
      await waitForGame(page);
      await toGamePage(page);
      await waitForAttemptEnd(page);
      await suite.shot(page, '3-game-idle');
      expect(await gameShown(page)).toEqual({
        speed: '500ms',
        force: '2.50g',
        score: '0%',
        banner: false,
        enabled: ALL_ENABLED,
      });
      const view = await viewSize(page);

      const first = await pointerAttempt(
        page,
        { x: view.width / 8, y: view.height / 8 },
        380,
        (n) => suite.shot(page, `4-game-${n}`),
      );
      await suite.shot(page, '5-game-result-1');
      const second = await pointerAttempt(
        page,
        { x: Math.round(view.width * 0.9), y: Math.round(view.height / 4) },
        250,
      );
      await suite.shot(page, '6-game-result-2');

      const played = await soundsPlayed(page);
      expect(played.filter((s) => s === 'sounds/steady.wav')).toHaveLength(2);
      expect(played.filter((s) => s.startsWith('sounds/materials/'))).toHaveLength(2);
      if (audioState) {
        expect(
          await page.run('window.__audioContexts.map((c) => c.state)'),
          'the audio contexts',
        ).toEqual([audioState]);
      }
      const best = Math.max(first.score, second.score).toFixed(0);
      expect(await page.run('localStorage.getItem("high-score")')).toBe(best);
      expect(troubles(await page.log())).toEqual([]);
      expect(suite.server.failed).toEqual([]);
    }, 120_000);
  });
}

// A sensor of the page's own: untrusted devicemotion events at 60 Hz from before the game's
// first listener, with the reading the test sets in `window.__motion` (m/s², with gravity).
const MOTION_FEED = `
  window.__motion = { x: 0, y: 0, z: 9.8 };
  setInterval(() => {
    const { x, y, z } = window.__motion;
    window.dispatchEvent(new DeviceMotionEvent('devicemotion', {
      accelerationIncludingGravity: { x, y, z },
      interval: 16,
    }));
  }, 16);
`;

type Reading = readonly [number, number, number];

/** Sets the reading the feed sends from its next event on; hands back the page's clock then. */
const feed = (page: EnginePage, [x, y, z]: Reading) =>
  page.run<number>(`(window.__motion = ${JSON.stringify({ x, y, z })}, performance.now())`);

/** An attempt with readings from a synthetic DeviceMotionEvent feed (engines that have one). */
export function describeMotionFeed(setup: EngineSetup): void {
  describeEngine(setup, 'playing with DeviceMotionEvent readings', () => {
    const suite = useEngine(setup);

    it('samples the feed, not the pointer, and scores a punch after the go', async () => {
      const page = await suite.open({ initScript: MOTION_FEED });
      await waitForGame(page);
      await toGamePage(page);
      const before = await attemptRecord(page);
      expect(before.sensorMode && !before.fallbackMode, 'sampling the sensor').toBe(true);

      const flat: Reading = [0, 0, 9.8];
      const punch: Reading = [0, 39.2, 9.8];
      const afterMs = 380;
      await watchBanner(page);
      await waitForAttemptEnd(page);
      const beforeReady = await page.run<number>('performance.now()');
      await tap(page, 'game', 'READY');
      await waitForBanner(page, true, 2000);
      const goneAt = await waitForBanner(page, false, 5000);
      await sleep(afterMs);
      const punchedAt = await feed(page, punch);
      await sleep(150);
      await feed(page, flat);
      await waitForAttemptEnd(page, 4000);
      await sleep(1000);

      const record = await attemptRecord(page);
      // Still from READY on: the go after 1000 ms of stillness and 750 ms or more of delay.
      expect(record.start_accel_t).toBeGreaterThanOrEqual(beforeReady + 1750 - SAMPLE_MS);
      expect(record.start_accel_t).toBeLessThanOrEqual(goneAt + OUTPUT_PATH_MS);
      // The next event, every 16 ms, carries the punch; the frame after it sees it. The start
      // lies halfway back to the event before, which may come before the punch was fed.
      expect(record.punch_t0 - punchedAt).toBeGreaterThanOrEqual(-HALF_SAMPLE_MS - 1);
      expect(record.punch_t0 - punchedAt).toBeLessThan(3 * FRAME_MS + 50);
      const reaction = record.punch_t0 - record.start_accel_t;
      expect(reaction).toBeGreaterThanOrEqual(afterMs - 5 - HALF_SAMPLE_MS - OUTPUT_PATH_MS);
      expect(record.start_accel_m).toBeCloseTo(1, 9);
      const force = Math.hypot(...punch) / Math.hypot(...flat);
      const score = expectedScore(reaction, force, record.difficulty);
      expect(await gameShown(page)).toEqual({
        speed: `${reaction.toFixed(0)}ms`,
        force: `${force.toFixed(2)}g`,
        score: `${score.toFixed(0)}%`,
        banner: false,
        enabled: ALL_ENABLED,
      });
      await suite.shot(page, '7-motion-result');
      expect(troubles(await page.log())).toEqual([]);
    }, 45_000);
  });
}

/** What one attempt of a run in a row left on the game page. */
interface RunEnd {
  state: number;
  capture: boolean;
  speed: string;
  force: string;
  score: number;
}

const RUN_END = `(() => {
  const g = window.g_app;
  return {
    state: g.m_state,
    capture: g.m_accel.capture,
    speed: g.m_speed_value.textContent,
    force: g.m_force_value.textContent,
    score: g.m_attempt_score,
  };
})()`;

/**
 * `count` attempts in a row on one page, as a desktop player plays them: READY, the pointer
 * held still where it tapped, a flick after the go, back. WebKit once crashed or hung on the
 * game page in such runs; here every attempt must be scored, with nothing left running and no
 * error, well within the time.
 */
export function describeAttemptsInARow(setup: EngineSetup, count: number): void {
  describeEngine(setup, `${count} attempts in a row`, () => {
    const suite = useEngine(setup);

    it(`plays ${count} attempts with the pointer, each scored, with no error`, async () => {
      const page = await suite.open();
      await waitForGame(page);
      await toGamePage(page);
      const view = await viewSize(page);
      const flick = { x: Math.round(view.width * 0.1), y: Math.round(view.height * 0.1) };
      const ends: RunEnd[] = [];
      const startedAt = Date.now();
      for (let i = 0; i < count; i++) {
        await waitForAttemptEnd(page, 5000);
        const ready = await waitInPage(page, 'READY', () => {
          const b = (
            window as unknown as { g_app: { m_play_button: HTMLElement } }
          ).g_app.m_play_button.getBoundingClientRect();
          return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
        });
        await page.click(ready.x, ready.y);
        await waitInPage(
          page,
          `attempt ${i + 1}: the go`,
          () => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === 5,
          undefined,
          8000,
        );
        await sleep(150);
        await page.move(flick.x, flick.y);
        await sleep(100);
        await page.move(ready.x, ready.y);
        await waitForAttemptEnd(page, 5000);
        ends.push(await page.run<RunEnd>(RUN_END));
      }
      const seconds = (Date.now() - startedAt) / 1000;
      console.info(`${setup.name}: ${count} attempts in a row in ${seconds.toFixed(0)} s`);
      expect(
        ends.filter((e) => e.state !== 0 || e.capture || e.speed === '-' || !(e.score > 0)),
        'every attempt scored, nothing left capturing',
      ).toEqual([]);
      expect(seconds, 'a couple of minutes at most').toBeLessThan(150);
      expect(troubles(await page.log())).toEqual([]);
      expect(suite.server.failed).toEqual([]);
    }, 200_000);
  });
}

/** Whether the sticker that says why an attempt has no score shows `text`; run in the page. */
function outcomeSays(text: string): boolean {
  const el = document.getElementById('outcome');
  return !!el && el.getClientRects().length > 0 && el.textContent === text;
}

/** A false start and a no-punch, each said on screen in words. */
export function describeOutcomesInWords(setup: EngineSetup): void {
  describeEngine(setup, 'outcomes in words', () => {
    const suite = useEngine(setup);

    it('a false start says TOO EARLY, a no-punch NO PUNCH, on the score frame', async () => {
      const page = await suite.open();
      await waitForGame(page);
      await toGamePage(page);
      await waitForAttemptEnd(page);
      await tap(page, 'game', 'READY');
      const state = (s: number) =>
        (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s;
      await waitInPage(page, 'the go delay', state, 4, 6000);
      // The delay held open, so the move lands in it however late a loaded driver hands it on.
      await page.run('(window.g_app.m_punch.wait_time = 60000)');
      const view = await viewSize(page);
      await page.move(Math.round(view.width / 4), Math.round(view.height / 4));
      await waitInPage(page, 'TOO EARLY', outcomeSays, 'TOO EARLY');
      await suite.shot(page, '8-too-early');
      expect((await gameShown(page)).banner, 'STEADY again').toBe(true);
      // Still from here on: the go, and no punch after it.
      await waitInPage(page, 'the go', state, 5, 8000);
      await waitForAttemptEnd(page, 5000);
      await waitInPage(page, 'NO PUNCH', outcomeSays, 'NO PUNCH');
      await sleep(300);
      await suite.shot(page, '9-no-punch');
      expect(await gameShown(page)).toMatchObject({ speed: '-', force: '-', score: '0%' });
      expect(troubles(await page.log())).toEqual([]);
    }, 60_000);
  });
}
