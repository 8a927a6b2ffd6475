/*
 * Checks the path from registering the service worker to telling it which files to keep.
 * `registerServiceWorker` is run on a fake page that records registered addresses and posted
 * messages; `keepFetchedFiles` is also called directly, with its own load promise. That matters
 * because the module's shared load promise settles once for the whole run, so tests that go
 * through registration share its first value. Most message checks wait for a zero-delay timeout,
 * as posting happens in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_WORKER_URL, registerServiceWorker } from './service-worker-registration';
import { fetchedFiles, keepFetchedFiles, pageHasLoaded } from './offline-keep';
import type { SoundFormat } from '../audio/sound-format';

function fakePage(options: {
  secure: boolean;
  worker: boolean;
  readyState: DocumentReadyState;
  fails?: boolean;
}) {
  const registered: string[] = [];
  const posted: unknown[] = [];
  // An `EventTarget` lets a test fire 'load' by hand, while `readyState` is passed separately in
  // `doc`, so the two can be set independently.
  const win = Object.assign(new EventTarget(), {
    isSecureContext: options.secure,
    location: { origin: 'https://example.test' },
    performance: { getEntriesByType: () => [{ name: 'https://example.test/images/a.png' }] },
    navigator: options.worker
      ? {
          serviceWorker: {
            ready: Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } }),
            // Changes of controller are ignored here, so whatever lands in `posted` comes through
            // `ready`.
            addEventListener: () => undefined,
            register: (url: string | URL) => {
              registered.push(String(url));
              return options.fails
                ? Promise.reject(new Error('SecurityError'))
                : Promise.resolve({} as ServiceWorkerRegistration);
            },
          },
        }
      : {},
  });
  return { win, doc: { readyState: options.readyState }, registered, posted };
}

describe('registerServiceWorker', () => {
  it.each<[string, boolean, boolean]>([
    ['an insecure page (plain http on the network)', false, true],
    ['a browser without service workers', true, false],
  ])('does nothing on %s', (_name, secure, worker) => {
    const page = fakePage({ secure, worker, readyState: 'complete' });
    expect(registerServiceWorker(page.win, page.doc)).toBe(false);
    // Firing 'load' after the refusal shows that no listener was left behind to register later.
    page.win.dispatchEvent(new Event('load'));
    expect(page.registered).toEqual([]);
  });

  it('on a secure page that has loaded, registers the worker beside the page at once', () => {
    const page = fakePage({ secure: true, worker: true, readyState: 'complete' });
    expect(registerServiceWorker(page.win, page.doc)).toBe(true);
    // No waiting is needed: with `readyState` 'complete' the call to `register` is made before
    // `registerServiceWorker` returns.
    expect(page.registered).toEqual([SERVICE_WORKER_URL]);
    expect(SERVICE_WORKER_URL).toBe('sw.js');
  });

  it('waits for the load event, so the cache fills after the first start', () => {
    const page = fakePage({ secure: true, worker: true, readyState: 'interactive' });
    registerServiceWorker(page.win, page.doc);
    expect(page.registered).toEqual([]);
    page.win.dispatchEvent(new Event('load'));
    // The second 'load' must change nothing, as the listener is added with `once`.
    page.win.dispatchEvent(new Event('load'));
    expect(page.registered).toEqual([SERVICE_WORKER_URL]);
  });

  it('names the sound files the page plays, in the form it plays, once that is known', async () => {
    const page = fakePage({ secure: true, worker: true, readyState: 'complete' });
    // The page's load is said once a run: the first word in this file names its sounds.
    pageHasLoaded(['sounds/aight.wav', 'sounds/comments/a.wav']);
    let known: (form: SoundFormat) => void = () => undefined;
    const sounds = new Promise<SoundFormat>((resolve) => (known = resolve));
    // The two undefined arguments fall back to the defaults: no callback on registration, and a
    // `keep` that says yes.
    registerServiceWorker(page.win, page.doc, undefined, undefined, sounds);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The page has loaded and the worker is ready, yet nothing is posted, because the message also
    // waits for the sound form. Sending sooner would leave the sounds out.
    expect(page.posted).toEqual([]);
    known('opus');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The extension follows the form, so 'sounds/aight.wav' is named as 'sounds/aight.opus'.
    // `arrayContaining` is used since the real picture loader adds its own files to the list.
    expect(page.posted).toEqual([
      {
        keep: expect.arrayContaining([
          'https://example.test/images/a.png',
          'sounds/aight.opus',
          'sounds/comments/a.opus',
        ]),
      },
    ]);
  });

  it.each([
    // What it fetched, and the files its pictures come from on this screen.
    [
      true,
      [{ keep: expect.arrayContaining(['https://example.test/images/a.png', 'images/tut.svg']) }],
    ],
    [false, []],
  ])(
    'once registered, tells the worker what the page fetched, when keep says %s',
    async (keep, want) => {
      const page = fakePage({ secure: true, worker: true, readyState: 'complete' });
      // If an earlier test has already settled the shared promise, this call changes nothing. No
      // sound form is passed here, so sounds stay out of the message either way.
      pageHasLoaded();
      const order: string[] = [];
      registerServiceWorker(
        page.win,
        page.doc,
        () => order.push('registered'),
        () => (order.push('keep?'), keep),
      );
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The order matters as well as the message: `onRegistered` may start a hand-over, and `keep`
      // has to be asked after that to take it into account.
      expect([order, page.posted]).toEqual([['registered', 'keep?'], want]);
    },
  );

  it('a refused registration leaves no rejection behind', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      const page = fakePage({ secure: true, worker: true, readyState: 'complete', fails: true });
      registerServiceWorker(page.win, page.doc);
      expect(page.registered).toEqual([SERVICE_WORKER_URL]);
      // Gives Node time to report an unhandled rejection, which happens only after the promise
      // callbacks have run.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when an expectation throws, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onRejection);
    }
    expect(rejections).toEqual([]);
  });
});

describe('fetchedFiles', () => {
  it('names the page’s own files among all it fetched', () => {
    const win = {
      location: { origin: 'https://game.example' },
      performance: {
        getEntriesByType: () => [
          { name: 'https://game.example/images/logo@3x.webp' },
          { name: 'https://game.example.evil/x.png' },
          { name: 'https://cdn.example/font.ttf' },
          { name: 'https://game.example/sounds/steady.wav' },
        ],
      },
      navigator: {},
    } as unknown as Parameters<typeof fetchedFiles>[0];
    expect(fetchedFiles(win)).toEqual([
      'https://game.example/images/logo@3x.webp',
      'https://game.example/sounds/steady.wav',
    ]);
  });
});

describe('keepFetchedFiles', () => {
  it('tells the worker only once the page has loaded, and a worker taking over later too', async () => {
    const posted: unknown[] = [];
    const listeners: Record<string, () => void> = {};
    const worker = { postMessage: (m: unknown) => posted.push(m) };
    const win = {
      location: { origin: 'https://game.example' },
      performance: { getEntriesByType: () => [{ name: 'https://game.example/a.js' }] },
      navigator: {
        serviceWorker: {
          ready: Promise.resolve({ active: worker }),
          controller: worker,
          // Keeps the handler by event type, so the test can play the takeover itself.
          addEventListener: (type: string, f: () => void) => (listeners[type] = f),
        },
      },
    } as unknown as Parameters<typeof keepFetchedFiles>[0];
    let loaded!: (sounds: readonly string[]) => void;
    const done = new Promise<readonly string[]>((resolve) => (loaded = resolve));
    keepFetchedFiles(win, () => ['images/x.svg'], Promise.resolve('mp3'), done);
    // The takeover comes before the page has loaded; its message has to be held back, not lost.
    listeners.controllerchange?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(posted).toEqual([]);
    loaded(['sounds/steady.wav']);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const message = { keep: ['https://game.example/a.js', 'images/x.svg', 'sounds/steady.mp3'] };
    // One message comes from `ready` and one from the takeover, both to the same fake worker. Each
    // lists fetched files, then shown files, then sounds, with 'sounds/steady.wav' turned into its
    // mp3 name.
    expect(posted).toEqual([message, message]);
  });

  it('names no sound file while the form is not known', async () => {
    const posted: unknown[] = [];
    const win = {
      location: { origin: 'https://game.example' },
      performance: { getEntriesByType: () => [] },
      navigator: {
        serviceWorker: {
          ready: Promise.resolve({ active: { postMessage: (m: unknown) => posted.push(m) } }),
          addEventListener: () => undefined,
        },
      },
    } as unknown as Parameters<typeof keepFetchedFiles>[0];
    keepFetchedFiles(win, () => [], Promise.resolve(''), Promise.resolve(['sounds/steady.wav']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    // An empty form drops the sounds but not the message: the worker is still told, here with an
    // empty list.
    expect(posted).toEqual([{ keep: [] }]);
  });
});
