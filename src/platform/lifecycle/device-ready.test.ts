import { describe, expect, it } from 'vitest';
import { DeviceReady, whenPageStarts } from './device-ready';
import { ManualTimers } from '../test-events';

describe('DeviceReady', () => {
  it('runs listeners in the order added, exactly once', () => {
    const ready = new DeviceReady();
    const log: string[] = [];
    ready.add(() => log.push('game'));
    ready.add(() => log.push('social'));
    expect(log).toEqual([]);
    ready.fire();
    ready.fire();
    expect(log).toEqual(['game', 'social']);
  });

  it('a listener that throws does not stop the next one', () => {
    const errors: unknown[] = [];
    const ready = new DeviceReady((e) => errors.push(e));
    const log: string[] = [];
    const boom = new Error('boom');
    ready.add(() => {
      throw boom;
    });
    ready.add(() => log.push('second'));
    expect(() => ready.fire()).not.toThrow();
    expect(log).toEqual(['second']);
    expect(errors).toEqual([boom]);
  });

  it('runs a listener added during the event after those already waiting', () => {
    const ready = new DeviceReady();
    const log: string[] = [];
    ready.add(() => {
      log.push('first');
      ready.add(() => log.push('added by first'));
    });
    ready.add(() => log.push('second'));
    ready.fire();
    expect(log).toEqual(['first', 'second', 'added by first']);
  });

  it('runs a listener added after the event at once', () => {
    const ready = new DeviceReady();
    ready.fire();
    const log: string[] = [];
    ready.add(() => log.push('late'));
    expect(log).toEqual(['late']);
    ready.fire();
    expect(log).toEqual(['late']);
  });
});

function fakePage(readyState: DocumentReadyState) {
  const timers = new ManualTimers();
  const win = Object.assign(new EventTarget(), { setTimeout: timers.set }) as unknown as Window;
  const doc = Object.assign(new EventTarget(), { readyState }) as unknown as Document;
  const starts: number[] = [];
  return { timers, win, doc, starts, start: () => starts.push(timers.time) };
}

describe('whenPageStarts', () => {
  it('waits for the load event and then for the other load handlers', () => {
    const page = fakePage('loading');
    whenPageStarts(page.start, { win: page.win, doc: page.doc });
    page.timers.advance(50);
    expect(page.starts).toEqual([]);
    page.win.dispatchEvent(new Event('load'));
    expect(page.starts).toEqual([]);
    page.timers.advance(0);
    page.win.dispatchEvent(new Event('load'));
    page.timers.advance(0);
    expect(page.starts).toEqual([50]);
  });

  it('starts on the next turn when the page has loaded already', () => {
    const page = fakePage('complete');
    whenPageStarts(page.start, { win: page.win, doc: page.doc });
    expect(page.starts).toEqual([]);
    page.timers.advance(0);
    expect(page.starts).toHaveLength(1);
  });

  it('in a hybrid shell waits for the bridge, not for the page load', () => {
    const page = fakePage('complete');
    whenPageStarts(page.start, { win: page.win, doc: page.doc, native: true });
    page.win.dispatchEvent(new Event('load'));
    page.timers.advance(100);
    expect(page.starts).toEqual([]);
    page.doc.dispatchEvent(new Event('deviceready'));
    page.doc.dispatchEvent(new Event('deviceready'));
    page.timers.advance(0);
    expect(page.starts).toEqual([100]);
  });

  it.each([
    // [the shell's deviceready at this time after load, starts, late arrivals]
    ['in time', 4000, [4000], []],
    ['after the time-out', 7000, [5000], [7000]],
    ['just as the time-out fires', 5000, [5000], [5000]],
  ])('in a hybrid shell ready %s starts once and tells of a late arrival', (_n, at, s, late) => {
    const page = fakePage('complete');
    const arrivals: number[] = [];
    whenPageStarts(page.start, {
      win: page.win,
      doc: page.doc,
      native: true,
      deviceReadyTimeoutMs: 5000,
      onLateDeviceReady: () => arrivals.push(page.timers.time),
    });
    page.timers.advance(at);
    page.doc.dispatchEvent(new Event('deviceready'));
    page.timers.advance(10_000);
    page.doc.dispatchEvent(new Event('deviceready'));
    page.timers.advance(0);
    expect(page.starts).toEqual(s);
    expect(arrivals).toEqual(late);
  });
});
