// Chromium through Playwright, as in the rest of the browser tests.
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../chromium-flags.mjs';
import { MISSING_CHROMIUM, findChromium } from '../find-chromium.mjs';
import { RECORDED } from './engine-page';
import type { Engine, EngineOptions, EnginePage } from './engine-page';
import type { LogEntry } from './recording-server';

export async function launchChromium(): Promise<Engine> {
  const executablePath = process.env.CHROMIUM || findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  const browser: Browser = await chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS] });
  return {
    name: 'chromium',
    version: browser.version(),
    open: (options) => openChromiumPage(browser, options),
    close: () => browser.close(),
  };
}

async function openChromiumPage(browser: Browser, options: EngineOptions): Promise<EnginePage> {
  const context = await browser.newContext({ viewport: options.viewport, serviceWorkers: 'block' });
  // Nothing but the local test server is reachable.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === '127.0.0.1') return route.continue();
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  const heard: LogEntry[] = [];
  page.on('console', (message) => {
    // The recorder has the page's own calls; only what the engine says itself is added.
    if (message.type() === 'error' && !message.location().url.includes('__engine-recorder'))
      heard.push({ level: 'error', text: `engine: ${message.text()}` });
  });
  page.on('pageerror', (error) => heard.push({ level: 'pageerror', text: error.message }));
  if (options.initScript) await page.addInitScript(options.initScript);
  return {
    engine: 'chromium',
    goto: async (url) => {
      await page.goto(url);
    },
    run: <R>(expression: string) => page.evaluate(expression) as Promise<R>,
    click: (x, y) => page.mouse.click(x, y),
    move: (x, y) => page.mouse.move(x, y),
    screenshot: () => page.screenshot(),
    log: async () => [...((await page.evaluate(RECORDED)) as LogEntry[]), ...heard],
    close: () => context.close(),
  };
}
