import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  evaluateWithoutGesture,
  screenshot,
  useBrowserSuite,
  waitForGame,
  waitWithoutGesture,
} from './harness';
import type { PageOptions, TestPage } from './harness';

// Watches start-up from outside the game: what the page shows at load, the moment `g_app`
// is set (device ready), and every dt the game's own Tick hands to Update.
const WATCH_STARTUP = `
  window.__startup = { atLoad: null, atReady: null, dts: [] };
  window.addEventListener('load', () => {
    window.__startup.atLoad = {
      data: document.getElementById('data')?.textContent ?? null,
      hasApp: window.g_app !== undefined,
    };
  });
  let app;
  Object.defineProperty(window, 'g_app', {
    configurable: true,
    get: () => app,
    set(game) {
      app = game;
      window.__startup.atReady = {
        data: document.getElementById('data')?.textContent ?? null,
        loaded: window.__startup.atLoad !== null,
      };
      const update = game.Update;
      game.Update = function (dt) {
        window.__startup.dts.push(dt);
        return update.call(this, dt);
      };
    },
  });
`;

// Records which sources were asked to play, handing back the browser's own promise untouched.
const WATCH_PLAYS = `
  window.__plays = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__plays.push(this.querySelector('source')?.getAttribute('src') ?? this.src);
    return play.call(this);
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    window.__plays.push('buffer on a ' + this.context.state + ' output');
    return start.apply(this, args);
  };
`;

interface Startup {
  atLoad: { data: string | null; hasApp: boolean } | null;
  atReady: { data: string | null; loaded: boolean } | null;
  dts: number[];
}

type Vec = { x: number; y: number; z: number };

const startup = (tp: TestPage) =>
  tp.page.evaluate(() => (window as unknown as { __startup: Startup }).__startup);

const accel = (tp: TestPage) =>
  tp.page.evaluate(() => {
    const game = (window as unknown as { g_app?: { m_accel: { m_v: Vec; m_t: number } } }).g_app;
    if (!game) return null;
    const { x, y, z } = game.m_accel.m_v;
    return { v: { x, y, z }, t: game.m_accel.m_t, now: performance.now() };
  });

const ready = (tp: TestPage) => waitForGame(tp.page);

/** Waits until the sampler's current vector is close to `want`. */
async function expectVector(tp: TestPage, want: Vec): Promise<void> {
  await expect
    .poll(async () => (await accel(tp))?.v, { timeout: 3000 })
    .toEqual({
      x: expect.closeTo(want.x, 3),
      y: expect.closeTo(want.y, 3),
      z: expect.closeTo(want.z, 3),
    });
}

describe.each(EDITIONS)('start-up, $name edition', (edition) => {
  const suite = useBrowserSuite(edition.dir);
  const open = (options: PageOptions = {}) => suite.open({ initScript: WATCH_STARTUP, ...options });

  it('shows "loading ..." and builds no game until device ready, which comes after load', async () => {
    const tp = await open();
    await ready(tp);
    const seen = await startup(tp);
    expect(seen.atLoad).toEqual({ data: 'loading ...', hasApp: false });
    expect(seen.atReady).toEqual({ data: 'loading ...', loaded: true });
    await screenshot(tp.page, `startup-${edition.name}`);
    expect(tp.pageErrors).toEqual([]);
  });

  it('runs frames, the first with dt 0 and later ones at the display rate', async () => {
    const tp = await open();
    await ready(tp);
    await expect.poll(async () => (await startup(tp)).dts.length).toBeGreaterThan(20);
    const { dts } = await startup(tp);
    expect(dts[0]).toBe(0);
    // From the third frame on both stamps come from the frame callback, so steps are real.
    for (const dt of dts.slice(2)) {
      expect(dt).toBeGreaterThan(0);
      expect(dt).toBeLessThanOrEqual(1000);
    }
    expect(tp.pageErrors).toEqual([]);
  });

  // 12 g a view's width across or height down from where the pointer was held still.
  it.each<[string, number, number, Vec]>([
    ['the top-left corner', 0, 0, { x: -6, y: -6, z: 1 }],
    ['the middle of the top edge', 160, 0, { x: 0, y: -6, z: 1 }],
    ['the middle of the left edge', 0, 240, { x: -6, y: 0, z: 1 }],
    ['three quarters across and down', 240, 360, { x: 3, y: 3, z: 1 }],
  ])(
    'without a motion sensor, a flick of the pointer from the centre to %s drives the sampler',
    async (_name, x, y, want) => {
      const tp = await open();
      await ready(tp);
      await expectVector(tp, { x: 0, y: 0, z: 1 });
      await tp.page.mouse.move(160, 240);
      await tp.page.waitForTimeout(400);
      await expectVector(tp, { x: 0, y: 0, z: 1 });
      await tp.page.mouse.move(x, y);
      await tp.page.waitForTimeout(100);
      // The flick reads until the pointer has been still a quarter of a second: its strongest
      // sample in the sampler's ring, then the rest again.
      const strongest = await tp.page.evaluate(() => {
        const ring = (
          window as unknown as { g_app: { m_accel: { m_h: Array<{ v: Vec; m: number }> } } }
        ).g_app.m_accel.m_h;
        const { x, y, z } = ring.reduce((a, b) => (b.m > a.m ? b : a)).v;
        return { x, y, z };
      });
      expect(strongest).toEqual({
        x: expect.closeTo(want.x, 3),
        y: expect.closeTo(want.y, 3),
        z: expect.closeTo(want.z, 3),
      });
      await expectVector(tp, { x: 0, y: 0, z: 1 });
      expect(tp.pageErrors).toEqual([]);
    },
  );

  it('with motion readings, samples the sensor: readings ÷ −9.8 on the one clock', async () => {
    const tp = await open({ sensor: { x: 0, y: 0, z: 9.8 } });
    await ready(tp);
    await expectVector(tp, { x: 0, y: 0, z: -1 });

    await tp.sensor?.reading(-4.9, 9.8, -9.8);
    await expectVector(tp, { x: 0.5, y: -1, z: 1 });

    // The pointer no longer stands in for the sensor.
    await tp.page.mouse.move(0, 0);
    await tp.page.waitForTimeout(100);
    await expectVector(tp, { x: 0.5, y: -1, z: 1 });

    // Sample stamps share performance.now()'s base and keep coming.
    const first = await accel(tp);
    await tp.page.waitForTimeout(100);
    const later = await accel(tp);
    expect(first && later).toBeTruthy();
    expect(later!.t).toBeGreaterThan(first!.t);
    expect(later!.now - later!.t).toBeGreaterThanOrEqual(0);
    expect(later!.now - later!.t).toBeLessThan(200);
    expect(tp.pageErrors).toEqual([]);
  });

  it('a sound refused for want of a user gesture leaves no error behind', async () => {
    const tp = await open({ initScript: WATCH_STARTUP + WATCH_PLAYS });
    // Everything through raw DevTools: page.evaluate would count as a gesture and allow play().
    await waitWithoutGesture(tp.cdp, 'window.g_app && window.g_app.m_sound_click.m_clip.buffer');
    const path = await evaluateWithoutGesture(
      tp.cdp,
      'window.g_app.m_sound_click.Play(); window.g_app.m_sound_click.m_src',
    );
    // Started on an output that waits for the player's first gesture.
    await waitWithoutGesture(tp.cdp, `window.__plays.includes('buffer on a suspended output')`);
    expect(path).toMatch(/^sounds\//);
    // The refusal arrives as a rejected promise a moment later.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(tp.pageErrors).toEqual([]);
  });
});
