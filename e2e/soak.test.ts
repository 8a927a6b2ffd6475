// Fifty attempts in a row on one page, the motion generated and fed through Chromium's own
// sensor emulation: no page error, a capture buffer that never holds more than the attempt
// under way, and a JS heap that does not grow with the attempts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import {
  EDITIONS,
  OUTPUT_PATH_MS,
  evaluateWithoutGesture,
  launchBrowser,
  openPage,
  serveDir,
  sleep,
  toGamePage,
} from './harness';
import type { Edition, StaticServer, TestPage } from './harness';

type Reading = readonly [number, number, number];

const ATTEMPTS = 50;
const SEED = 0x5eed;
/** Lying flat, screen up: gravity alone, in m/s². */
const FLAT: Reading = [0, 0, 9.8];
const STEADY = 3;
const SIGNAL = 4;
const AIGHT = 5;
/**
 * The capture runs from the go to the punch's end: at most 1200 ms waiting for the punch and
 * 1200 ms of it, at the emulation's 60 readings a second, with room for frame jitter.
 */
const MAX_RECORDS = Math.ceil((2400 / 1000) * 60 * 1.25);
/** Heap measurements: after a few attempts to warm up, then every few. */
const WARM_UP = 6;
const HEAP_EVERY = 6;
/**
 * What the heap may grow by from the warm-up on. Measured here: 70 to 140 KB over the run, most
 * of it one step of about 60 KB early on; keeping each attempt's capture and points alive adds
 * about 8 KB an attempt, 350 KB over the run.
 */
const HEAP_SLACK = 200 * 1024;

/** A small seeded generator, so a failing run can be played again. */
function generator(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface AfterAttempt {
  state: number;
  capture: boolean;
  records: number;
  points: number;
  /** The first capture record's time less the go's heard time. */
  firstAfterGo: number | null;
  texts: string[];
}

// The page is read through raw DevTools with the same few expressions throughout: each new
// function handed to the page would be compiled and kept, and grow the heap being watched.
const AFTER_ATTEMPT = `(() => {
  const g = window.g_app;
  const first = g.m_accel.data[0];
  return {
    state: g.m_state,
    capture: g.m_accel.capture,
    records: g.m_accel.data.length,
    points: g.m_punch.punch_data.length - g.m_punch.punch_pre_go,
    firstAfterGo: first ? first.t - g.m_punch.start_accel_t : null,
    texts: [g.m_speed_value, g.m_force_value, g.m_new_score_value, g.m_high_score_span].map(
      (e) => e.textContent,
    ),
  };
})()`;
const STATE = 'window.g_app.m_state';
const ATTEMPT_OVER = 'window.g_app.m_state === 0 && !window.g_app.m_play_button.disabled';
const READY_CENTRE = `(() => {
  const r = window.g_app.m_play_button.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
})()`;

async function waitFor(
  tp: TestPage,
  test: (value: unknown) => boolean,
  expression: string,
  timeoutMs: number,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!test(await evaluateWithoutGesture(tp.cdp, expression))) {
    if (Date.now() > end) throw new Error(`still not so after ${timeoutMs} ms: ${expression}`);
    await sleep(8);
  }
}

const inState = (tp: TestPage, state: number, timeoutMs: number) =>
  waitFor(tp, (v) => v === state, STATE, timeoutMs);
const attemptOver = (tp: TestPage, timeoutMs: number) =>
  waitFor(tp, (v) => v === true, ATTEMPT_OVER, timeoutMs);

/** Used JS heap after a full collection, in bytes. */
async function heapUsed(tp: TestPage): Promise<number> {
  await tp.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await tp.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

describe('soak', () => {
  const edition = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;
  let browser: Browser;
  let server: StaticServer;
  let tp: TestPage;

  beforeAll(async () => {
    server = await serveDir(edition.dir);
    browser = await launchBrowser({ autoplay: true });
    const [x, y, z] = FLAT;
    tp = await openPage(browser, server, { sensor: { x, y, z } });
  });

  afterAll(async () => {
    await tp?.close();
    await browser?.close();
    await server?.close();
  });

  it(`plays ${ATTEMPTS} attempts in a row without an error, a growing capture or heap`, async () => {
    const { page } = tp;
    const feed = ([x, y, z]: Reading) => tp.sensor!.reading(x, y, z);
    const random = generator(SEED);
    await toGamePage(tp);
    const ready = (await evaluateWithoutGesture(tp.cdp, READY_CENTRE)) as { x: number; y: number };

    const kinds = { punch: 0, falseStart: 0, noPunch: 0 };
    const heap: number[] = [];
    for (let n = 1; n <= ATTEMPTS; n++) {
      const roll = random();
      await page.mouse.click(ready.x, ready.y);
      await inState(tp, STEADY, 2000);
      if (roll < 0.05) {
        // A shake while the go is awaited: back to STEADY, then the wait begins again.
        kinds.falseStart++;
        await inState(tp, SIGNAL, 4000);
        await feed([6, -4, 9.8]);
        await inState(tp, STEADY, 2000);
        await feed(FLAT);
      }
      if (roll >= 0.05 && roll < 0.1) {
        kinds.noPunch++;
        await attemptOver(tp, 8000);
      } else {
        kinds.punch++;
        await inState(tp, AIGHT, 8000);
        await sleep(random() * 120);
        // Some direction, 1.5 to 4.5 g over gravity, for two to nine readings.
        const g = 9.8 * (1.5 + 3 * random());
        const a = 2 * Math.PI * random();
        await feed([g * Math.cos(a), g * Math.sin(a), 9.8 + 4 * (random() - 0.5)]);
        await sleep(33 + random() * 120);
        await feed(FLAT);
        await attemptOver(tp, 5000);
      }

      const seen = (await evaluateWithoutGesture(tp.cdp, AFTER_ATTEMPT)) as AfterAttempt;
      const at = `attempt ${n}`;
      expect(seen.state, at).toBe(0);
      expect(seen.capture, at).toBe(false);
      expect(seen.points, at).toBe(seen.records);
      expect(seen.records, at).toBeLessThanOrEqual(MAX_RECORDS);
      // Counted from when the go is heard: records come from the go frame on, a little before.
      if (seen.firstAfterGo !== null) {
        expect(seen.firstAfterGo, at).toBeGreaterThan(-OUTPUT_PATH_MS);
      }
      expect(seen.texts.join(' '), at).toMatch(/^(-|\d+ms) (-|\d+\.\d\dg) \d+% \d+%$/);
      if (n >= WARM_UP && (n - WARM_UP) % HEAP_EVERY === 0) heap.push(await heapUsed(tp));
    }

    expect(tp.pageErrors).toEqual([]);
    expect(tp.cspViolations).toEqual([]);
    expect(tp.consoleErrors).toEqual([]);
    expect(kinds.punch).toBeGreaterThan(ATTEMPTS / 2);
    expect(kinds.falseStart + kinds.noPunch).toBeGreaterThan(0);
    const [first = 0, ...later] = heap;
    expect(later.length).toBeGreaterThan(4);
    expect(Math.max(...later) - first, `heap used: ${heap.join(', ')} bytes`).toBeLessThan(
      HEAP_SLACK,
    );
  }, 240_000);
});
