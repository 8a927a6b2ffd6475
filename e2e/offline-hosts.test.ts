// The offline copy on hosts that answer with `Vary`: the page asks for its script and style with
// an Origin header the install's own requests lacked, so a cache lookup that heeds `Vary: Origin`
// would miss, and an offline visit would never get past its loading text.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { EDITIONS, ROOT, launchBrowser, openPage, waitForMenu } from './harness';
import type { Edition, StaticServer, TestPage } from './harness';
import { serveThrottled } from './throttled-server.mjs';

const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

/** `npm run preview`, as the docs tell a developer to run it, on a port of its own. */
async function startPreview(): Promise<{ server: StaticServer; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn('npm', ['run', 'preview', '--', '--port', String(port), '--strictPort'], {
    cwd: ROOT,
    stdio: 'ignore',
    // Its own process group, so that stopping it stops vite under npm too.
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = () => {
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  };
  const end = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > end || child.exitCode !== null) {
      stop();
      throw new Error(`npm run preview did not answer on ${origin}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const server: StaticServer = {
    url: `${origin}/`,
    origin,
    close: async () => {
      stop();
      await new Promise((resolve) =>
        child.exitCode !== null ? resolve(null) : child.once('exit', resolve),
      );
    },
  };
  return { server, child };
}

/** The `Vary` the host sends with the page's script, read past any browser. */
async function varyOfScript(server: StaticServer): Promise<string> {
  const html = await (await fetch(server.url)).text();
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1] ?? '';
  const response = await fetch(new URL(src, server.url), { headers: { Origin: server.origin } });
  return response.headers.get('vary') ?? '';
}

/**
 * Opens the game once online, waits for its worker to be in charge with the build cached,
 * then stops the host and opens the game again.
 */
async function visitOfflineAfterOnline(browser: Browser, server: StaticServer): Promise<TestPage> {
  const tp = await openPage(browser, server, { serviceWorkers: true });
  const { page } = tp;
  await waitForMenu(page);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const ready = await navigator.serviceWorker.ready;
          return ready.active?.state === 'activated' && navigator.serviceWorker.controller !== null;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  await server.close();
  await tp.context.setOffline(true);
  tp.failedResponses.length = 0;
  const answered: Array<{ url: string; status: number; fromServiceWorker: boolean }> = [];
  page.on('response', (r) =>
    answered.push({ url: r.url(), status: r.status(), fromServiceWorker: r.fromServiceWorker() }),
  );
  await page.reload();
  await waitForMenu(page);
  const own = answered.filter((r) => r.url.startsWith(server.origin));
  expect(own.filter((r) => !r.fromServiceWorker || r.status !== 200)).toEqual([]);
  for (const kind of [/\/$/, /\.js$/, /\.css$/]) {
    expect(
      own.some((r) => kind.test(r.url)),
      `the start page, its script and its style came from the offline copy (${kind})`,
    ).toBe(true);
  }
  expect(tp.pageErrors).toEqual([]);
  return tp;
}

describe('the offline copy on hosts that send Vary', () => {
  let browser: Browser | undefined;
  const opened: TestPage[] = [];
  const servers: StaticServer[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    for (const tp of opened) await tp.close();
    for (const server of servers) await server.close().catch(() => undefined);
    await browser?.close();
  });

  it('starts offline from a host answering Vary: Origin, Accept-Encoding', async () => {
    const server = await serveThrottled(AD_SUPPORTED.dir, {
      headers: { Vary: 'Origin, Accept-Encoding' },
    });
    servers.push(server);
    expect(await varyOfScript(server)).toBe('Origin, Accept-Encoding');
    opened.push(await visitOfflineAfterOnline(browser as Browser, server));
  }, 60_000);

  // The browser's cache refuses every answer that varies by everything.
  it('starts offline from a host answering Vary: * with every file', async () => {
    const server = await serveThrottled(AD_SUPPORTED.dir, { headers: { Vary: '*' } });
    servers.push(server);
    expect(await varyOfScript(server)).toBe('*');
    opened.push(await visitOfflineAfterOnline(browser as Browser, server));
  }, 60_000);

  it('starts offline from npm run preview', async () => {
    const { server } = await startPreview();
    servers.push(server);
    expect(await varyOfScript(server)).toMatch(/\bOrigin\b/);
    opened.push(await visitOfflineAfterOnline(browser as Browser, server));
  }, 60_000);
});
