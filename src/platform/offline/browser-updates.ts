import type { UpdateService } from './update-types';

type Waiting = Pick<ServiceWorker, 'postMessage'>;
type Installing = Pick<ServiceWorker, 'addEventListener' | 'state'> & Waiting;
export type WatchedRegistration = Pick<ServiceWorkerRegistration, 'addEventListener'> & {
  readonly waiting: Waiting | null;
  readonly installing: Installing | null;
};
type Container = Pick<ServiceWorkerContainer, 'addEventListener'> & {
  readonly controller: unknown;
  getRegistration(): Promise<Pick<WatchedRegistration, 'waiting'> | undefined>;
};

/** How long the launch waits to learn of a waiting version and for it to take over, ms. */
export const LAUNCH_CHECK_MS = 2000;
/** How often a reload held back by an attempt looks again, ms. */
export const SAFE_RELOAD_POLL_MS = 250;

export interface UpdateOptions {
  container: Container;
  reload: () => void;
  /** Names the code this page runs: the hashed address of its script in a build. */
  version: string;
  /** Where the version that ran last is kept. */
  lastVersion: { get(): string | null; set(version: string): void };
  /** Whether the game has started: before that a waiting version takes over at once. */
  started: () => boolean;
  schedule: (callback: () => void, ms: number) => void;
}

export interface BrowserUpdates extends UpdateService {
  watch(registration: WatchedRegistration): void;
  /**
   * Looks for a version the last visit left waiting and lets it take over before the game
   * starts (the page reloads into it); `then` runs when none waits, or after LAUNCH_CHECK_MS.
   */
  checkAtLaunch(then: () => void): void;
  /** A waiting version has been told to take over and the page has not reloaded yet. */
  readonly handingOver: boolean;
}

/**
 * New versions through the service worker. One that arrives while the game runs waits: the menu
 * offers it, and it takes over at the next launch (the browser reloading a page keeps the old
 * worker, so a launch that finds one waiting lets it take over before the game starts).
 */
export function createBrowserUpdates(options: UpdateOptions): BrowserUpdates {
  const last = options.lastVersion.get();
  const updated = last !== null && last !== options.version;
  options.lastVersion.set(options.version);

  const listeners: Array<() => void> = [];
  let waiting: Waiting | null = null;
  let applying = false;

  const takeOver = (taken: () => void): void => {
    if (!waiting || applying) return;
    applying = true;
    // Only this change reloads: a first worker taking over the page changes the controller too.
    options.container.addEventListener('controllerchange', taken, { once: true });
    waiting.postMessage('skip-waiting');
  };
  // The old worker may let go long after Update was tapped: an attempt started meanwhile is
  // never cut short, the reload waits until it is over.
  const applyNow = (safe: () => boolean = () => true): void => {
    const reloadWhenSafe = (): void => {
      if (safe()) options.reload();
      else options.schedule(reloadWhenSafe, SAFE_RELOAD_POLL_MS);
    };
    takeOver(reloadWhenSafe);
  };
  // The old worker lets go only once it is idle: a page that goes on using it (the game
  // fetching, the keep message) can hold the change back for minutes, until it comes in the
  // middle of an attempt. So the game waits, and once it has started it is never reloaded.
  const applyAtLaunch = (): void =>
    takeOver(() => {
      if (!options.started()) options.reload();
    });
  const found = (worker: Waiting): void => {
    // The launch check and the registration both see a worker left waiting: one hand-over.
    if (applying) return;
    waiting = worker;
    if (!options.started()) {
      applyAtLaunch();
      return;
    }
    for (const listener of listeners.splice(0)) listener();
  };

  // A worker waiting with no page under an older one is the first install: nothing to offer.
  const foundAtStart = (registration: Pick<WatchedRegistration, 'waiting'>): void => {
    if (registration.waiting && options.container.controller) found(registration.waiting);
  };

  return {
    updated,
    onWaiting(listener) {
      if (waiting && !applying) listener();
      else listeners.push(listener);
    },
    applyNow,
    get handingOver() {
      return applying;
    },
    checkAtLaunch(then) {
      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        then();
      };
      options.schedule(finish, LAUNCH_CHECK_MS);
      options.container.getRegistration().then((registration) => {
        if (registration) foundAtStart(registration);
        if (!applying) finish();
      }, finish);
    },
    watch(registration) {
      foundAtStart(registration);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && options.container.controller) found(worker);
        });
      });
    },
  };
}
