/*
 * Runs `createBrowserUpdates` against a fake page in which the test plays the browser: it installs
 * workers, fires the events and moves the clock. `world` wires the fakes together, and its
 * closures let a test change the stored version, the started flag or the registration answer after
 * the service exists. The first group covers versions found through `watch`, the second the
 * bounded look made by `checkAtLaunch`. Worker messages, reloads, offers and calls of `then` are
 * the evidence throughout.
 */
import { describe, expect, it } from 'vitest';
import { LAUNCH_CHECK_MS, SAFE_RELOAD_POLL_MS, createBrowserUpdates } from './browser-updates';
import type { WatchedRegistration } from './browser-updates';
import { ManualTimers } from '../test-events';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out, because the listener in `watch` reads
   * `worker.state` and acts only on 'installed'.
   */
  become(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function world(options: { last?: string | null; controlled?: boolean; started?: boolean } = {}) {
  let stored = options.last ?? null;
  let started = options.started ?? true;
  const registration = Object.assign(new EventTarget(), {
    waiting: null as FakeWorker | null,
    installing: null as FakeWorker | null,
  });
  const timers = new ManualTimers();
  /** What the browser answers when the page asks for its registration. */
  let answer = (): Promise<typeof registration | undefined> => Promise.resolve(registration);
  const container = Object.assign(new EventTarget(), {
    controller: options.controlled === false ? null : {},
    // Calls through `answer` instead of passing it directly, so a function set later by `answers`
    // is the one used.
    getRegistration: () => answer(),
  });
  const reloads: string[] = [];
  const updates = createBrowserUpdates({
    container,
    reload: () => reloads.push('reload'),
    version: 'assets/index-B.js',
    lastVersion: { get: () => stored, set: (v) => void (stored = v) },
    started: () => started,
    schedule: timers.set,
  });
  /** A new version is fetched and installs. */
  const arrive = (): FakeWorker => {
    const worker = new FakeWorker();
    // `installing` must be set before 'updatefound' fires: the handler takes the worker from there
    // and adds its 'statechange' listener to it. Only then can `become('installed')` be heard.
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
    timers,
    answers: (next: () => Promise<typeof registration | undefined>) => (answer = next),
    /** A worker the last visit left installed and waiting. */
    leftWaiting: (): FakeWorker => {
      // No event is fired here, so this worker is noticed only when `watch` or `checkAtLaunch`
      // reads `registration.waiting`.
      const worker = new FakeWorker();
      worker.state = 'installed';
      registration.waiting = worker;
      return worker;
    },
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
    // The running version is stored as soon as the service is created, after the old value is
    // read. So even the first visit, where null gives `updated` false, leaves 'assets/index-B.js'
    // behind for the next launch.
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
    // Posting the message does not reload by itself; the reload hangs on the 'controllerchange'
    // listener that `applyNow` has just added.
    expect(w.reloads).toEqual([]);
    w.container.dispatchEvent(new Event('controllerchange'));
    expect(w.reloads).toEqual(['reload']);
  });

  it('an old version that lets go only once an attempt is under way reloads after it', () => {
    const w = world();
    w.updates.watch(w.registration);
    w.arrive();
    let attempt = false;
    // `safe` is asked anew at each poll, not when Update is tapped. Here it would say yes at the
    // tap, no when the controller changes and yes again after the attempt, and only that last
    // answer reloads.
    w.updates.applyNow(() => !attempt);
    attempt = true;
    w.container.dispatchEvent(new Event('controllerchange'));
    w.timers.advance(SAFE_RELOAD_POLL_MS * 10);
    expect(w.reloads).toEqual([]);
    attempt = false;
    w.timers.advance(SAFE_RELOAD_POLL_MS);
    expect(w.reloads).toEqual(['reload']);
    // Once the reload has run, no further poll is scheduled, so ten more periods leave the count
    // at one.
    w.timers.advance(SAFE_RELOAD_POLL_MS * 10);
    expect(w.reloads).toEqual(['reload']);
  });

  it('a version left waiting by the last visit takes over as this launch starts', () => {
    const w = world({ started: false });
    const worker = new FakeWorker();
    worker.state = 'installed';
    w.registration.waiting = worker;
    w.updates.watch(w.registration);
    // With the game not started, `found` skips the listeners and hands over at once, without any
    // call to `applyNow`.
    expect(worker.messages).toEqual(['skip-waiting']);
    w.container.dispatchEvent(new Event('controllerchange'));
    expect(w.reloads).toEqual(['reload']);
  });

  it('the first install, with no older version running the page, offers nothing', () => {
    // A null controller makes the 'statechange' listener ignore the installed worker, so nothing
    // is remembered as waiting and no 'controllerchange' listener is ever added.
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

describe('the look for a waiting version at launch', () => {
  // Uses a real zero-delay timeout, which lets the pending promise callbacks run first. The launch
  // time-out sits on `ManualTimers`, so settling never moves it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('hands over to a version the last visit left waiting: the game waits, the page reloads', async () => {
    const w = world({ started: false });
    const worker = w.leftWaiting();
    let then = 0;
    w.updates.checkAtLaunch(() => then++);
    await settle();
    // `then` stays at 0 because `applying` is already true when the answer has been handled, which
    // keeps `finish` from running early.
    expect([worker.messages, w.updates.handingOver, then]).toEqual([['skip-waiting'], true, 0]);
    // The registration, after load, sees the same worker: one hand-over.
    w.updates.watch(w.registration);
    w.container.dispatchEvent(new Event('controllerchange'));
    expect([worker.messages, w.reloads, then]).toEqual([['skip-waiting'], ['reload'], 0]);
  });

  it('an old worker slow to let go: the game starts after LAUNCH_CHECK_MS, and is never reloaded', async () => {
    const w = world({ started: false });
    const worker = w.leftWaiting();
    let then = 0;
    w.updates.checkAtLaunch(() => then++);
    await settle();
    // The limit is exact: at 1999 ms the game still waits, at 2000 ms `then` runs.
    w.timers.advance(LAUNCH_CHECK_MS - 1);
    expect(then).toBe(0);
    w.timers.advance(1);
    expect(then).toBe(1);
    w.start();
    const offered: string[] = [];
    // The hand-over is still marked as under way, so `onWaiting` files this listener without
    // calling it, and `found` returns early when `watch` meets the same worker.
    w.updates.onWaiting(() => offered.push('offered'));
    w.updates.watch(w.registration);
    // The new version takes the page over at last, maybe mid-attempt: the page runs on.
    w.container.dispatchEvent(new Event('controllerchange'));
    expect([worker.messages, offered, w.reloads, then]).toEqual([['skip-waiting'], [], [], 1]);
  });

  it.each([
    ['no registration yet', false, false, false],
    ['nothing waiting', true, true, false],
    ['the first install waiting, no page under an older one', false, true, true],
  ])('%s: the game starts with nothing asked', async (_name, controlled, registered, waits) => {
    const w = world({ started: false, controlled });
    const worker = waits ? w.leftWaiting() : null;
    if (!registered) w.answers(() => Promise.resolve(undefined));
    let then = 0;
    w.updates.checkAtLaunch(() => then++);
    await settle();
    // `then` has run without the clock moving: an answer that starts no hand-over ends the wait at
    // once. The fallback `[]` covers the rows that have no worker.
    expect([then, worker?.messages ?? []]).toEqual([1, []]);
  });

  it.each([
    ['never answers', () => new Promise<undefined>(() => undefined), 0],
    ['refuses', () => Promise.reject(new Error('no service workers here')), 1],
  ])(
    'a browser that %s: the game starts, after LAUNCH_CHECK_MS at most',
    async (_n, answer, soon) => {
      const w = world({ started: false });
      w.answers(answer);
      let then = 0;
      w.updates.checkAtLaunch(() => then++);
      await settle();
      w.timers.advance(LAUNCH_CHECK_MS - 1);
      const early = then;
      w.timers.advance(1);
      // `soon` is the count just before the limit: 0 for the silent browser, 1 for the refusal,
      // whose rejection handler is `finish` itself. When the timer then calls `finish` again,
      // `done` keeps the total at 1.
      expect([early, then]).toEqual([soon, 1]);
    },
  );

  it('an answer after the time-out, with the game started, offers the waiting version', async () => {
    const w = world({ started: false });
    const worker = w.leftWaiting();
    let release: () => void = () => undefined;
    // The promise is built inside `checkAtLaunch`, when the registration is asked for, and that is
    // when `release` gets its real function.
    w.answers(() => new Promise((resolve) => (release = () => resolve(w.registration))));
    let then = 0;
    w.updates.checkAtLaunch(() => then++);
    w.timers.advance(LAUNCH_CHECK_MS);
    expect(then).toBe(1);
    w.start();
    const offered: string[] = [];
    w.updates.onWaiting(() => offered.push('offered'));
    release();
    await settle();
    // The late answer finds the game started, so the version is offered and the worker gets no
    // message until Update is chosen. The second `finish` is swallowed, leaving `then` at 1.
    expect([then, offered, worker.messages]).toEqual([1, ['offered'], []]);
  });
});
