import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform } from './browser-platform';
import type { BrowserPlatformOptions } from './browser-platform';
import type { AccelerometerReading } from './motion/motion-types';
import { ManualTimers, motionEvent } from './test-events';

const REAL = { x: 0, y: 0, z: 9.8 };

function fakeBrowser(extra: Record<string, unknown> = {}, options: BrowserPlatformOptions = {}) {
  const timers = new ManualTimers();
  const motionLog: string[] = [];
  const opened: string[][] = [];
  const target = new EventTarget();
  const win = Object.assign(target, {
    setTimeout: timers.set,
    clearTimeout: timers.clear,
    performance: { now: () => 4321.5 },
    navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)' },
    open: (...args: string[]) => opened.push(args),
    addEventListener(type: string, listener: EventListener, options?: AddEventListenerOptions) {
      if (type === 'devicemotion') motionLog.push('add');
      EventTarget.prototype.addEventListener.call(target, type, listener, options);
    },
    removeEventListener(type: string, listener: EventListener) {
      if (type === 'devicemotion') motionLog.push('remove');
      EventTarget.prototype.removeEventListener.call(target, type, listener);
    },
    ...extra,
  }) as unknown as Window;
  const doc = Object.assign(new EventTarget(), { readyState: 'loading' }) as unknown as Document;
  const platform = createBrowserPlatform({
    win,
    doc,
    // The fit has its own tests; this document is a bare event target.
    screenFit: false,
    probe: { supported: true, setTimer: timers.set, clearTimer: timers.clear, timeoutMs: 300 },
    ...options,
  });
  return { timers, win, doc, platform, motionLog, opened };
}

describe('createBrowserPlatform', () => {
  it('without motion readings fires device ready after load and the probe, with no sensor', () => {
    const b = fakeBrowser();
    const log: string[] = [];
    b.platform.onDeviceReady(() =>
      log.push(`game, sensor: ${b.platform.accelerometer !== undefined}`),
    );
    b.platform.onDeviceReady(() => log.push('social'));
    b.win.dispatchEvent(motionEvent({ x: null, y: null, z: null }));
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(299);
    expect(log).toEqual([]);
    b.timers.advance(1);
    expect(log).toEqual(['game, sensor: false', 'social']);
    // The probe lets go; the watch for a late sensor listens on.
    expect(b.motionLog).toEqual(['add', 'remove', 'add']);
  });

  it('with motion readings offers the accelerometer and keeps the sensor running into the watch', () => {
    const b = fakeBrowser();
    const readings: AccelerometerReading[] = [];
    b.platform.onDeviceReady(() => {
      b.platform.accelerometer?.watchAcceleration(
        (r) => readings.push(r),
        () => undefined,
        {
          period: 10,
        },
      );
    });
    b.win.dispatchEvent(motionEvent(REAL, 10));
    expect(b.platform.accelerometer).toBeDefined();
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(0);
    b.win.dispatchEvent(motionEvent(REAL, 27));
    expect(readings.map((r) => r.timestamp)).toEqual([27]);
    // The probe lets go only once the watch listens: the browser never sees zero listeners.
    expect(b.motionLog).toEqual(['add', 'add', 'remove']);
  });

  it('does not fire before the page has loaded, however soon the probe settles', () => {
    const b = fakeBrowser();
    let fired = 0;
    b.platform.onDeviceReady(() => fired++);
    b.win.dispatchEvent(motionEvent(REAL));
    b.timers.advance(5000);
    expect(fired).toBe(0);
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(0);
    expect(fired).toBe(1);
  });

  it('is a plain browser without bridge, its only plugins the web forms of the tweet', () => {
    const { platform } = fakeBrowser();
    expect(platform.bridge).toBeUndefined();
    expect(Object.keys(platform.plugins ?? {})).toEqual(['twitter', 'TwitterPlugin']);
    expect(platform.media).toBeUndefined();
    expect(platform.dialogs.nativeConfirm).toBeUndefined();
  });

  it('in a hybrid shell exposes the bridge and its plugins and waits for its deviceready', () => {
    const plugins: Record<string, unknown> = {};
    const nativeBridge = { exec: () => undefined, addConstructor: () => undefined, plugins };
    const b = fakeBrowser({ nativeBridge });
    let fired = 0;
    b.platform.onDeviceReady(() => fired++);
    expect(b.platform.bridge).toBeDefined();
    plugins.gamecenter = { authenticate: () => undefined };
    expect(b.platform.plugins?.gamecenter).toBe(plugins.gamecenter);

    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(1000);
    expect(fired).toBe(0);
    b.doc.dispatchEvent(new Event('deviceready'));
    b.timers.advance(0);
    expect(fired).toBe(1);
  });

  it('opens only web links, in a window cut off from the game', () => {
    const b = fakeBrowser();
    b.platform.openLink('javascript:alert(1)');
    b.platform.openLink('https://apps.example.com/ios/kravok-punch');
    expect(b.opened).toEqual([
      ['https://apps.example.com/ios/kravok-punch', '_blank', 'noopener,noreferrer'],
    ]);
  });

  it('sends a tap on a house ad to the paid edition link it was started with', () => {
    const paid = 'https://store.example/android/paid';
    const b = fakeBrowser(
      {},
      { paidEditionLinks: { android: paid, ios: 'https://store.example/ios' } },
    );
    const view = b.platform.createAdView();
    view.width = 320;
    view.height = 50;
    const box = document.createElement('div');
    view.CreateFrame(box);
    view.Refresh();
    box.querySelector('img')?.dispatchEvent(new Event('load'));
    (box.firstElementChild as HTMLElement).click();
    expect(b.opened).toEqual([[paid, '_blank', 'noopener,noreferrer']]);
  });

  it('reads the one clock and the user agent from the browser and has no ads', () => {
    const { platform } = fakeBrowser();
    expect(platform.now()).toBe(4321.5);
    expect(platform.userAgent()).toContain('Android');
    expect(platform.createAdView().m_has_ad).toBe(false);
    const r = platform.random();
    expect(r).toBeGreaterThanOrEqual(0);
    expect(r).toBeLessThan(1);
  });
});

describe('start-up that always finishes', () => {
  it('a sensor that starts after the probe gave up is handed over at its first real reading', () => {
    const b = fakeBrowser();
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(300);
    expect(b.platform.accelerometer).toBeUndefined();
    const handed: AccelerometerReading[] = [];
    const later: AccelerometerReading[] = [];
    b.platform.lateSensor?.onFirstReading((service, first) => {
      handed.push(first);
      service.watchAcceleration(
        (r) => later.push(r),
        () => undefined,
        { period: 10 },
      );
    });
    b.win.dispatchEvent(motionEvent({ x: null, y: null, z: null }, 500));
    expect(handed).toEqual([]);
    b.win.dispatchEvent(motionEvent(REAL, 1800));
    b.win.dispatchEvent(motionEvent(REAL, 2800));
    expect(handed).toEqual([{ ...REAL, timestamp: 1800 }]);
    expect(later.map((r) => r.timestamp)).toEqual([2800]);
    expect(b.platform.accelerometer).toBeDefined();
    // Its own listener went once the watch had one: one listener stays, the watch's.
    expect(b.motionLog).toEqual(['add', 'remove', 'add', 'add', 'remove']);
  });

  it('a hybrid shell that never sends deviceready: starts 5 s after load as a plain browser', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nativeBridge = { exec: () => undefined, addConstructor: () => undefined, plugins: {} };
    const b = fakeBrowser({ nativeBridge });
    let fired = 0;
    b.platform.onDeviceReady(() => fired++);
    b.timers.advance(10_000);
    expect(fired).toBe(0);
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(4999);
    expect(fired).toBe(0);
    b.timers.advance(1);
    expect(fired).toBe(1);
    expect(b.platform.bridge).toBeUndefined();
    expect(Object.keys(b.platform.plugins ?? {})).toEqual(['twitter', 'TwitterPlugin']);
    expect(warn.mock.calls).toEqual([
      [
        'native bridge: no deviceready 5 s after load; starting as in a plain browser until it comes',
      ],
    ]);
  });

  it('a hybrid shell whose deviceready comes after the 5 s: its bridge and plugins serve from then', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const calls: string[] = [];
    const gamecenter = { authenticate: () => undefined, reportScore: () => undefined };
    const nativeBridge = {
      exec: (_ok: unknown, _fail: unknown, service: string, action: string) =>
        calls.push(`${service}.${action}`),
      addConstructor: () => undefined,
      plugins: { gamecenter } as Record<string, unknown>,
    };
    const b = fakeBrowser({ nativeBridge });
    let fired = 0;
    let arrivals = 0;
    b.platform.onDeviceReady(() => fired++);
    b.platform.lateBridge?.onArrival(() => arrivals++);
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(5000);
    expect([fired, arrivals, b.platform.bridge, b.platform.plugins?.gamecenter]).toEqual([
      1,
      0,
      undefined,
      undefined,
    ]);

    b.doc.dispatchEvent(new Event('deviceready'));
    b.timers.advance(0);
    expect([fired, arrivals]).toEqual([1, 1]);
    expect(b.platform.plugins?.gamecenter).toBe(gamecenter);
    // The registry is the bridge's own again, read live: a plugin registered later shows.
    nativeBridge.plugins.extra = 'later';
    expect(b.platform.plugins?.extra).toBe('later');
    b.platform.bridge?.exec(null, null, 'Extras', 'showExtras', []);
    expect(calls).toEqual(['Extras.showExtras']);

    // One arrival: a second event changes nothing, and a listener added now hears at once.
    b.doc.dispatchEvent(new Event('deviceready'));
    b.timers.advance(0);
    b.platform.lateBridge?.onArrival(() => arrivals++);
    expect([fired, arrivals]).toEqual([1, 2]);
  });

  it('a hybrid shell ready in time never arrives late', () => {
    const nativeBridge = { exec: () => undefined, addConstructor: () => undefined, plugins: {} };
    const b = fakeBrowser({ nativeBridge });
    let arrivals = 0;
    b.platform.lateBridge?.onArrival(() => arrivals++);
    b.win.dispatchEvent(new Event('load'));
    b.doc.dispatchEvent(new Event('deviceready'));
    b.timers.advance(10_000);
    expect(b.platform.bridge).toBeDefined();
    expect(arrivals).toBe(0);
  });

  it('a hybrid shell whose registry getter throws: the game starts and sees no plugins', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const nativeBridge = { exec: () => undefined, addConstructor: () => undefined };
    Object.defineProperty(nativeBridge, 'plugins', {
      get: () => {
        throw new Error('plugins boom');
      },
    });
    const b = fakeBrowser({ nativeBridge });
    expect(b.platform.plugins).toBeUndefined();
    expect(b.platform.plugins?.gamecenter).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]?.[0])).toContain('plugins boom');
  });

  it('with the offline copy, a version left waiting takes over before the game starts', async () => {
    // A phone whose sensor reads at once: the probe settles before load, and nothing but the
    // look at the registration holds the game back.
    const worker = Object.assign(new EventTarget(), {
      state: 'installed',
      messages: [] as unknown[],
      postMessage(message: unknown) {
        this.messages.push(message);
      },
    });
    let answer: (registration: unknown) => void = () => undefined;
    const serviceWorker = Object.assign(new EventTarget(), {
      controller: {},
      getRegistration: () => new Promise((resolve) => (answer = resolve)),
    });
    const reloads: string[] = [];
    const b = fakeBrowser(
      {
        navigator: { userAgent: 'Mozilla/5.0 (Linux; Android 14)', serviceWorker },
        location: { reload: () => reloads.push('reload') },
      },
      { serviceWorker: true },
    );
    const log: string[] = [];
    b.platform.onDeviceReady(() => log.push(`game, asked: ${worker.messages.join()}`));
    b.win.dispatchEvent(motionEvent(REAL));
    b.win.dispatchEvent(new Event('load'));
    b.timers.advance(0);
    expect(log).toEqual([]);
    answer(Object.assign(new EventTarget(), { waiting: worker, installing: null }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The game does not start: it would keep the old worker busy, and the change from coming.
    expect([worker.messages, log]).toEqual([['skip-waiting'], []]);
    serviceWorker.dispatchEvent(new Event('controllerchange'));
    expect([reloads, log]).toEqual([['reload'], []]);
  });
});
