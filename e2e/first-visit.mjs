// A first visit to a build over a slow link that the page and its service worker share (from a
// host that gzips text and lets the browser keep files), as a new player on a poor connection
// makes it: used by the browser test of one download per file
// and by the benchmark's first-visit rows.
//
//   const visit = await firstVisit(browser, dir, PHONE);
//   visit.requests   every request the server saw, in order (throttled-server.mjs)
//   visit.bytes      body bytes sent in all
//   visit.twice      paths asked for more than once, the start page aside
//   visit.menuMs     navigation to the menu shown with every picture on it loaded
//   visit.playableMs navigation to the menu shown with the sounds of an attempt loaded
//
// The browser context is made here, without request routing: Playwright's routing turns the
// HTTP cache off, and the worker's fill depends on it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveThrottled } from './throttled-server.mjs';

export const LINK = { bytesPerSecond: 200_000, latencyMs: 150 };

export const PHONE = {
  name: '390 × 844 phone at 3×',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  touch: true,
};
export const DESKTOP = {
  name: '1280 × 800 desktop',
  viewport: { width: 1280, height: 800 },
  deviceScaleFactor: 1,
  touch: false,
};

/** The sounds an attempt plays first: the bell, the steady prompt, the click, the impacts. */
const ATTEMPT_SOUNDS = ['m_sound_aight', 'm_sound_steady', 'm_sound_click', 'm_sound_materials'];

// Watches from inside the page, in ms from navigation: the menu shown with its pictures, and
// the attempt's sounds decoded (or, without Web Audio, on their elements).
const WATCH = `
  window.__visit = {};
  const look = () => {
    const v = window.__visit;
    const menu = document.getElementById('menu');
    const shown = menu && getComputedStyle(menu).visibility === 'visible';
    if (shown && v.menu === undefined) {
      const pictures = [...document.querySelectorAll('#menu img, #ad-banner img')].filter(
        (img) => getComputedStyle(img).display !== 'none',
      );
      if (pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
        v.menu = performance.now();
      }
    }
    const game = window.g_app;
    if (shown && game && v.sounds === undefined) {
      const sounds = ${JSON.stringify(ATTEMPT_SOUNDS)}.flatMap((f) => game[f]);
      if (sounds.every((s) => s.m_clip && (s.m_clip.buffer || s.m_clip.element))) {
        v.sounds = performance.now();
      }
    }
    if (v.menu === undefined || v.sounds === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** The files the built worker's offline copy must end up with. */
function precacheList(dir) {
  const source = readFileSync(join(dir, 'sw.js'), 'utf8');
  return JSON.parse(/^const PRECACHE = (.*);$/m.exec(source)?.[1] ?? '[]');
}

/**
 * Visits the build in `dir` once, on a new profile, until the offline copy is complete.
 * @param {import('playwright-core').Browser} browser
 * @param {string} dir
 * @param {typeof PHONE} screen
 */
export async function firstVisit(browser, dir, screen, { timeoutMs = 60_000 } = {}) {
  // A host as static hosts are: it gzips text, and lets the browser keep what it fetched, asking
  // again before using it (the worker then takes the page's own downloads from the HTTP cache).
  const server = await serveThrottled(dir, {
    ...LINK,
    gzip: true,
    headers: { 'Cache-Control': 'no-cache' },
  });
  const context = await browser.newContext({
    viewport: screen.viewport,
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: screen.touch,
    hasTouch: screen.touch,
    serviceWorkers: 'allow',
  });
  const errors = [];
  try {
    if (screen.touch) await context.grantPermissions(['accelerometer']);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(WATCH);
    // A phone has its motion sensor, which Chromium emulates as it runs.
    const reading = { type: 'accelerometer', reading: { xyz: { x: 0, y: 0, z: 9.8 } } };
    const cdp = screen.touch ? await context.newCDPSession(page) : null;
    await cdp?.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    await cdp?.send('Emulation.setSensorOverrideReadings', reading);
    await page.goto(server.url);
    await cdp?.send('Emulation.setSensorOverrideReadings', reading);
    if (screen.touch) await page.locator('#tap-to-start').tap({ timeout: timeoutMs });
    await page.waitForFunction(
      () => window.__visit.menu !== undefined && window.__visit.sounds !== undefined,
      undefined,
      { timeout: timeoutMs },
    );
    const times = await page.evaluate(() => window.__visit);
    // Complete once the offline copy holds every file of the build (of the sounds, the form
    // this browser plays, as its first sound request shows) and the screen's pictures.
    const form = /^\/sounds\/.+\.([a-z0-9]+)$/.exec(
      server.requests.find((r) => r.path.startsWith('/sounds/'))?.path ?? '',
    )?.[1];
    const want = precacheList(dir).filter(
      (f) => !f.startsWith('sounds/') || f.endsWith(`.${form}`),
    );
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const missing = await page.evaluate(async (files) => {
        const name = (await caches.keys())[0];
        if (!name) return files;
        const have = (await (await caches.open(name)).keys()).map((r) => r.url);
        const shown = [...document.querySelectorAll('img')].map((img) => img.currentSrc);
        return [...files.map((f) => new URL(f, window.location.href).href), ...shown].filter(
          (f) => f && !have.includes(f),
        );
      }, want);
      if (missing.length === 0) break;
      if (Date.now() > deadline) throw new Error(`offline copy incomplete: ${missing.join(', ')}`);
      await page.waitForTimeout(250);
    }
    // Whatever the worker still had under way has ended by now.
    await page.waitForTimeout(500);
    const requests = [...server.requests];
    const counts = new Map();
    for (const r of requests) counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
    return {
      requests,
      bytes: requests.reduce((sum, r) => sum + r.bytes, 0),
      twice: [...counts].filter(([path, n]) => n > 1 && path !== '/').map(([path]) => path),
      menuMs: times.menu,
      playableMs: times.sounds,
      errors,
    };
  } finally {
    await context.close();
    await server.close();
  }
}
