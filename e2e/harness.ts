// What the browser tests share: a static server for a built edition, Chromium, and pages that
// reach nothing but that server.
import { createReadStream } from 'node:fs';
import { mkdir, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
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
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  return chromium.launch({ executablePath, args });
}

export interface PageOptions {
  viewport?: { width: number; height: number };
  /** Runs in the page before any of its own scripts. */
  initScript?: string;
  /** Feeds the accelerometer from the start with this reading (m/s²). */
  sensor?: { x: number; y: number; z: number };
}

export interface Sensor {
  reading(x: number, y: number, z: number): Promise<void>;
}

export interface TestPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  /** Uncaught errors and unhandled rejections. */
  pageErrors: string[];
  consoleErrors: string[];
  /** Requests to anywhere but the local server, aborted. */
  blocked: string[];
  /** The first address of every new window the game opened. */
  popups: string[];
  /** Present when the page was opened with a sensor reading. */
  sensor: Sensor | null;
  close(): Promise<void>;
}

/** A fresh context and page on `server`, opened at its start page. */
export async function openPage(
  browser: Browser,
  server: StaticServer,
  options: PageOptions = {},
): Promise<TestPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 320, height: 480 },
    serviceWorkers: 'block',
  });
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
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
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  if (options.initScript) await page.addInitScript(options.initScript);

  const cdp = await context.newCDPSession(page);
  let sensor: Sensor | null = null;
  if (options.sensor) {
    // Chromium's own emulation sends trusted devicemotion events, as a phone does. It has to
    // be on before the page adds its first listener, and readings go again after navigating.
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    sensor = {
      reading: async (x, y, z) => {
        await cdp.send('Emulation.setSensorOverrideReadings', {
          type: 'accelerometer',
          reading: { xyz: { x, y, z } },
        });
      },
    };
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
    blocked,
    popups,
    sensor,
    close: () => context.close(),
  };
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
