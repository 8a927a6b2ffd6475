import type { UpdateService } from './platform-types';

type Container = Pick<ServiceWorkerContainer, 'addEventListener'> & {
  readonly controller: unknown;
};
type Waiting = Pick<ServiceWorker, 'postMessage'>;
type Installing = Pick<ServiceWorker, 'addEventListener' | 'state'> & Waiting;
export type WatchedRegistration = Pick<ServiceWorkerRegistration, 'addEventListener'> & {
  readonly waiting: Waiting | null;
  readonly installing: Installing | null;
};

export interface UpdateOptions {
  container: Container;
  reload: () => void;
  /** Names the code this page runs: the hashed address of its script in a build. */
  version: string;
  /** Where the version that ran last is kept. */
  lastVersion: { get(): string | null; set(version: string): void };
  /** Whether the game has started: before that a waiting version takes over at once. */
  started: () => boolean;
}

export interface BrowserUpdates extends UpdateService {
  watch(registration: WatchedRegistration): void;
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

  const applyNow = (): void => {
    if (!waiting || applying) return;
    applying = true;
    // Only this change reloads: a first worker taking over the page changes the controller too.
    options.container.addEventListener('controllerchange', () => options.reload(), { once: true });
    waiting.postMessage('skip-waiting');
  };
  const found = (worker: Waiting): void => {
    waiting = worker;
    if (!options.started()) {
      applyNow();
      return;
    }
    for (const listener of listeners.splice(0)) listener();
  };

  return {
    updated,
    onWaiting(listener) {
      if (waiting && !applying) listener();
      else listeners.push(listener);
    },
    applyNow,
    watch(registration) {
      // A worker waiting with no page under an older one is the first install: nothing to offer.
      if (registration.waiting && options.container.controller) found(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && options.container.controller) found(worker);
        });
      });
    },
  };
}
