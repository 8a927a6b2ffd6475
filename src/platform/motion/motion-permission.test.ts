/*
 * Exercises the motion permission flow at two levels: the exported functions on their own, then a
 * whole browser platform started on a fake phone window. Time stands still until a test advances
 * its ManualTimers, and promise answers get through when a test awaits `settle`. The tests share
 * the `log` of side effects, emptied before each one, and the one document, from which a leftover
 * cover or notice is removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNLOCK_CLIP } from '../audio/audio-unlock';
import { createBrowserPlatform } from '../browser-platform';
import {
  MOTION_OFF,
  MOTION_OFF_MS,
  TAP_TO_START,
  askForMotion,
  motionPermissionCall,
  showMotionOff,
} from './motion-permission';
import type { Platform } from '../platform-types';
import { ManualTimers, motionEvent } from '../test-events';

/**
 * Three finite axes make this count as a reading; a null or non-finite axis would make the event
 * be ignored.
 */
const REAL = { x: 0, y: 0, z: 9.8 };

const cover = () => document.getElementById('tap-to-start');
const notice = () => document.getElementById('motion-off');

/** Lets pending promise reactions run. */
async function settle(): Promise<void> {
  // Three turns leave room for a reaction that queues another one. No ManualTimers time passes
  // here, so time-outs stay where they were.
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

let log: string[];
beforeEach(() => {
  log = [];
});
// Cover and notice hang from the root element under fixed ids. One left by a test that never
// tapped would be found by the next test's lookup.
afterEach(() => {
  cover()?.remove();
  notice()?.remove();
});

describe('motionPermissionCall', () => {
  // `coarse` matches the coarse-pointer query alone, as a touch device would; `fine` matches
  // nothing.
  const coarse = (query: string) => ({ matches: query === '(pointer: coarse)' }) as MediaQueryList;
  const fine = () => ({ matches: false }) as MediaQueryList;

  // Three rows keep the touch screen but have no callable `requestPermission`; the desktop row has
  // the call but no touch screen. Each half of the condition is thus shown to be enough for null.
  it.each<[string, object]>([
    ['no motion API (an insecure page)', { matchMedia: coarse }],
    ['a motion API that needs no asking (Android)', { DeviceMotionEvent: {}, matchMedia: coarse }],
    [
      'the call on a desktop, which has no sensor to ask about',
      {
        DeviceMotionEvent: { requestPermission: () => Promise.resolve('granted') },
        matchMedia: fine,
      },
    ],
    [
      'something other than a function',
      { DeviceMotionEvent: { requestPermission: 'granted' }, matchMedia: coarse },
    ],
  ])('is null with %s', (_name, win) => {
    expect(motionPermissionCall(win)).toBeNull();
  });

  // The answer depends on `this`: a call detached from the API object would resolve to 'wrong
  // this'.
  it('on a touch device with the call, calls it on the motion API itself', async () => {
    const api = {
      requestPermission(this: unknown) {
        return Promise.resolve(this === api ? 'granted' : 'wrong this');
      },
    };
    const request = motionPermissionCall({ DeviceMotionEvent: api, matchMedia: coarse });
    await expect(request?.()).resolves.toBe('granted');
  });
});

describe('askForMotion', () => {
  // Shows the cover with both callbacks logging. The request is logged before it runs, so one that
  // throws is still counted, and `answers` keeps each call of `onAnswer`, so a second answer would
  // show.
  function ask(request: () => Promise<unknown>, unlockAudio = () => log.push('unlock')) {
    const answers: boolean[] = [];
    const element = askForMotion({
      doc: document,
      request: () => {
        log.push('request');
        return request();
      },
      unlockAudio: () => {
        unlockAudio();
      },
      onAnswer: (granted) => answers.push(granted),
    });
    return { element, answers };
  }

  it('covers the whole screen with "Tap to start" and asks nothing before the tap', async () => {
    const { element, answers } = ask(() => Promise.resolve('granted'));
    expect(cover()).toBe(element);
    expect(element.textContent).toBe(TAP_TO_START);
    expect(element.parentElement).toBe(document.documentElement);
    expect(element.style.position).toBe('fixed');
    // Pending reactions run first, so a request made from a promise callback would be caught too.
    await settle();
    expect(log).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('keeps the pulsing prompt out of the scaled art, which a moving part would blur in WebKit', () => {
    const { element } = ask(() => Promise.resolve('granted'));
    // Climbs from the prompt up to the cover, collecting each ancestor with an inline transform.
    // The last check finds the scale on the art beside it, so the empty list does not merely mean
    // that nothing is scaled.
    const prompt = element.querySelector('.tap-prompt');
    const scaled: string[] = [];
    for (let el = prompt?.parentElement; el && el !== element; el = el.parentElement) {
      if (el.style.transform) scaled.push(el.className);
    }
    expect(prompt?.textContent).toBe(TAP_TO_START);
    expect(scaled).toEqual([]);
    expect(element.querySelector('.tap-cover')?.getAttribute('style')).toContain('scale(');
  });

  it('asks for motion and unlocks audio inside the tap itself, then takes the cover away', () => {
    const { element } = ask(() => Promise.resolve('granted'));
    element.click();
    // Nothing awaited yet: both happened while the tap was being handled.
    expect(log).toEqual(['request', 'unlock']);
    expect(cover()).toBeNull();
  });

  it.each(['Enter', ' '])('takes the focus, and the key "%s" is the tap', (key) => {
    const { element } = ask(() => Promise.resolve('granted'));
    expect(document.activeElement).toBe(element);
    // A letter key bubbles to the same listener but must neither ask nor unlock.
    element.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(log).toEqual([]);
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(log).toEqual(['request', 'unlock']);
    expect(cover()).toBeNull();
  });

  // Just the exact state 'granted' gives true. A dismissed prompt, a rejection and a throw all end
  // as false, so the game gets an answer in each case.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['granted', () => Promise.resolve('granted'), true],
    ['denied', () => Promise.resolve('denied'), false],
    ['a prompt dismissed (default)', () => Promise.resolve('default'), false],
    ['a rejected request', () => Promise.reject(new Error('NotAllowedError')), false],
    [
      'a request that throws',
      () => {
        // Thrown before there is a promise: the tap handler turns it into a rejected one, so it
        // takes the same path as a refused request.
        throw new TypeError('not a gesture');
      },
      false,
    ],
  ])('answers once: %s gives %s', async (_name, request, granted) => {
    const { element, answers } = ask(request);
    element.click();
    // The second click lands on a cover already removed from the page, with its listener gone, so
    // it adds neither a request nor an answer.
    element.click();
    await settle();
    expect(answers).toEqual([granted]);
    expect(log.filter((l) => l === 'request')).toHaveLength(1);
  });

  it('still starts when unlocking audio fails', async () => {
    const { element, answers } = ask(
      () => Promise.resolve('granted'),
      () => {
        // Audio is unlocked after the request is made and its error is caught separately, so the
        // player's 'granted' still arrives as true.
        throw new Error('no audio');
      },
    );
    element.click();
    await settle();
    expect(cover()).toBeNull();
    expect(answers).toEqual([true]);
  });
});

describe('showMotionOff', () => {
  it('says motion is off until tapped away', () => {
    // These timers are never advanced, so it is the click that removes the notice.
    const timers = new ManualTimers();
    const element = showMotionOff(document, timers.set);
    expect(notice()).toBe(element);
    expect(element.textContent).toBe(MOTION_OFF);
    element.click();
    expect(notice()).toBeNull();
  });

  it('goes by itself after a while', () => {
    const timers = new ManualTimers();
    showMotionOff(document, timers.set);
    // The limit is exact: at 5999 ms the notice is still there, at 6000 ms it is gone.
    timers.advance(MOTION_OFF_MS - 1);
    expect(notice()).not.toBeNull();
    timers.advance(1);
    expect(notice()).toBeNull();
  });
});

// The whole start-up of a browser platform on a phone, with a fake motion API.
function fakePhone(request: (() => Promise<unknown>) | null) {
  // One clock serves both the window and the probe, so a single `advance` moves the page's
  // start-up and the 300 ms probe together.
  const timers = new ManualTimers();
  // Notes when listening for motion starts and stops, which the platform itself does not report.
  const motionListeners: string[] = [];
  const target = new EventTarget();
  const win = Object.assign(target, {
    setTimeout: timers.set,
    clearTimeout: timers.clear,
    performance: { now: () => 100 },
    navigator: { userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)' },
    // Calls the prototype's method because this override sits on `target` itself:
    // `target.addEventListener` here would call itself without end.
    addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions) {
      if (type === 'devicemotion') motionListeners.push('add');
      EventTarget.prototype.addEventListener.call(target, type, listener, options);
    },
    removeEventListener(type: string, listener: EventListener) {
      if (type === 'devicemotion') motionListeners.push('remove');
      EventTarget.prototype.removeEventListener.call(target, type, listener);
    },
  }) as unknown as Window;
  // The probe is told that motion is supported, so its result rests on the events and its
  // time-out, not on what this window offers.
  const platform = createBrowserPlatform({
    win,
    doc: document,
    motionPermission: request,
    screenFit: false,
    serviceWorker: false,
    probe: { supported: true, setTimer: timers.set, clearTimer: timers.clear, timeoutMs: 300 },
  });
  const ready: string[] = [];
  // Records the source in use at the moment the platform becomes ready. A sensor found later does
  // not alter the entry, and a second ready call would add another.
  platform.onDeviceReady(() => ready.push(sensorOf(platform)));
  return { timers, win, platform, ready, motionListeners };
}

const sensorOf = (p: Platform) => (p.accelerometer ? 'sensor' : 'pointer');

/**
 * Replaces play and pause with logging ones, so that the media calls made inside the tap can be
 * checked in order with the request. `play` has to return a promise, as the real one does.
 */
function recordMedia(): void {
  const media = window.HTMLMediaElement.prototype;
  // The unlock clip in whichever form the element takes.
  const name = (path: string) => path.replace(/\.[a-z0-9]+$/, '');
  const src = (el: HTMLMediaElement) => {
    const path = el.querySelector('source')?.getAttribute('src') ?? '';
    return name(path) === name(UNLOCK_CLIP) ? 'unlock' : path;
  };
  vi.spyOn(media, 'play').mockImplementation(function (this: HTMLMediaElement) {
    log.push(`play ${src(this)}`);
    return Promise.resolve();
  });
  vi.spyOn(media, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    log.push(`pause ${src(this)}`);
  });
}

describe('start-up with motion permission', () => {
  it('no permission call needed: no cover, device ready after the page and the probe', () => {
    const phone = fakePhone(null);
    // With nothing to ask, the probe listens at once, before the clock has moved.
    expect(phone.motionListeners).toEqual(['add']);
    phone.timers.advance(0);
    expect(cover()).toBeNull();
    phone.win.dispatchEvent(motionEvent(REAL));
    expect(phone.ready).toEqual(['sensor']);
  });

  it('granted: waits for the tap, asks in it, then probes and starts on the sensor', async () => {
    recordMedia();
    const request = vi.fn(() => {
      log.push('request');
      return Promise.resolve('granted');
    });
    const phone = fakePhone(request);
    phone.timers.advance(0);
    // Nothing listens for motion before the player allowed it, and nothing starts.
    expect(phone.motionListeners).toEqual([]);
    // Far beyond the 300 ms probe and the 5 s answer limit. Both begin after the tap, so waiting
    // alone starts nothing.
    phone.timers.advance(10_000);
    expect(phone.ready).toEqual([]);
    expect(cover()?.textContent).toBe(TAP_TO_START);

    cover()?.click();
    // Checked before anything is awaited: the request comes first, and the clip is played and
    // paused within the same click.
    expect(log).toEqual(['request', 'play unlock', 'pause unlock']);
    await settle();
    // The grant starts the probe but not the game, which still waits for a reading or the
    // time-out.
    expect(phone.motionListeners).toEqual(['add']);
    expect(phone.ready).toEqual([]);
    phone.win.dispatchEvent(motionEvent(REAL));
    expect(phone.ready).toEqual(['sensor']);
    expect(notice()).toBeNull();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('granted but no readings come: starts on the pointer, without the notice', async () => {
    const phone = fakePhone(() => Promise.resolve('granted'));
    phone.timers.advance(0);
    cover()?.click();
    await settle();
    // At 299 ms the probe is undecided; one more millisecond settles it on the pointer. Motion was
    // allowed, so no notice appears.
    phone.timers.advance(299);
    expect(phone.ready).toEqual([]);
    phone.timers.advance(1);
    expect(phone.ready).toEqual(['pointer']);
    expect(notice()).toBeNull();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['denied', () => Promise.resolve('denied')],
    ['a rejected request', () => Promise.reject(new Error('NotAllowedError'))],
  ])('refused (%s): starts on the pointer and says motion is off', async (_name, request) => {
    const phone = fakePhone(request);
    phone.timers.advance(0);
    cover()?.click();
    await settle();
    // Ready without any advance of the clock: a refusal skips the probe, so no motion listener is
    // added either.
    expect(phone.ready).toEqual(['pointer']);
    expect(phone.motionListeners).toEqual([]);
    expect(notice()?.textContent).toBe(MOTION_OFF);
    phone.timers.advance(MOTION_OFF_MS);
    expect(notice()).toBeNull();
  });
});

describe('a motion request that never answers', () => {
  it('starts on the pointer 5 s after the tap, and readings that come later still count', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This promise never settles, so neither `then` branch runs and the scheduled no-answer
    // callback is what starts the game, at 4999 + 1 = 5000 ms.
    const phone = fakePhone(() => new Promise(() => undefined));
    phone.timers.advance(0);
    cover()?.click();
    await settle();
    phone.timers.advance(4999);
    expect(phone.ready).toEqual([]);
    phone.timers.advance(1);
    expect(phone.ready).toEqual(['pointer']);
    expect(warn.mock.calls).toEqual([
      ['motion permission: no answer in 5 s; starting with the pointer'],
    ]);
    // Silence is not a refusal, so the player is not told that motion is off.
    expect(notice()).toBeNull();

    const late: number[] = [];
    // The game already runs on the pointer. The first real event still reaches this listener with
    // its own timestamp, 9000, and gives the platform an accelerometer after all.
    phone.platform.lateSensor?.onFirstReading((_s, first) => late.push(first.timestamp));
    phone.win.dispatchEvent(motionEvent(REAL, 9000));
    expect(late).toEqual([9000]);
    expect(phone.platform.accelerometer).toBeDefined();
  });
});
