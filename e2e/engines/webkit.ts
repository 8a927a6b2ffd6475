// WebKitGTK's MiniBrowser under its own Xvfb, through WebKitWebDriver (classic W3C WebDriver,
// selenium-webdriver as the client). One WebDriver session a page: a fresh window each time.
import { mkdir, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Builder, Origin } from 'selenium-webdriver';
import type { WebDriver } from 'selenium-webdriver';
import { findMiniBrowser, findWebKitDriver, findXvfb } from './find-engines.mjs';
import { ARTIFACTS } from '../harness';
import { RECORDED } from './engine-page';
import type { Engine, EngineOptions, EnginePage } from './engine-page';
import { startProcess, stopAll } from './processes';
import type { Started } from './processes';
import type { LogEntry } from './recording-server';

export const MISSING_WEBKIT =
  "No WebKit found: install Debian's webkit2gtk-driver, libwebkit2gtk-4.1-0 and xvfb " +
  '(or set WEBKIT_WEBDRIVER, MINIBROWSER and XVFB)';

/**
 * Binding to port 0 makes the system pick an unused port, whose number is read back before the
 * listener closes. Nothing holds the port after the return, so the caller should use it at once.
 */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.address() as AddressInfo;
  // The close is awaited because the driver cannot bind the port while this listener still has it.
  await new Promise((done) => server.close(done));
  return port;
}

/** Xvfb's screen. Its pointer rests at the centre. */
const SCREEN = { width: 1920, height: 1200 };

/** Starts Xvfb on a free display of its own choosing; resolves with the display number. */
async function startXvfb(xvfb: string): Promise<{ display: string; server: Started }> {
  const server = await startProcess(
    xvfb,
    ['-displayfd', '3', '-screen', '0', `${SCREEN.width}x${SCREEN.height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
  );
  // Index 3 here must match the `3` given to `-displayfd` and the fourth `stdio` entry, the pipe
  // Xvfb writes its display number to.
  const fd = server.child.stdio[3] as NodeJS.ReadableStream;
  const display = await new Promise<string>((done, fail) => {
    let text = '';
    const timer = setTimeout(() => fail(new Error('Xvfb gave no display in 10 s')), 10_000);
    fd.setEncoding('utf8');
    fd.on('data', (chunk: string) => {
      text += chunk;
      // A chunk may hold only part of the number, so the text counts as complete at its newline:
      // "1" then "2\n" gives "12", and the caller gets ":12".
      if (text.includes('\n')) {
        clearTimeout(timer);
        done(text.trim());
      }
    });
    // Once the display is known the promise is settled, so a later exit, such as a normal stop,
    // changes nothing here.
    server.child.once('exit', () => {
      clearTimeout(timer);
      fail(new Error(`Xvfb ended: ${server.stderr().trim().split('\n').slice(-2).join(' | ')}`));
    });
  }).catch(async (error: unknown) => {
    // The caller has not received `server` yet and could not stop it, so a failed start is cleaned
    // up here.
    await server.stop();
    throw error;
  });
  return { display: `:${display}`, server };
}

/**
 * A refused connection and a non-OK answer both lead to another try 50 ms later. The deadline is
 * checked after a try, so at least one request is made.
 */
async function waitForDriver(url: string, timeoutMs: number): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    try {
      const res = await fetch(`${url}/status`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error(`WebKitWebDriver not answering at ${url}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

export async function launchWebKit(): Promise<Engine> {
  const driverPath = findWebKitDriver();
  const miniBrowser = findMiniBrowser();
  const xvfb = findXvfb();
  if (!driverPath || !miniBrowser || !xvfb) throw new Error(MISSING_WEBKIT);
  const started: Started[] = [];
  const sessions = new Set<WebDriver>();
  const close = async () => {
    for (const driver of sessions) await driver.quit().catch(() => undefined);
    sessions.clear();
    // What the driver and the browsers it started wrote (a web process that crashed says so
    // there), kept for a person to read: e2e/artifacts/webkit-<pid>.log.
    const driverLog = started.find((s) => s !== started[0]);
    if (driverLog) {
      await mkdir(ARTIFACTS, { recursive: true });
      await writeFile(join(ARTIFACTS, `webkit-${driverLog.pid}.log`), driverLog.stderr());
    }
    await stopAll(started);
  };
  try {
    const x = await startXvfb(xvfb);
    started.push(x.server);
    const port = await freePort();
    const driver = await startProcess(driverPath, [`--port=${port}`], {
      // No sound server: WebKit runs its AudioContext without one.
      env: { ...process.env, DISPLAY: x.display },
    });
    started.push(driver);
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, 10_000);
    const capabilities = {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation'] },
    };
    const version = await versionOf(url, capabilities);
    return {
      name: 'webkit',
      version,
      open: async (options) => {
        const session = await new Builder().usingServer(url).withCapabilities(capabilities).build();
        sessions.add(session);
        return openWebKitPage(session, options, async () => {
          sessions.delete(session);
          await session.quit().catch(() => undefined);
        });
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

async function versionOf(url: string, capabilities: object): Promise<string> {
  const session = await new Builder().usingServer(url).withCapabilities(capabilities).build();
  try {
    return String((await session.getCapabilities()).get('browserVersion'));
  } finally {
    await session.quit();
  }
}

async function openWebKitPage(
  driver: WebDriver,
  options: EngineOptions,
  quit: () => Promise<void>,
): Promise<EnginePage> {
  if (options.initScript) throw new Error('WebKit has no init script');
  // The window's outer size is set; the toolbar takes its share, so the height is grown by it.
  const { width, height } = options.viewport;
  const window = driver.manage().window();
  await window.setRect({ x: 0, y: 0, width, height });
  // The first `setRect` is a measurement. For a viewport of 800x600 with 800x550 measured inside,
  // the toolbar takes 50, so the outer size becomes 800x650.
  const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[];
  const [innerWidth = width, innerHeight = height] = inner;
  // With no window manager the keyboard focus follows the X pointer, which rests at the
  // screen's centre: a window away from it never has the focus, and shows no focus ring. So the
  // window lies over the centre.
  const outer = { width: 2 * width - innerWidth, height: 2 * height - innerHeight };
  // An outer size of 800x650 lands at (560, 275). A window larger than the screen is kept at 0
  // instead of a negative position.
  await window.setRect({
    x: Math.max(0, Math.round((SCREEN.width - outer.width) / 2)),
    y: Math.max(0, Math.round((SCREEN.height - outer.height) / 2)),
    ...outer,
  });
  // `expression` must be a single expression starting on the same line as `return`; a leading line
  // break would end the statement and give undefined.
  const run = async <R>(expression: string): Promise<R> =>
    (await driver.executeScript(`return ${expression};`)) as R;
  return {
    engine: 'webkit',
    goto: async (url) => {
      await driver.get(url);
    },
    run,
    click: async (x, y) => {
      // Coordinates count from the viewport's corner, as `getBoundingClientRect` does, and are
      // rounded because WebDriver pointer moves expect whole pixels while a button's centre may
      // fall on a half.
      await driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform();
    },
    move: async (x, y) => {
      // A duration of 0 makes the pointer jump in one step instead of gliding over the client's
      // default time.
      await driver
        .actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT, duration: 0 })
        .perform();
    },
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    log: () => run<LogEntry[]>(RECORDED),
    close: quit,
  };
}
