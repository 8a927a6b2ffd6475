// Firefox ESR through WebDriver BiDi (puppeteer-core), with a private home. Without a sound
// device Firefox keeps every AudioContext suspended; `sound` gives it a PulseAudio null sink.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import type { Browser } from 'puppeteer-core';
import { findFirefox } from './find-engines.mjs';
import { RECORDED } from './engine-page';
import type { Engine, EngineOptions, EnginePage } from './engine-page';
import { startNullSink } from './null-sink';
import type { NullSink } from './null-sink';
import type { LogEntry } from './recording-server';

export const MISSING_FIREFOX =
  "No Firefox found: install Debian's firefox-esr or set FIREFOX=/path/to/firefox";

// Nothing of Firefox's own goes out: no updates, no telemetry, no remote settings, no captive
// portal or connectivity checks, no safe-browsing lists.
const QUIET_PREFS: Record<string, unknown> = {
  'app.update.enabled': false,
  'browser.safebrowsing.malware.enabled': false,
  'browser.safebrowsing.phishing.enabled': false,
  'browser.safebrowsing.downloads.enabled': false,
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
  'services.settings.server': 'http://127.0.0.1:9/',
  'toolkit.telemetry.enabled': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'media.autoplay.default': 0,
};

export interface FirefoxOptions {
  /** Starts a PulseAudio null sink for Firefox to play into. */
  sound: boolean;
}

export async function launchFirefox(options: FirefoxOptions): Promise<Engine> {
  const executablePath = findFirefox();
  if (!executablePath) throw new Error(MISSING_FIREFOX);
  const home = await mkdtemp(join(tmpdir(), 'kp-firefox-'));
  let sink: NullSink | undefined;
  let browser: Browser | undefined;
  const close = async () => {
    await browser?.close().catch(() => undefined);
    // Puppeteer ends Firefox's group; a stuck one is ended by its id all the same.
    const pid = browser?.process()?.pid;
    if (pid) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone already
      }
    }
    await sink?.stop();
    await rm(home, { recursive: true, force: true });
  };
  try {
    const env: Record<string, string | undefined> = { ...process.env, HOME: home };
    // Without a sink, no sound server at all, even one the machine happens to run.
    delete env.PULSE_SERVER;
    env.XDG_RUNTIME_DIR = home;
    if (options.sound) {
      sink = await startNullSink();
      Object.assign(env, sink.env);
    }
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      env,
      extraPrefsFirefox: QUIET_PREFS,
    });
    const running = browser;
    return {
      name: 'firefox',
      version: await running.version(),
      open: (o) => openFirefoxPage(running, o),
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

async function openFirefoxPage(browser: Browser, options: EngineOptions): Promise<EnginePage> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport(options.viewport);
  const heard: LogEntry[] = [];
  page.on('console', (message) => {
    const from = message.location().url ?? '';
    if (message.type() === 'error' && !from.includes('__engine-recorder'))
      heard.push({ level: 'error', text: `engine: ${message.text()}` });
  });
  page.on('pageerror', (error) =>
    heard.push({
      level: 'pageerror',
      text: error instanceof Error ? error.message : String(error),
    }),
  );
  if (options.initScript) await page.evaluateOnNewDocument(options.initScript);
  return {
    engine: 'firefox',
    goto: async (url) => {
      await page.goto(url);
    },
    run: <R>(expression: string) => page.evaluate(expression) as Promise<R>,
    click: (x, y) => page.mouse.click(x, y),
    move: (x, y) => page.mouse.move(x, y),
    screenshot: async () => Buffer.from(await page.screenshot()),
    log: async () => [...((await page.evaluate(RECORDED)) as LogEntry[]), ...heard],
    close: () => context.close(),
  };
}
