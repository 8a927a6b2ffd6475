// A browser that keeps the audio output held (Firefox without an output device, a phone whose
// interruption never ends): every go plays on an element and SPEED counts from its own play call.
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  attemptRecord,
  evaluateWithoutGesture,
  gameShown,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition, TestPage } from './harness';
import { clockOffset, until } from './page-clock';

const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;
const FLAT = [0, 0, 9.8] as const;
const PUNCH = [0, 39.2, 9.8] as const;
const AIGHT = 5;
/**
 * A sensor period before the play call (the sample SPEED counts from) and one after the punch,
 * with room for readings delivered late on a loaded machine (5 ms over seen). A SPEED counted
 * from an earlier go would be hundreds of ms out or more.
 */
const PERIODS_MS = 2 * (1000 / 60) + 20;

// Every context is suspended again as soon as it runs, and every element play and buffer start
// is recorded with its time.
const HOLD_OUTPUT = `
  window.__held = { plays: [], starts: [], contexts: [] };
  {
    const Context = window.AudioContext;
    window.AudioContext = class extends Context {
      constructor(...args) {
        super(...args);
        window.__held.contexts.push(this);
        this.addEventListener('statechange', () => {
          if (this.state === 'running') this.suspend();
        });
      }
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      const source = this.querySelector('source');
      window.__held.plays.push({ at: performance.now(), src: source ? source.getAttribute('src') : this.src });
      return play.apply(this, args);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__held.starts.push(performance.now());
      return start.apply(this, args);
    };
  }
`;

interface Held {
  plays: { at: number; src: string }[];
  starts: number[];
}

const held = (tp: TestPage): Promise<Held> =>
  tp.page.evaluate(() => {
    const h = (window as unknown as { __held: Held }).__held;
    return { plays: h.plays.slice(), starts: h.starts.slice() };
  });

describe('a held audio output', () => {
  const suite = useBrowserSuite(PAID.dir);

  it('three attempts: each go on its own element play, each SPEED from that play call', async () => {
    const tp = await suite.open({
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: HOLD_OUTPUT,
    });
    await toGamePage(tp);
    const offset = await clockOffset(tp);
    const { page } = tp;
    const goPlays: number[] = [];
    for (const reaction of [200, 300, 400]) {
      await tap(page, 'game', 'READY');
      await waitForBanner(page, true, 2000);
      await page.waitForFunction(
        (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
        AIGHT,
        { timeout: 5000, polling: 5 },
      );
      const go = (await held(tp)).plays.filter((p) => /^sounds\/aight\.\w+$/.test(p.src)).at(-1);
      expect(go, 'the go played on an element').toBeDefined();
      goPlays.push(go!.at);
      await until(go!.at - offset + reaction);
      const fedAt = performance.now() + offset;
      await tp.sensor!.reading(...PUNCH);
      await sleep(150);
      await tp.sensor!.reading(...FLAT);
      await waitForAttemptEnd(page, 4000);
      const record = await attemptRecord(page);
      const speed = record.punch_t0 - record.start_accel_t;
      // The start lies halfway back to the event before the one that carried the punch.
      expect(speed).toBeGreaterThanOrEqual(fedAt - go!.at - 1000 / 60 / 2 - 1);
      expect(speed).toBeLessThanOrEqual(fedAt - go!.at + PERIODS_MS);
      expect((await gameShown(page)).speed).toBe(`${speed.toFixed(0)}ms`);
    }
    expect(new Set(goPlays).size, 'a play call of its own for each go').toBe(3);
    const states = await evaluateWithoutGesture(
      tp.cdp,
      'window.__held.contexts.map((c) => c.state)',
    );
    expect(states).toEqual(['suspended']);
    expect(
      tp.consoleLines.filter((l) => l.startsWith('vxSound: the audio output is held')),
    ).toHaveLength(1);
    const notice = page.locator('#game-sound');
    await expect.poll(() => notice.textContent()).toMatch(/^Sound is blocked: /);
    expect(await notice.count()).toBe(1);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);
});
