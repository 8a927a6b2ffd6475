import { describe, expect, it } from 'vitest';
import { createBrowserLifecycle } from './browser-lifecycle';

describe('createBrowserLifecycle', () => {
  it('tells hidden on visibilitychange to hidden and on pagehide, shown on return', () => {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const told: boolean[] = [];
    createBrowserLifecycle(win, doc).onVisibility((hidden) => told.push(hidden));
    const pageshow = (persisted: boolean) =>
      Object.assign(new Event('pageshow'), { persisted }) as Event;

    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    // A page loaded afresh says nothing; one back from the back-forward cache is shown again.
    win.dispatchEvent(pageshow(false));
    win.dispatchEvent(pageshow(true));
    expect(told).toEqual([true, false, true, false]);
  });
});
