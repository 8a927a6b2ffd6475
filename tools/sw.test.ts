// @vitest-environment node
// The service worker as a build ships it (public/sw.js minified, then filled in), run against
// fake caches and a fake network.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { fillServiceWorker, minifyServiceWorker, precachedFiles } from './precache.mjs';

const SOURCE = await minifyServiceWorker(
  readFileSync(fileURLToPath(new URL('../public/sw.js', import.meta.url)), 'utf8'),
);
const ORIGIN = 'https://game.example';
const SCOPE = `${ORIGIN}/free/`;
const FILES = ['index.html', 'assets/index-abc.js', 'sounds/steady.mp3', 'sounds/steady.opus'];

// As the real cache: an answer that varies by everything could never be matched.
function refuseVaryStar(response: Response): void {
  const varies = (response.headers.get('vary') ?? '').split(',').map((h) => h.trim());
  if (varies.includes('*')) throw new TypeError('Vary header contains *');
}

class FakeCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly network: FakeNetwork) {}
  /** The headers each entry's request was made with, for `Vary`. */
  readonly asked = new Map<string, Headers>();
  async match(
    request: Request | string,
    options: { ignoreSearch?: boolean; ignoreVary?: boolean } = {},
  ) {
    const key = (url: string) => {
      const u = new URL(url);
      if (options.ignoreSearch) u.search = '';
      return u.href;
    };
    const wanted = typeof request === 'string' ? new Request(request) : request;
    const want = key(wanted.url);
    for (const [url, response] of this.entries) {
      if (key(url) !== want) continue;
      // As the real one: the request headers the answer varies by must be the same.
      const varies = (response.headers.get('vary') ?? '').split(',').map((h) => h.trim());
      const kept = this.asked.get(url) ?? new Headers();
      const same = (h: string) => h === '' || wanted.headers.get(h) === kept.get(h);
      if (options.ignoreVary || varies.every(same)) return response.clone();
    }
    return undefined;
  }
  async delete(request: Request | string) {
    const url = typeof request === 'string' ? request : request.url;
    this.asked.delete(url);
    return this.entries.delete(url);
  }
  async put(request: Request | string, response: Response) {
    if (response.status === 206) throw new TypeError('partial response');
    refuseVaryStar(response);
    const url = typeof request === 'string' ? request : request.url;
    this.entries.set(url, response);
    this.asked.set(url, typeof request === 'string' ? new Headers() : request.headers);
  }
  // As the real one: all or nothing, and a failed answer fails the lot.
  async addAll(requests: Request[]) {
    const answers = await Promise.all(requests.map((r) => this.network.fetch(r)));
    if (answers.some((a) => !a.ok)) throw new TypeError('bad response');
    answers.forEach(refuseVaryStar);
    requests.forEach((r, i) => {
      this.entries.set(r.url, answers[i] as Response);
      this.asked.set(r.url, r.headers);
    });
  }
}

class FakeCaches {
  readonly stores = new Map<string, FakeCache>();
  constructor(private readonly network: FakeNetwork) {}
  async open(name: string) {
    let cache = this.stores.get(name);
    if (!cache) this.stores.set(name, (cache = new FakeCache(this.network)));
    return cache;
  }
  async keys() {
    return [...this.stores.keys()];
  }
  async delete(name: string) {
    return this.stores.delete(name);
  }
}

class FakeNetwork {
  online = true;
  /** Sent with every answer, as some hosts do. */
  vary: string | null = null;
  readonly files = new Map<string, string>();
  readonly asked: Array<{ url: string; cache: RequestCache }> = [];
  fetch = async (request: Request): Promise<Response> => {
    this.asked.push({ url: request.url, cache: request.cache });
    if (!this.online) throw new TypeError('Failed to fetch');
    const body = this.files.get(request.url);
    const response =
      body === undefined
        ? new Response('not found', { status: 404 })
        : new Response(body, {
            status: 200,
            headers: { 'Content-Type': 'audio/wav', ...(this.vary ? { Vary: this.vary } : {}) },
          });
    // Same-origin answers are "basic"; a Response made here would say "default".
    Object.defineProperty(response, 'type', { value: 'basic' });
    return response;
  };
}

interface Worker {
  network: FakeNetwork;
  caches: FakeCaches;
  cacheName: string;
  log: string[];
  dispatch(type: string, extra?: object): { done: Promise<unknown>; answered: boolean };
  ask(input: string | Request): Promise<Response | null>;
}

function startWorker(
  version = 'v1',
  browser?: { network: FakeNetwork; caches: FakeCaches },
  extraFiles: string[] = [],
  /** An older version runs the site's pages: this one is an update, not a first visit. */
  running = browser !== undefined,
): Worker {
  const network = browser?.network ?? new FakeNetwork();
  const files = [...FILES, ...extraFiles];
  for (const file of files) network.files.set(new URL(file, SCOPE).href, `body of ${file}`);
  network.files.set(SCOPE, 'body of index.html');
  const caches = browser?.caches ?? new FakeCaches(network);
  const log: string[] = [];
  const listeners = new Map<string, (event: object) => void>();
  const self = {
    registration: { scope: SCOPE, active: running ? {} : null },
    location: { origin: ORIGIN },
    addEventListener: (type: string, listener: (event: object) => void) =>
      listeners.set(type, listener),
    skipWaiting: async () => void log.push('skipWaiting'),
    clients: { claim: async () => void log.push('claim') },
  };
  // As a build fills it: without the pictures' forms and the sounds.
  const source = fillServiceWorker(SOURCE, version, precachedFiles(files));
  // Relative precache paths resolve against the worker's own address, as in a browser.
  const BaseRequest = Request;
  class WorkerRequest extends BaseRequest {
    constructor(input: string | Request, init?: RequestInit) {
      super(typeof input === 'string' ? new URL(input, SCOPE).href : input, init);
    }
  }
  new Function('self', 'caches', 'fetch', 'Request', source)(
    self,
    caches,
    network.fetch,
    WorkerRequest,
  );

  const dispatch = (type: string, extra: object = {}) => {
    let done: Promise<unknown> = Promise.resolve();
    let answered = false;
    const listener = listeners.get(type);
    if (!listener) throw new Error(`no ${type} listener`);
    listener({
      ...extra,
      waitUntil: (p: Promise<unknown>) => (done = p),
      respondWith: (p: Promise<Response>) => {
        answered = true;
        done = p;
      },
    });
    return { done, answered };
  };
  return {
    network,
    caches,
    cacheName: `kravok-punch ${SCOPE} ${version}`,
    log,
    dispatch,
    async ask(input) {
      const request = typeof input === 'string' ? new Request(new URL(input, SCOPE)) : input;
      const { done, answered } = dispatch('fetch', { request });
      return answered ? ((await done) as Response) : null;
    },
  };
}

/** What a page that plays MP3 names of the sounds it plays. */
const MP3_SOUNDS = ['sounds/steady.mp3'];

/** A first visit's worker once a page that plays MP3 has loaded and said so: it holds the build. */
async function installed(version = 'v1'): Promise<Worker> {
  const worker = startWorker(version);
  await worker.dispatch('install').done;
  await worker.dispatch('message', { data: { keep: MP3_SOUNDS } }).done;
  worker.network.asked.length = 0;
  return worker;
}

const navigation = (url: string) => {
  const request = new Request(new URL(url, SCOPE));
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
};
const ranged = (range: string) =>
  new Request(new URL('sounds/steady.mp3', SCOPE), { headers: { Range: range } });

describe('the service worker', () => {
  let worker: Worker;
  beforeEach(async () => {
    worker = await installed();
  });

  it('keeps the files the page names (its pictures’ files on its screen), of its own site only', async () => {
    const sharp = new URL('images/logo@3x.webp', SCOPE).href;
    worker.network.files.set(sharp, 'sharp logo');
    const cached = new URL('sounds/steady.mp3', SCOPE).href;
    await worker.dispatch('message', {
      data: {
        keep: [
          sharp,
          cached,
          'https://elsewhere.example/x.png',
          `${ORIGIN}/paid/x.png`,
          42,
          'http://[',
        ],
      },
    }).done;
    const cache = worker.caches.stores.get(worker.cacheName);
    expect(await (await cache?.match(sharp))?.text()).toBe('sharp logo');
    // Only the one it lacked was fetched: nothing already kept, nothing of another site.
    expect(worker.network.asked.map((a) => a.url)).toEqual([sharp]);

    // Offline, the kept picture is answered from the cache; a message with no list is ignored.
    worker.network.online = false;
    expect(await (await worker.ask('images/logo@3x.webp'))?.text()).toBe('sharp logo');
    await worker.dispatch('message', { data: null }).done;
  });

  it('keeps the sound files the page names, and no other', async () => {
    const fresh = startWorker('v1', undefined, ['sounds/comments/a.opus', 'sounds/comments/a.mp3']);
    await fresh.dispatch('install').done;
    const sounds = () =>
      [...(fresh.caches.stores.get(fresh.cacheName)?.entries.keys() ?? [])]
        .filter((u) => u.includes('/sounds/'))
        .map((u) => u.slice(SCOPE.length))
        .sort();
    // The build's list names no sound: an update's install keeps none, nor a word without them.
    await fresh.dispatch('message', { data: { keep: [] } }).done;
    expect(sounds()).toEqual([]);
    const elsewhere = 'https://elsewhere.example/free/sounds/steady.opus';
    await fresh.dispatch('message', { data: { keep: ['../sounds/steady.opus', elsewhere, 42] } })
      .done;
    expect(sounds()).toEqual([]);
    await fresh.dispatch('message', {
      data: { keep: ['sounds/comments/a.opus', `${SCOPE}sounds/steady.opus`] },
    }).done;
    expect(sounds()).toEqual(['sounds/comments/a.opus', 'sounds/steady.opus']);
  });

  it('a first install caches only the start page, once under both its names, past the HTTP cache', async () => {
    const fresh = startWorker();
    await fresh.dispatch('install').done;
    const cache = fresh.caches.stores.get(fresh.cacheName);
    expect([...(cache?.entries.keys() ?? [])].sort()).toEqual([SCOPE, `${SCOPE}index.html`]);
    expect(fresh.network.asked).toEqual([{ url: SCOPE, cache: 'reload' }]);
  });

  it('on a first visit keeps what it answers, then, told the page has loaded, only what it lacks, from the HTTP cache', async () => {
    const fresh = startWorker();
    await fresh.dispatch('install').done;
    await fresh.dispatch('activate').done;
    expect(await (await fresh.ask('assets/index-abc.js'))?.text()).toBe(
      'body of assets/index-abc.js',
    );
    fresh.network.asked.length = 0;
    await fresh.dispatch('message', { data: { keep: MP3_SOUNDS } }).done;
    const cache = fresh.caches.stores.get(fresh.cacheName);
    expect([...(cache?.entries.keys() ?? [])].sort()).toEqual(
      [SCOPE, 'index.html', 'assets/index-abc.js', 'sounds/steady.mp3']
        .map((f) => new URL(f, SCOPE).href)
        .sort(),
    );
    // Neither the start page nor the script again; the page's downloads stand in the HTTP cache.
    expect(fresh.network.asked).toEqual(
      ['sounds/steady.mp3'].map((f) => ({
        url: new URL(f, SCOPE).href,
        cache: 'force-cache',
      })),
    );
    // A message with no list is not that word.
    fresh.network.asked.length = 0;
    await fresh.dispatch('message', { data: {} }).done;
    expect(fresh.network.asked).toEqual([]);
  });

  it('a new version caches the start page and every built file but the sounds on install, past the HTTP cache', async () => {
    const next = startWorker('v2', undefined, [], true);
    await next.dispatch('install').done;
    const cache = next.caches.stores.get(next.cacheName);
    expect([...(cache?.entries.keys() ?? [])].sort()).toEqual(
      [SCOPE, 'index.html', 'assets/index-abc.js'].map((f) => new URL(f, SCOPE).href).sort(),
    );
    expect(next.network.asked.every((a) => a.cache === 'reload')).toBe(true);
    // It waits for the next launch while an older version runs a page.
    expect(next.log).toEqual([]);
  });

  it('takes over at once when the page asks, and on nothing else', async () => {
    const fresh = startWorker('v2');
    await fresh.dispatch('install').done;
    fresh.dispatch('message', { data: 'hello' });
    expect(fresh.log).toEqual([]);
    fresh.dispatch('message', { data: 'skip-waiting' });
    expect(fresh.log).toEqual(['skipWaiting']);
  });

  it('a new build with a missing file does not install', async () => {
    const broken = startWorker('v2', undefined, [], true);
    broken.network.files.delete(new URL('assets/index-abc.js', SCOPE).href);
    await expect(broken.dispatch('install').done).rejects.toThrow();
    expect(broken.log).toEqual([]);
    // All or nothing: what did load is not kept either.
    expect(broken.caches.stores.get(broken.cacheName)?.entries.size ?? 0).toBe(0);
  });

  it('a new version on activate drops older builds of its own folder only, then takes over open pages', async () => {
    const next = startWorker('v2', undefined, [], true);
    await next.dispatch('install').done;
    const other = ['kravok-punch https://game.example/paid/ v0', 'someone-else', next.cacheName];
    await next.caches.open(`kravok-punch ${SCOPE} v0`);
    for (const name of other) await next.caches.open(name);
    await next.dispatch('activate').done;
    expect([...next.caches.stores.keys()].sort()).toEqual([...other].sort());
    expect(next.log).toEqual(['claim']);
  });

  it('on a first visit takes a file it lacks from the HTTP cache; a new version asks as usual', async () => {
    const cover = new URL('images/cover.svg', SCOPE).href;
    worker.network.files.set(cover, 'cover');
    expect(await (await worker.ask('images/cover.svg'))?.text()).toBe('cover');
    expect(worker.network.asked).toEqual([{ url: cover, cache: 'force-cache' }]);
    const next = startWorker('v2', undefined, [], true);
    await next.dispatch('install').done;
    next.network.asked.length = 0;
    next.network.files.set(cover, 'cover');
    await next.ask('images/cover.svg');
    // A request that says how to use the HTTP cache keeps its say (no-store: below).
    await next.ask(new Request(new URL('images/cover.svg?x', SCOPE), { cache: 'reload' }));
    expect(next.network.asked.map((a) => a.cache)).toEqual(['default', 'reload']);
  });

  it.each<[string, string]>([
    ['./', 'body of index.html'],
    ['index.html', 'body of index.html'],
    ['assets/index-abc.js', 'body of assets/index-abc.js'],
  ])('answers %s from the cache with no network', async (path, body) => {
    worker.network.online = false;
    expect(await (await worker.ask(path))?.text()).toBe(body);
    expect(worker.network.asked).toEqual([]);
  });

  it('fetches a file it lacks once, keeps it, and then serves it offline', async () => {
    worker.network.files.set(`${SCOPE}extra.png`, 'late');
    expect(await (await worker.ask('extra.png'))?.text()).toBe('late');
    worker.network.online = false;
    expect(await (await worker.ask('extra.png'))?.text()).toBe('late');
    expect(worker.network.asked.map((a) => a.url)).toEqual([`${SCOPE}extra.png`]);
  });

  it('passes an error answer on without keeping it', async () => {
    expect((await worker.ask('missing.png'))?.status).toBe(404);
    worker.network.files.set(`${SCOPE}missing.png`, 'now there');
    expect(await (await worker.ask('missing.png'))?.text()).toBe('now there');
  });

  it.each<[string, Request]>([
    ['another site', new Request('https://cdn.example/sdk.js')],
    ['a POST', new Request(`${SCOPE}score`, { method: 'POST', body: '1' })],
    [
      'a board of a service on this site',
      new Request(`${SCOPE}lb/v1/boards/wood/sensor/today`, { cache: 'no-store' }),
    ],
  ])('leaves %s to the browser', async (_name, request) => {
    expect(await worker.ask(request)).toBeNull();
    worker.network.online = false;
    expect(await worker.ask(request)).toBeNull();
    expect([...(await worker.caches.open(worker.cacheName)).entries.keys()]).not.toContain(
      request.url,
    );
  });

  it.each(['./?from=homescreen', 'no-such-page.html'])(
    'offline, a visit to %s opens the start page',
    async (url) => {
      worker.network.online = false;
      const response = await worker.ask(navigation(url));
      expect(await response?.text()).toBe('body of index.html');
    },
  );

  it('a visit with a query, as from the home screen, opens the cached start page', async () => {
    const response = await worker.ask(navigation('./?from=homescreen'));
    expect(await response?.text()).toBe('body of index.html');
    expect(worker.network.asked).toEqual([]);
  });

  // The page asks for its script and style with an Origin header; the install asked without.
  it.each([
    ['Origin', { Origin: ORIGIN }],
    ['Origin, Accept-Encoding', { Origin: ORIGIN, 'Accept-Encoding': 'gzip, br' }],
    // The cache refuses these answers as they come: the copy is kept without the header.
    ['*', { Origin: ORIGIN }],
    ['Origin, *', { Origin: ORIGIN }],
  ])('offline, finds its copy from a host that answers Vary: %s', async (vary, headers) => {
    const network = new FakeNetwork();
    network.vary = vary;
    const varying = startWorker('v1', { network, caches: new FakeCaches(network) });
    await varying.dispatch('install').done;
    await varying.dispatch('message', { data: { keep: MP3_SOUNDS } }).done;
    network.online = false;
    for (const file of ['assets/index-abc.js', 'sounds/steady.mp3']) {
      const request = new Request(new URL(file, SCOPE), { headers });
      expect(await (await varying.ask(request))?.text()).toBe(`body of ${file}`);
    }
    expect(await (await varying.ask(navigation('no-such-page.html')))?.text()).toBe(
      'body of index.html',
    );
  });

  it('a new version from a host that answers Vary: * installs, and serves offline', async () => {
    const network = new FakeNetwork();
    network.vary = '*';
    const browser = { network, caches: new FakeCaches(network) };
    const first = startWorker('v1', browser);
    await first.dispatch('install').done;
    const next = startWorker('v2', browser);
    await next.dispatch('install').done;
    const kept = browser.caches.stores.get(next.cacheName);
    expect([...(kept?.entries.keys() ?? [])].sort()).toEqual(
      [SCOPE, ...FILES.filter((f) => !f.startsWith('sounds/')).map((f) => SCOPE + f)].sort(),
    );
    expect(kept?.entries.get(`${SCOPE}index.html`)?.headers.get('content-type')).toBe('audio/wav');
    network.online = false;
    expect(await (await next.ask('assets/index-abc.js'))?.text()).toBe(
      'body of assets/index-abc.js',
    );
  });

  it('offline, a file it never had fails as the network would', async () => {
    worker.network.online = false;
    await expect(worker.ask('never.png')).rejects.toThrow('Failed to fetch');
  });

  // "body of sounds/steady.mp3" is 25 bytes long.
  it.each<[string, number, string | null, string]>([
    ['bytes=0-3', 206, 'bytes 0-3/25', 'body'],
    ['bytes=5-', 206, 'bytes 5-24/25', 'of sounds/steady.mp3'],
    ['bytes=-3', 206, 'bytes 22-24/25', 'mp3'],
    ['bytes=20-99', 206, 'bytes 20-24/25', 'y.mp3'],
    ['bytes=-99', 206, 'bytes 0-24/25', 'body of sounds/steady.mp3'],
    ['bytes=25-', 416, 'bytes */25', ''],
    ['bytes=-0', 416, 'bytes */25', ''],
    ['bytes=0-1,4-5', 200, null, 'body of sounds/steady.mp3'],
    ['pages=1-2', 200, null, 'body of sounds/steady.mp3'],
  ])('offline, the range %s gets %s', async (range, status, contentRange, body) => {
    worker.network.online = false;
    const response = await worker.ask(ranged(range));
    expect(response?.status).toBe(status);
    expect(response?.headers.get('content-range')).toBe(contentRange);
    expect(await response?.text()).toBe(body);
    if (status === 206) {
      expect(response?.headers.get('content-length')).toBe(String(body.length));
      expect(response?.headers.get('content-type')).toBe('audio/wav');
    }
  });

  it('a new build caches under a new name and clears the old one when it takes over', async () => {
    // Same browser, same caches: the new worker starts where the old one left off.
    const next = startWorker('v2', worker);
    await next.dispatch('install').done;
    expect([...worker.caches.stores.keys()].sort()).toEqual([worker.cacheName, next.cacheName]);
    await next.dispatch('activate').done;
    expect([...worker.caches.stores.keys()]).toEqual([next.cacheName]);
  });
});
