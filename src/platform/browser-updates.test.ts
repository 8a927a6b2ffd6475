import { describe, expect, it } from 'vitest';
import { createBrowserUpdates } from './browser-updates';
import type { WatchedRegistration } from './browser-updates';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function world(options: { last?: string | null; controlled?: boolean; started?: boolean } = {}) {
  let stored = options.last ?? null;
  let started = options.started ?? true;
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled === false ? null : {},
  });
  const reloads: string[] = [];
  const updates = createBrowserUpdates({
    container,
    reload: () => reloads.push('reload'),
    version: 'assets/index-B.js',
    lastVersion: { get: () => stored, set: (v) => void (stored = v) },
    started: () => started,
  });
  const registration = Object.assign(new EventTarget(), {
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
  });
  /** A new version is fetched and installs. */
  const arrive = (): FakeWorker => {
    const worker = new FakeWorker();
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    registration.installing = null;
    registration.waiting = worker;
    return worker;
  };
  return {
    updates,
    container,
    registration: registration as unknown as WatchedRegistration & typeof registration,
    reloads,
    arrive,
    stored: () => stored,
    start: () => (started = true),
  };
}

describe('updates', () => {
  it.each([
    ['a first visit', null, false],
    ['the same version as last time', 'assets/index-B.js', false],
    ['another version than last time', 'assets/index-A.js', true],
  ])('%s: updated is %s', (_name, last, updated) => {
    const w = world({ last });
    expect(w.updates.updated).toBe(updated);
    expect(w.stored()).toBe('assets/index-B.js');
  });

  it('a version arriving while the game runs waits; Update makes it take over, then reloads', () => {
    const w = world();
    w.updates.watch(w.registration);
    const offered: string[] = [];
    w.updates.onWaiting(() => offered.push('offered'));
    const worker = w.arrive();
    expect(offered).toEqual(['offered']);
    expect(worker.messages).toEqual([]);
    expect(w.reloads).toEqual([]);

    w.updates.applyNow();
    expect(worker.messages).toEqual(['skip-waiting']);
    expect(w.reloads).toEqual([]);
    w.container.dispatchEvent(new Event('controllerchange'));
    expect(w.reloads).toEqual(['reload']);
  });

  it('a version left waiting by the last visit takes over as this launch starts', () => {
    const w = world({ started: false });
    const worker = new FakeWorker();
    worker.state = 'installed';
    w.registration.waiting = worker;
    w.updates.watch(w.registration);
    expect(worker.messages).toEqual(['skip-waiting']);
    w.container.dispatchEvent(new Event('controllerchange'));
    expect(w.reloads).toEqual(['reload']);
  });

  it('the first install, with no older version running the page, offers nothing', () => {
    const w = world({ controlled: false });
    w.updates.watch(w.registration);
    const offered: string[] = [];
    w.updates.onWaiting(() => offered.push('offered'));
    w.arrive();
    // The first worker taking over the page changes its controller: no reload for that.
    w.container.dispatchEvent(new Event('controllerchange'));
    expect([offered, w.reloads]).toEqual([[], []]);
  });

  it('Update with nothing waiting does nothing', () => {
    const w = world();
    w.updates.watch(w.registration);
    w.updates.applyNow();
    w.container.dispatchEvent(new Event('controllerchange'));
    expect(w.reloads).toEqual([]);
  });
});
