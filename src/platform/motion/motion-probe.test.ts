/*
 * Checks that `probeMotion` gives one yes-or-no answer, whatever events come and whenever they
 * come. The first group passes in its own target and ManualTimers; the second leaves the options
 * out and runs the defaults on the window with Vitest's fake timers. `results` collects each
 * callback, so comparing the whole list also catches a second answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { probeMotion } from './motion-probe';
import { ManualTimers, motionEvent } from '../test-events';

type Axes = Parameters<typeof motionEvent>[0];
/**
 * An object with empty axes, unlike the plain `null` row below, which has no gravity reading at
 * all.
 */
const NULL_EVENT: Axes = { x: null, y: null, z: null };
const REAL: Axes = { x: 0.1, y: -0.2, z: 9.8 };

function probe(timeoutMs = 300) {
  const target = new EventTarget();
  const timers = new ManualTimers();
  const results: boolean[] = [];
  const handle = probeMotion((has) => results.push(has), {
    target,
    timeoutMs,
    supported: true,
    setTimer: timers.set,
    clearTimer: timers.clear,
  });
  return { target, timers, results, handle };
}

describe('probeMotion', () => {
  it.each<[string, Axes[], boolean]>([
    ['no event at all', [], false],
    ['only the all-null first event', [NULL_EVENT], false],
    ['a reading with a NaN axis', [NULL_EVENT, { x: 1, y: Number.NaN, z: 1 }], false],
    ['no gravity reading', [null], false],
    ['a real reading after the null event', [NULL_EVENT, REAL], true],
    ['a real reading first', [REAL], true],
  ])('after %s decides %s, exactly once', (_name, events, expected) => {
    const { target, timers, results } = probe();
    // The events come at 100 ms, inside the 300 ms limit, and again at 1100 ms, long after it.
    // Settling does not remove the listener, so the second round does reach the probe and must
    // change nothing.
    timers.advance(100);
    for (const axes of events) target.dispatchEvent(motionEvent(axes));
    timers.advance(1000);
    for (const axes of events) target.dispatchEvent(motionEvent(axes));
    expect(results).toEqual([expected]);
  });

  it('decides at once on a real reading and cancels its time-out', () => {
    const { target, timers, results } = probe();
    target.dispatchEvent(motionEvent(REAL));
    expect(results).toEqual([true]);
    // No timer is left to fire a late false.
    expect(timers.pending).toBe(0);
  });

  it('waits the whole time-out before deciding there is no sensor', () => {
    const { timers, results } = probe(300);
    timers.advance(299);
    expect(results).toEqual([]);
    timers.advance(1);
    expect(results).toEqual([false]);
  });

  it('a reading that comes only after the time-out does not change the decision', () => {
    const { target, timers, results } = probe(300);
    timers.advance(300);
    // The listener is still attached here; it is the settled state that makes this reading count
    // for nothing.
    target.dispatchEvent(motionEvent(REAL));
    expect(results).toEqual([false]);
  });

  it('stops listening at release', () => {
    const { target, timers, results, handle } = probe();
    // Release removes the listener but leaves the timer running, so the reading is missed and the
    // answer still comes, as false, at 300 ms.
    handle.release();
    target.dispatchEvent(motionEvent(REAL));
    timers.advance(300);
    expect(results).toEqual([false]);
  });

  it('decides no sensor at once where the page has no motion API', () => {
    const results: boolean[] = [];
    const timers = new ManualTimers();
    // The answer comes before `probeMotion` returns, and no timer is ever set.
    probeMotion((has) => results.push(has), {
      target: new EventTarget(),
      supported: false,
      setTimer: timers.set,
    });
    expect(results).toEqual([false]);
    expect(timers.pending).toBe(0);
  });
});

describe('probeMotion with the defaults the game ships', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function shipped(): boolean[] {
    // Fake timers go in before the probe starts, or its time-out would run on the real clock.
    vi.useFakeTimers();
    const results: boolean[] = [];
    probeMotion((has) => results.push(has));
    return results;
  }

  it('with the motion API, listens on the window and waits 300 ms on its own timer', () => {
    // Stubbed before the probe starts, since support is decided at that moment. An empty class
    // will do: the probe looks only at whether the name is defined.
    vi.stubGlobal('DeviceMotionEvent', class {});
    const results = shipped();
    window.dispatchEvent(motionEvent(NULL_EVENT));
    vi.advanceTimersByTime(299);
    expect(results).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(results).toEqual([false]);
  });

  it('with the motion API, takes a real reading on the window within the 300 ms', () => {
    vi.stubGlobal('DeviceMotionEvent', class {});
    const results = shipped();
    vi.advanceTimersByTime(250);
    window.dispatchEvent(motionEvent(REAL));
    expect(results).toEqual([true]);
    // The reading at 250 ms also cleared the time-out that was due at 300 ms.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without the motion API (an insecure page), decides at once that there is none', () => {
    vi.stubGlobal('DeviceMotionEvent', undefined);
    const results = shipped();
    expect(results).toEqual([false]);
    // No listener was added, so even a real reading goes unheard.
    window.dispatchEvent(motionEvent(REAL));
    expect(results).toEqual([false]);
  });
});
