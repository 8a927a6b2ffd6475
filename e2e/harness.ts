// What the browser tests share: a static server for a built edition, Chromium, and pages that
// reach nothing but that server.
import { createReadStream } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CHROMIUM_FLAGS } from './chromium-flags.mjs';
import { MISSING_CHROMIUM, findChromium } from './find-chromium.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');

export interface Edition {
  name: 'ad-supported' | 'paid';
  dir: string;
}

export const EDITIONS: readonly Edition[] = [
  { name: 'ad-supported', dir: join(ROOT, 'dist') },
  { name: 'paid', dir: join(ROOT, 'dist-paid') },
];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.opus': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  /** The base address, ending in "/". */
  url: string;
  origin: string;
  close(): Promise<void>;
}

/** Serves one folder on 127.0.0.1 at a free port; nothing outside the folder is reachable. */
export async function serveDir(dir: string): Promise<StaticServer> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let path: string;
      try {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        path = normalize(join(base, pathname));
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        let info = await stat(path);
        if (info.isDirectory()) {
          path = join(path, 'index.html');
          info = await stat(path);
        }
        res.writeHead(200, {
          'Content-Type': mimeType(path),
          'Content-Length': info.size,
          'Cache-Control': 'no-store',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(path).pipe(res);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      }
    })();
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/`,
    origin,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export interface LaunchOptions {
  /** Lets `play()` start without a user gesture. */
  autoplay?: boolean;
}

export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = process.env.CHROMIUM || findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const args = [...CHROMIUM_FLAGS];
  if (options.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath, args });
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Runs in the page before any of its own scripts. */
  initScript?: string;
  /** Feeds the accelerometer from the start with this reading (m/s²). */
  sensor?: { x: number; y: number; z: number };
  /** A phone or tablet: touch, a mobile viewport and this many device pixels a CSS pixel. */
  touch?: { deviceScaleFactor: number };
  /** Playwright's clock from the start, so a test can move time on (`context.clock`). */
  clock?: boolean;
  /** Lets the page install its service worker (blocked otherwise). */
  serviceWorkers?: boolean;
}

export interface Sensor {
  reading(x: number, y: number, z: number): Promise<void>;
  /** The reading fed last (m/s²). */
  readonly current: { x: number; y: number; z: number };
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Uncaught errors and unhandled rejections. */
  pageErrors: string[];
  consoleErrors: string[];
  /** Every console line, in order: among them the game's "vxSound.Play: <path>" log. */
  consoleLines: string[];
  /** Local files the server could not give ("404 <url>"). */
  failedResponses: string[];
  /** Requests to anywhere but the local server, aborted. */
  blocked: string[];
  /** The first address of every new window the game opened. */
  popups: string[];
  /** Every `securitypolicyviolation` the page raised: directive and what it blocked. */
  cspViolations: string[];
  /** Present when the page was opened with a sensor reading. */
  sensor: Sensor | null;
  close(): Promise<void>;
}

/**
 * Turns on Chromium's own accelerometer emulation, which sends trusted devicemotion events as a
 * phone does. It has to be on before the page adds its first listener. Feeds nothing yet:
 * `current` starts as `start`, the reading the caller is to feed first.
 */
export async function emulateSensor(
  cdp: CDPSession,
  start: { x: number; y: number; z: number },
): Promise<Sensor> {
  await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
  const current = { ...start };
  return {
    current,
    reading: async (x, y, z) => {
      Object.assign(current, { x, y, z });
      await cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'accelerometer',
        reading: { xyz: { x, y, z } },
      });
    },
  };
}

/** A fresh context and page on `server`, opened at its start page. */
export async function openPage(
  browser: Browser,
  server: StaticServer,
  options: PageOptions = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 320, height: 480 },
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
    ...(options.touch
      ? { isMobile: true, hasTouch: true, deviceScaleFactor: options.touch.deviceScaleFactor }
      : {}),
  });
  if (options.touch) await context.grantPermissions(['accelerometer']);
  if (options.clock) await context.clock.install();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  const failedResponses: string[] = [];
  const blocked: string[] = [];
  const popups: string[] = [];

  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${server.origin}/`)) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });

  const page = await context.newPage();
  // A new window's first request is issued before Playwright knows its page (asking for the
  // frame throws then), so it is told apart as a navigation not of the page under test.
  context.on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    let popup: boolean;
    try {
      popup = request.frame().page() !== page;
    } catch {
      popup = true;
    }
    if (popup) popups.push(request.url());
  });
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => undefined);
  });
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const cspViolations = await watchCspViolations(page);
  page.on('console', (message) => {
    consoleLines.push(message.text());
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failedResponses.push(`${response.status()} ${response.url()}`);
  });
  if (options.initScript) await page.addInitScript(options.initScript);

  const cdp = await context.newCDPSession(page);
  let sensor: Sensor | null = null;
  if (options.sensor) {
    // Readings go again after navigating: those set before are lost with the old document.
    sensor = await emulateSensor(cdp, options.sensor);
    const { x, y, z } = options.sensor;
    await sensor.reading(x, y, z);
    await page.goto(server.url);
    await sensor.reading(x, y, z);
  } else {
    await page.goto(server.url);
  }

  return {
    page,
    context,
    cdp,
    pageErrors,
    consoleErrors,
    consoleLines,
    failedResponses,
    blocked,
    popups,
    cspViolations,
    sensor,
    close: () => context.close(),
  };
}

const CSP_VIOLATION = 'securitypolicyviolation: ';

/**
 * Collects every `securitypolicyviolation` the page raises from now on ("directive blocked"):
 * a listener in each new document, before the page's own scripts, tells the console.
 */
export async function watchCspViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (text.startsWith(CSP_VIOLATION)) violations.push(text.slice(CSP_VIOLATION.length));
  });
  await page.addInitScript(`document.addEventListener('securitypolicyviolation', (e) => {
    console.log(${JSON.stringify(CSP_VIOLATION)} + e.violatedDirective + ' ' + e.blockedURI);
  }, true);`);
  return violations;
}

export interface BrowserSuite {
  readonly browser: Browser;
  readonly server: StaticServer;
  /** Closed when the suite ends: what `open` opens, and whatever a test adds itself. */
  readonly pages: Array<{ close(): Promise<void> }>;
  /** A fresh page on the suite's server (see `openPage`). */
  open(options?: PageOptions): Promise<TestPage>;
}

/**
 * Registers the hooks of a suite on one built folder: a server and Chromium for all its tests,
 * and, once they are done, every page in `pages` closed, then Chromium and the server.
 */
export function useBrowserSuite(dir: string, launch: LaunchOptions = {}): BrowserSuite {
  let browser: Browser | undefined;
  let server: StaticServer | undefined;
  const pages: Array<{ close(): Promise<void> }> = [];
  beforeAll(async () => {
    server = await serveDir(dir);
    browser = await launchBrowser(launch);
  });
  // Every test fails on any breach of the page's Content-Security-Policy.
  let opened: TestPage[] = [];
  beforeEach(() => {
    opened = [];
  });
  afterEach(() => {
    for (const tp of opened)
      expect(tp.cspViolations, 'Content-Security-Policy violations').toEqual([]);
  });
  afterAll(async () => {
    for (const tp of pages) await tp.close();
    await browser?.close();
    await server?.close();
  });
  const suite: BrowserSuite = {
    get browser(): Browser {
      if (!browser) throw new Error('no browser before the suite starts');
      return browser;
    },
    get server(): StaticServer {
      if (!server) throw new Error('no server before the suite starts');
      return server;
    },
    pages,
    open: async (options = {}) => {
      const tp = await openPage(suite.browser, suite.server, options);
      pages.push(tp);
      opened.push(tp);
      return tp;
    },
  };
  return suite;
}

/** Waits until the game object exists: device ready has come and the game is built. */
export async function waitForGame(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as { g_app?: unknown }).g_app !== undefined);
}

/** Waits for the game, then for the menu page to be set visible, as after the splash. */
export async function waitForMenu(page: Page): Promise<void> {
  await waitForGame(page);
  await page.waitForFunction(
    () => document.getElementById('menu')?.style.visibility === 'visible',
    undefined,
    { timeout: 5000 },
  );
}

/**
 * Evaluates in the page through raw DevTools, which, unlike page.evaluate, does not count as
 * a user gesture: for what must work before the player has touched anything.
 */
export async function evaluateWithoutGesture(
  cdp: CDPSession,
  expression: string,
): Promise<unknown> {
  const result = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
    awaitPromise: true,
  });
  if (result.exceptionDetails) {
    throw new Error(result.exceptionDetails.exception?.description ?? result.exceptionDetails.text);
  }
  return result.result.value;
}

/** Polls `expression` through raw DevTools until it is truthy, without granting a gesture. */
export async function waitWithoutGesture(
  cdp: CDPSession,
  expression: string,
  timeoutMs = 5000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await evaluateWithoutGesture(cdp, `Boolean(${expression})`)) return;
    if (Date.now() > end) throw new Error(`still false after ${timeoutMs} ms: ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Saves a picture of the page under e2e/artifacts/, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(ARTIFACTS, { recursive: true });
  const path = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path });
  return path;
}

/**
 * Reloads the page; with a sensor, its last reading goes again as soon as the new document
 * exists (the probe waits only briefly for one) and once more after load.
 */
export async function reloadPage(tp: TestPage): Promise<void> {
  const sensor = tp.sensor;
  if (!sensor) {
    await tp.page.reload();
    return;
  }
  const { x, y, z } = sensor.current;
  await tp.page.reload({ waitUntil: 'commit' });
  await sensor.reading(x, y, z);
  await tp.page.waitForLoadState('load');
  await sensor.reading(x, y, z);
}

export const PAGE_IDS = ['splash', 'menu', 'options', 'tutorial', 'game'] as const;
export type PageId = (typeof PAGE_IDS)[number];

/** The ids of the book's pages that are shown now. */
export function shownPages(page: Page): Promise<string[]> {
  return page.evaluate(
    (ids) =>
      ids.filter((id) => {
        const el = document.getElementById(id);
        return el !== null && getComputedStyle(el).visibility === 'visible';
      }),
    [...PAGE_IDS],
  );
}

/** Waits until `id` is the one page shown. */
export async function waitForShownPage(page: Page, id: PageId, timeoutMs = 5000): Promise<void> {
  await page.waitForFunction(
    ({ want, ids }) =>
      ids.every((other) => {
        const el = document.getElementById(other);
        const shown = el !== null && getComputedStyle(el).visibility === 'visible';
        return shown === (other === want);
      }),
    { want: id as string, ids: [...PAGE_IDS] as string[] },
    { timeout: timeoutMs },
  );
}

/** Taps the button named `name` on the page `pageId`, as a player would. */
export async function tap(page: Page, pageId: PageId, name: string): Promise<void> {
  await page.locator(`#${pageId}`).getByRole('button', { name, exact: true }).click();
}

/** Dismisses the ad edition's ad page when it lies over the screen. */
export async function dismissAdPage(page: Page): Promise<boolean> {
  const proceed = page.locator('#ad-page-continue');
  if ((await proceed.count()) === 0 || !(await proceed.isVisible())) return false;
  await proceed.click();
  return true;
}

/** The sounds the game asked to play so far, by path, from its log. */
export function soundsPlayed(tp: TestPage): string[] {
  const prefix = 'vxSound.Play: ';
  return tp.consoleLines.filter((l) => l.startsWith(prefix)).map((l) => l.slice(prefix.length));
}

// Playing: what the game page shows, read from its elements, and the attempt as recorded.

export type GameButton = 'BACK' | 'READY' | 'FACEBOOK' | 'TWITTER';
export const GAME_BUTTONS: readonly GameButton[] = ['BACK', 'READY', 'FACEBOOK', 'TWITTER'];

export interface GameShown {
  /** The SPEED, FORCE and SCORE values: the texts just above their labels. */
  speed: string | null;
  force: string | null;
  score: string | null;
  /** Whether the STEADY banner is on screen. */
  banner: boolean;
  enabled: Record<GameButton, boolean>;
}

export function gameShown(page: Page): Promise<GameShown> {
  return page.evaluate((names) => {
    const game = document.getElementById('game');
    const all = game ? [...game.querySelectorAll<HTMLElement>('*')] : [];
    const own = (el: HTMLElement, text: string) =>
      el.childElementCount === 0 && el.textContent === text;
    const above = (label: string) =>
      all.find((el) => own(el, label))?.previousElementSibling?.textContent ?? null;
    const banner = all.find((el) => own(el, 'STEADY'));
    const enabled: Record<string, boolean> = {};
    for (const name of names) {
      const button = all.find(
        (el): el is HTMLButtonElement => el instanceof HTMLButtonElement && own(el, name),
      );
      enabled[name] = button !== undefined && !button.disabled;
    }
    return {
      speed: above('SPEED'),
      force: above('FORCE'),
      score: above('SCORE'),
      banner:
        banner !== undefined &&
        banner.getClientRects().length > 0 &&
        getComputedStyle(banner).visibility === 'visible',
      enabled: enabled as Record<GameButton, boolean>,
    };
  }, GAME_BUTTONS);
}

/** Waits until the STEADY banner is on screen (`shown`) or gone. */
export async function waitForBanner(page: Page, shown: boolean, timeoutMs = 5000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const game = document.getElementById('game');
      const banner = game
        ? [...game.querySelectorAll<HTMLElement>('*')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'STEADY',
          )
        : undefined;
      const on =
        banner !== undefined &&
        banner.getClientRects().length > 0 &&
        getComputedStyle(banner).visibility === 'visible';
      return on === want;
    },
    shown,
    { timeout: timeoutMs },
  );
}

/** Waits until READY can be tapped again: the attempt has ended. */
export async function waitForAttemptEnd(page: Page, timeoutMs = 5000): Promise<void> {
  await page
    .locator('#game')
    .getByRole('button', { name: 'READY', exact: true })
    .and(page.locator(':enabled'))
    .waitFor({ timeout: timeoutMs });
}

/** The score disc's width on screen, px: 2.6 px a percent when the frame is at design size. */
export function discDiameter(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (
        window as unknown as { g_app: { m_new_score_graph_div: HTMLElement } }
      ).g_app.m_new_score_graph_div.getBoundingClientRect().width,
  );
}

export interface AttemptRecord {
  state: number;
  difficulty: number;
  start_accel_m: number;
  start_accel_t: number;
  punch_t0: number;
  punch_t1: number;
  points: { m: number; t: number }[];
  /** The sampler: sensor watch or pointer fallback. */
  sensorMode: boolean;
  fallbackMode: boolean;
  /** The clip each comment tier holds now. */
  comments: { lo: string; md: string; hi: string; perfect: string };
}

interface GameFields {
  m_state: number;
  difficulty: number;
  m_punch: {
    start_accel_m: number;
    start_accel_t: number;
    punch_t0: number;
    punch_t1: number;
    punch_data: { m: number; t: number }[];
  };
  m_accel: { m_watch_id: unknown; m_timer_id: unknown };
  m_sound_comment_lo: { m_src: string };
  m_sound_comment_md: { m_src: string };
  m_sound_comment_hi: { m_src: string };
  m_sound_comment_perfect: { m_src: string };
}

/** Reads the attempt as the game recorded it; for assertions only, never written. */
export function attemptRecord(page: Page): Promise<AttemptRecord> {
  return page.evaluate(() => {
    const game = (window as unknown as { g_app: GameFields }).g_app;
    const p = game.m_punch;
    return {
      state: game.m_state,
      difficulty: game.difficulty,
      start_accel_m: p.start_accel_m,
      start_accel_t: p.start_accel_t,
      punch_t0: p.punch_t0,
      punch_t1: p.punch_t1,
      points: p.punch_data.map(({ m, t }) => ({ m, t })),
      sensorMode: game.m_accel.m_watch_id !== null,
      fallbackMode: game.m_accel.m_timer_id !== null,
      comments: {
        lo: game.m_sound_comment_lo.m_src,
        md: game.m_sound_comment_md.m_src,
        hi: game.m_sound_comment_hi.m_src,
        perfect: game.m_sound_comment_perfect.m_src,
      },
    };
  });
}

export type MaterialName = 'GLASS' | 'WOOD' | 'METAL';

/**
 * From the splash to the game page as a player goes: START (past the ad page, if any), OK when
 * the tutorial comes, the material when one is named, PUNCH. Returns the number of taps made.
 */
export async function toGamePage(tp: TestPage, material?: MaterialName): Promise<number> {
  const { page } = tp;
  await waitForGame(page);
  await waitForShownPage(page, 'menu', 6000);
  let taps = 1;
  await tap(page, 'menu', 'START');
  if (await dismissAdPage(page)) taps++;
  if ((await shownPages(page)).includes('tutorial')) {
    await tap(page, 'tutorial', 'OK');
    taps++;
  }
  await waitForShownPage(page, 'options');
  if (material) {
    await tap(page, 'options', material);
    taps++;
  }
  await tap(page, 'options', 'PUNCH');
  await waitForShownPage(page, 'game');
  return taps + 1;
}

/**
 * The most SPEED may fall short of the time from the go frame to a punch: it counts from when
 * the go sound reaches the speaker, which Chromium here puts about 40 ms after the start.
 */
export const OUTPUT_PATH_MS = 100;

export const sleep = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));

/** The thresholds a punch is judged by, by `difficulty` (1 glass, 2 wood, 3 metal). */
const JUDGED_BY: Record<number, { fast: number; slow: number; low: number; high: number }> = {
  1: { fast: 400, slow: 600, low: 1.5, high: 3.5 },
  2: { fast: 350, slow: 550, low: 2.0, high: 4.0 },
  3: { fast: 310, slow: 520, low: 2.4, high: 4.4 },
};

const share = (v: number) => Math.min(1, Math.max(0, v));

/** The score 0–100 a reaction of `reactionMs` and a peak of `forceG` earn: speed 1, force 2. */
export function expectedScore(reactionMs: number, forceG: number, difficulty: number): number {
  const m = JUDGED_BY[difficulty];
  if (!m) throw new Error(`no material ${difficulty}`);
  const speed = share((m.slow - reactionMs) / (m.slow - m.fast));
  const force = share((forceG - m.low) / (m.high - m.low));
  return 100 * ((speed + 2 * force) / 3);
}

/** Which comment a score earns, tested from the top. */
export function commentTier(score: number): 'perfect' | 'hi' | 'md' | 'lo' {
  if (score >= 100) return 'perfect';
  if (score >= 75) return 'hi';
  if (score >= 50) return 'md';
  return 'lo';
}
