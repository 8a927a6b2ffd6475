// Chromium for the browser tests: a browser per file, a fresh context and page per test, pages
// that reach nothing but the local server, and the console, CSP and sensor as tests need them.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CHROMIUM_FLAGS } from './chromium-flags.mjs';
import { MISSING_CHROMIUM, findChromium } from './find-chromium.mjs';
import { serveDir } from './static-server';
import type { StaticServer } from './static-server';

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
  /** Other local servers the page may reach (a score service), by their address. */
  reach?: readonly string[];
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

/** What a context's tabs share: the server, how the first was opened, and which pages are tabs. */
interface Tabs {
  server: StaticServer;
  options: PageOptions;
  pages: Set<Page>;
  /** A tab is being opened: the page it makes is the test's, not a window the game opened. */
  opening: boolean;
  popups: string[];
}

const tabsOf = new WeakMap<BrowserContext, Tabs>();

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
  const tabs: Tabs = { server, options, pages: new Set(), opening: true, popups: [] };
  tabsOf.set(context, tabs);
  const blocked: string[] = [];

  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${server.origin}/`)) return route.continue();
    if (options.reach?.some((address) => url.startsWith(address))) return route.continue();
    blocked.push(url);
    return route.abort('blockedbyclient');
  });

  const page = await context.newPage();
  tabs.pages.add(page);
  tabs.opening = false;
  // A new window's first request is issued before Playwright knows its page (asking for the
  // frame throws then), so it is told apart as a navigation not of a tab under test.
  context.on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    let popup: boolean;
    try {
      popup = !tabs.pages.has(request.frame().page());
    } catch {
      popup = true;
    }
    if (popup) tabs.popups.push(request.url());
  });
  context.on('page', (other) => {
    if (!tabs.opening && !tabs.pages.has(other)) void other.close().catch(() => undefined);
  });
  return startTab(context, page, tabs, blocked);
}

/**
 * Another tab in the context of `tp`, as a player opens the game twice in one browser: it
 * shares the first tab's storage, server and settings (its own sensor, fed the same reading,
 * where the first has one) and is opened at the start page. Closed with the first.
 */
export async function openTab(tp: TestPage): Promise<TestPage> {
  const tabs = tabsOf.get(tp.context);
  if (!tabs) throw new Error('not a context openPage made');
  tabs.opening = true;
  let page: Page;
  try {
    page = await tp.context.newPage();
  } finally {
    tabs.opening = false;
  }
  tabs.pages.add(page);
  return startTab(tp.context, page, tabs, tp.blocked);
}

async function startTab(
  context: BrowserContext,
  page: Page,
  tabs: Tabs,
  blocked: string[],
): Promise<TestPage> {
  const { options, server } = tabs;
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  const failedResponses: string[] = [];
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
    popups: tabs.popups,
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
