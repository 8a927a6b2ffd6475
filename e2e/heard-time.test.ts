// SPEED counts from when the go sound reaches the speaker. Chromium's output path is made to
// report 150 ms more than it has, so a game that counted from the play call would show 150 ms
// more than the punches fed.
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  attemptRecord,
  evaluateWithoutGesture,
  gameShown,
  sleep,
  soundsPlayed,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition, TestPage } from './harness';
import { slowerOutputScript } from './slower-output.mjs';
import { clockOffset, until } from './page-clock';

const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;
const FLAT = [0, 0, 9.8] as const;
const PUNCH = [0, 39.2, 9.8] as const;
const SLOWER_MS = 150;
/** A display frame and a sensor period, both about 60 a second. */
const FRAME_AND_PERIOD_MS = 2 * (1000 / 60);
const AIGHT = 5;

/**
 * Reports the output path `ms` slower than it is, and records every buffer source started, every
 * decode, every audio element made and every context.
 */
function slowOutput(ms: number): string {
  return `
    window.__audio = { starts: [], decodes: 0, elements: 0, contexts: [] };
    ${slowerOutputScript(ms)}
    const decode = BaseAudioContext.prototype.decodeAudioData;
    BaseAudioContext.prototype.decodeAudioData = function (...args) {
      window.__audio.decodes++;
      return decode.apply(this, args);
    };
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__audio.starts.push({ at: performance.now(), seconds: this.buffer ? this.buffer.duration : 0 });
      return start.apply(this, args);
    };
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (name, ...rest) {
      if (String(name).toLowerCase() === 'audio') window.__audio.elements++;
      return create.call(this, name, ...rest);
    };
    const Context = window.AudioContext;
    window.AudioContext = class extends Context {
      constructor(...args) {
        super(...args);
        window.__audio.contexts.push(this);
      }
    };
  `;
}

/** Half the sensor emulation's event period (events about 16.7 ms apart). */
const HALF_EVENT_MS = 1000 / 60 / 2;

interface AudioSeen {
  starts: { at: number; seconds: number }[];
  decodes: number;
  elements: number;
}

const audioSeen = (tp: TestPage): Promise<AudioSeen> =>
  tp.page.evaluate(() => {
    const a = (window as unknown as { __audio: AudioSeen }).__audio;
    return { starts: a.starts.slice(), decodes: a.decodes, elements: a.elements };
  });

interface Fed {
  /** From the go sound's heard time to the punch reading fed, ms. */
  reaction: number;
  /** The game's own SPEED, unrounded, and as shown. */
  speed: number;
  shown: string | null;
  /** From the go sound's start call to its heard time, ms. */
  heardAfterStart: number;
}

/** READY, still until the bell is heard, the punch `reactionMs` after that, still again. */
async function punchAfterHeard(tp: TestPage, reactionMs: number, offset: number): Promise<Fed> {
  const { page } = tp;
  await tap(page, 'game', 'READY');
  await waitForBanner(page, true, 2000);
  await page.waitForFunction(
    (s) => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === s,
    AIGHT,
    {
      timeout: 5000,
      polling: 5,
    },
  );
  const go = await attemptRecord(page);
  const started = (await audioSeen(tp)).starts.at(-1);
  const heard = go.start_accel_t;
  await until(heard - offset + reactionMs);
  const fedAt = performance.now() + offset;
  await tp.sensor!.reading(...PUNCH);
  await sleep(150);
  await tp.sensor!.reading(...FLAT);
  await waitForAttemptEnd(page, 4000);
  const record = await attemptRecord(page);
  return {
    reaction: fedAt - heard,
    speed: record.punch_t0 - record.start_accel_t,
    shown: (await gameShown(page)).speed,
    heardAfterStart: heard - (started?.at ?? NaN),
  };
}

describe('SPEED with an output path 150 ms slower than the play call', () => {
  const suite = useBrowserSuite(PAID.dir);

  it('counts from when the bell is heard: punches 180, 260 and 340 ms after it show so', async () => {
    const tp = await suite.open({
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: slowOutput(SLOWER_MS),
    });
    await toGamePage(tp);
    const offset = await clockOffset(tp);

    for (const reactionMs of [180, 260, 340]) {
      const fed = await punchAfterHeard(tp, reactionMs, offset);
      // Fed close to the time meant: this process's wait runs a little late on a loaded machine
      // (2 to 11 ms seen with eight engineers' tests at once), never early; SPEED is checked
      // against the time fed.
      expect(fed.reaction).toBeGreaterThanOrEqual(reactionMs - 0.5);
      expect(fed.reaction).toBeLessThan(reactionMs + 20);
      // The heard time took in the extra 150 ms, and Chromium's own latency on top.
      expect(fed.heardAfterStart).toBeGreaterThanOrEqual(SLOWER_MS);
      expect(fed.heardAfterStart).toBeLessThan(SLOWER_MS + 150);
      // The reading shows in the next sensor event; the start lies halfway back to the event
      // before it, so up to half an event period before the time fed.
      expect(fed.speed).toBeGreaterThanOrEqual(fed.reaction - HALF_EVENT_MS - 1);
      expect(fed.speed).toBeLessThanOrEqual(fed.reaction + FRAME_AND_PERIOD_MS);
      expect(fed.shown).toBe(`${fed.speed.toFixed(0)}ms`);
    }
    // Chromium's output timestamp is plausible: it is the source, and nothing was refused.
    const heardLog = tp.consoleLines.filter((l) => l.startsWith('vxSound: heard time'));
    expect(heardLog).toEqual(['vxSound: heard time from the output timestamp']);
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('400 quick material taps load nothing anew; the impact and the voice still play', async () => {
    const tp = await suite.open({
      sensor: { x: FLAT[0], y: FLAT[1], z: FLAT[2] },
      initScript: slowOutput(0),
    });
    await toGamePage(tp, 'WOOD');
    const soundRequests: string[] = [];
    tp.page.on('request', (r) => {
      if (r.url().includes('/sounds/')) soundRequests.push(r.url());
    });
    await tp.page.waitForFunction(
      () => (window as unknown as { __audio: AudioSeen }).__audio.decodes >= 45,
    );
    const before = await audioSeen(tp);
    await tp.page.evaluate(() => {
      const ids = ['options-glass', 'options-wood', 'options-metal'];
      for (let i = 0; i < 400; i++) document.getElementById(ids[i % 3] as string)?.click();
    });
    const after = await audioSeen(tp);
    expect(soundRequests).toEqual([]);
    expect(after.decodes).toBe(before.decodes);
    expect(after.elements).toBe(0);
    const clicks = soundsPlayed(tp).filter((p) => p === 'sounds/button-50.wav');
    expect(clicks.length).toBeGreaterThanOrEqual(400);

    const offset = await clockOffset(tp);
    const startsBefore = after.starts.length;
    await punchAfterHeard(tp, 250, offset);
    await sleep(300);
    const played = soundsPlayed(tp).slice(-4);
    expect(played).toEqual([
      'sounds/steady.wav',
      'sounds/aight.wav',
      expect.stringMatching(/^sounds\/materials\/glass-[123]\.wav$/),
      expect.stringMatching(/^sounds\/comments\//),
    ]);
    // Each asked for sound really started on the output: steady, go, impact, voice.
    expect((await audioSeen(tp)).starts.length - startsBefore).toBe(4 + 1); // and READY's click
    expect(tp.pageErrors).toEqual([]);
  }, 60_000);

  it('a context suspended while the page was hidden resumes when it shows, and sounds play', async () => {
    const tp = await suite.open({ initScript: slowOutput(0) });
    await toGamePage(tp);
    const states = () =>
      evaluateWithoutGesture(tp.cdp, 'window.__audio.contexts.map((c) => c.state)') as Promise<
        string[]
      >;
    expect(await states()).toEqual(['running']);
    const show = (state: string) =>
      evaluateWithoutGesture(
        tp.cdp,
        `Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
         document.dispatchEvent(new Event('visibilitychange'));`,
      );
    await evaluateWithoutGesture(tp.cdp, 'window.__audio.contexts[0].suspend()');
    await show('hidden');
    expect(await states()).toEqual(['suspended']);
    await show('visible');
    await expect.poll(states).toEqual(['running']);

    const startsBefore = (await audioSeen(tp)).starts.length;
    await tap(tp.page, 'game', 'BACK');
    expect((await audioSeen(tp)).starts.length).toBe(startsBefore + 1);
    expect(tp.pageErrors).toEqual([]);
  }, 30_000);
});
