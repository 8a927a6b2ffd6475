/* global Headers, Request, Response */
// The game's offline copy. Every same-origin GET is answered from its cache first, so a second
// visit needs no network. A first install caches only the start page: the page is downloading
// everything else at that moment. The worker keeps each file it answers for the page once it
// runs, and once the page has loaded all it needs, it says so, and the worker adds what it still
// lacks; on a first visit both take a file the page fetched before from the HTTP cache. So a
// first visit downloads each file once. A new version's install caches every file of its build
// but the pictures and sounds (a device keeps the forms it uses, which the page names), past
// the HTTP cache.
// The build fills in the next two lines (tools/precache.mjs), the list without the pictures and
// sounds: this file as it stands in public/ caches nothing, and the game registers it only in
// production builds.
const CACHE_VERSION = 'unbuilt';
const PRECACHE = [];

const CACHE_PREFIX = 'kravok-punch';
// One cache per folder of a site: two editions served side by side keep their own.
const SCOPE = self.registration.scope;
const CACHE_NAME = `${CACHE_PREFIX} ${SCOPE} ${CACHE_VERSION}`;

// Set by a first install, for as long as this worker runs: the HTTP cache then holds only what
// this visit's pages fetched, so the worker may take files from it, stale or not, and no file is
// downloaded twice. A later version, or this one restarted, asks the network as usual: an
// older build's copy there must not stand in for a file of this one.
let firstInstall = false;
const missMode = () => (firstInstall ? 'force-cache' : 'default');

self.addEventListener('install', (event) => {
  // No version running yet: this is the first visit.
  const first = !self.registration.active;
  firstInstall = first;
  event.waitUntil(
    caches.open(CACHE_NAME).then(async (cache) => {
      // Past the HTTP cache: an unhashed file kept there from the last build would go stale.
      if (!first) {
        await addAll(
          cache,
          PRECACHE.map((path) => new Request(path, { cache: 'reload' })),
        );
        return;
      }
      await addAll(cache, [new Request('./', { cache: 'reload' })]);
      // The same page under its own name, without asking for it again.
      const page = await cache.match(SCOPE, ANY_VARY);
      if (page && PRECACHE.includes('index.html')) {
        await cache.put(new URL('index.html', SCOPE).href, page);
      }
    }),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(`${CACHE_PREFIX} ${SCOPE} `) && name !== CACHE_NAME)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  if (new URL(request.url).origin !== self.location.origin) return;
  // The leaderboard's answers (a service on this site too) are the player's and of the moment:
  // the page asks for them not to be stored, and they never are.
  if (request.cache === 'no-store') return;
  event.respondWith(answer(request));
});

// The fill of the offline copy under way: one list at a time.
let filling = Promise.resolve();

// The pictures come as vector files and at four densities, and a device shows one file of each;
// the sounds come in two forms, and a device plays one. The install keeps none of them: the page
// names the files its pictures come from on its screen, the sound files it plays and what it
// fetched before this worker took it over; they are kept now, for offline play.
self.addEventListener('message', (event) => {
  // A new version waits while an older one runs a page, so no page changes version under a
  // player mid-attempt; it takes over at the next launch, or now when the page asks (Update).
  if (event.data === 'skip-waiting') {
    self.skipWaiting();
    return;
  }
  const data = event.data || {};
  if (!Array.isArray(data.keep)) return;
  // Sent once the page has loaded what it needs: whatever of the build is still missing now.
  const keep = [...PRECACHE, ...data.keep];
  // One list at a time, so two messages never download the same file side by side.
  filling = filling.then(() => keepFiles(keep)).catch(() => undefined);
  event.waitUntil(filling);
});

// A host may answer with `Vary: Origin` (vite preview does) or more. The page asks for its
// script and style with an Origin header that the install's requests lacked, and a lookup that
// heeded it would miss every one of them offline. Each address has one file, whoever asks.
const ANY_VARY = { ignoreVary: true };

// The cache refuses an answer sent with `Vary: *` (it could never be matched), and a host that
// sends it with every file would get no offline copy at all. Its copy is kept without it: a
// file here is the same file whoever asks (above).
function storable(response) {
  const vary = response.headers.get('vary');
  if (!vary || !vary.split(',').some((name) => name.trim() === '*')) return response;
  const headers = new Headers(response.headers);
  headers.delete('vary');
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

// As the cache's own addAll, all or nothing, but with what `storable` keeps. Each answer goes
// into the cache as it comes: one left unread would hold its connection, and the answers
// queued behind it would never come.
async function addAll(cache, requests) {
  try {
    await Promise.all(
      requests.map(async (request) => {
        const response = await fetch(request);
        if (!response.ok) throw new TypeError(`${request.url}: ${response.status}`);
        await cache.put(request, storable(response));
      }),
    );
  } catch (error) {
    await Promise.all(requests.map((request) => cache.delete(request)));
    throw error;
  }
}

async function keepFiles(urls) {
  const cache = await caches.open(CACHE_NAME);
  for (const url of urls) {
    if (typeof url !== 'string') continue;
    let address;
    try {
      address = new URL(url, SCOPE);
    } catch {
      continue;
    }
    address.hash = '';
    if (!address.href.startsWith(SCOPE) || (await cache.match(address.href, ANY_VARY))) continue;
    try {
      // On a first visit the page's own download is in the HTTP cache: no second one.
      const response = await fetch(new Request(address.href, { cache: missMode() }));
      if (response.status === 200 && response.type === 'basic') {
        await cache.put(address.href, storable(response));
      }
    } catch {
      // Offline again: the next visit asks once more.
    }
  }
}

async function answer(request) {
  const cache = await caches.open(CACHE_NAME);
  const range = request.headers.get('range');
  const cached = await cache.match(request, {
    ...ANY_VARY,
    ignoreSearch: request.mode === 'navigate',
  });
  if (cached) return range ? partial(cached, range) : cached;
  try {
    // On a first visit a file the page fetched before this worker took it over (a cover's
    // picture, say) comes from the HTTP cache; a request that says how to use it keeps its say.
    const plain = request.cache === 'default' && request.mode !== 'navigate' && !range;
    const response = await fetch(plain ? new Request(request, { cache: missMode() }) : request);
    // Only whole answers: a part (206) or an error page must not stand in for the file.
    if (response.status === 200 && response.type === 'basic') {
      // A full disk only costs the offline copy of this one file.
      await cache.put(request, storable(response.clone())).catch(() => undefined);
    }
    return response;
  } catch (error) {
    if (request.mode === 'navigate') {
      const start = await cache.match(SCOPE, ANY_VARY);
      if (start) return start;
    }
    throw error;
  }
}

// Media elements ask for byte ranges, and some browsers play nothing from a whole answer. A
// range this cannot read (several at once, say) gets the whole file, as HTTP allows.
async function partial(response, header) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return response;
  const body = await response.arrayBuffer();
  const size = body.byteLength;
  let start;
  let end = size - 1;
  if (match[1] === '') {
    // The last n bytes; none at all cannot be served.
    const suffix = Number(match[2]);
    start = suffix === 0 ? size : Math.max(0, size - suffix);
  } else {
    start = Number(match[1]);
    if (match[2] !== '') end = Math.min(Number(match[2]), size - 1);
  }
  if (start > end) {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'Content-Range': `bytes */${size}` },
    });
  }
  const headers = {
    'Content-Range': `bytes ${start}-${end}/${size}`,
    'Content-Length': String(end - start + 1),
    'Accept-Ranges': 'bytes',
  };
  const type = response.headers.get('content-type');
  if (type) headers['Content-Type'] = type;
  return new Response(body.slice(start, end + 1), {
    status: 206,
    statusText: 'Partial Content',
    headers,
  });
}
