// A new version of the site reaching a browser that already runs the game from its offline copy:
// the built edition is version A; version B is the same source built again into a temporary
// folder under a later version number, so its script, its worker and its cache version differ.
// One address serves A, then B (a link switched in one step), as a site does when it is deployed.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EDITIONS,
  ROOT,
  attemptRecord,
  reloadPage,
  screenshot,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
} from './harness';
import type { Edition, PageOptions, TestPage } from './harness';

const A = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;
const WORK = mkdtempSync(join(tmpdir(), 'kravok-sw-update-'));
const B_DIR = join(WORK, 'b');
const LIVE = join(WORK, 'live');
const MENU = 0;
const UPDATED = 'The game was updated.';
/**
 * An Android phone: its sensor reads at once and needs no permission, so the game starts as
 * soon as the page has loaded, the launch that leaves least time to find a waiting version.
 */
const ANDROID: PageOptions = {
  touch: { deviceScaleFactor: 3 },
  sensor: { x: 0, y: 0, z: 9.8 },
  initScript: 'delete DeviceMotionEvent.requestPermission;',
};

/** Builds B: the same source and settings as A, with a later version in the page and worker. */
async function buildB(): Promise<void> {
  const { version } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
  };
  const script = `import { build } from 'vite';
    await build({
      logLevel: 'warn',
      build: { outDir: ${JSON.stringify(B_DIR)}, emptyOutDir: true },
      define: { __KRAVOK_VERSION__: ${JSON.stringify(JSON.stringify(`${version}-next`))} },
    });`;
  // A production build, as A's: not under the test runner's NODE_ENV.
  const env = { ...process.env };
  delete env.NODE_ENV;
  await promisify(execFile)(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    env,
  });
}

/** Points the server at `dir`; requests see the old folder or the new, never neither. */
function serve(dir: string): void {
  const next = `${LIVE}.next`;
  rmSync(next, { force: true });
  symlinkSync(dir, next);
  renameSync(next, LIVE);
}

/** The script address a built index.html loads. */
function scriptOf(dir: string): string {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`no module script in ${dir}/index.html`);
  return src;
}

/** The cache version a built worker fills its cache under. */
function cacheVersionOf(dir: string): string {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const version = /^const CACHE_VERSION = "([0-9a-f]{16})";$/m.exec(sw)?.[1];
  if (!version) throw new Error(`no cache version in ${dir}/sw.js`);
  return version;
}

interface Seen {
  /** The script the document runs. */
  script: string | null;
  controlled: boolean;
  /** The state of the registration's waiting worker, if any. */
  waiting: string | null;
  /** The cache versions kept, sorted. */
  caches: string[];
  /** Set by the test in this document: gone when the page has reloaded. */
  sameDocument: boolean;
}

function seen(page: Page): Promise<Seen> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return {
      script: document.querySelector('script[type="module"]')?.getAttribute('src') ?? null,
      controlled: navigator.serviceWorker.controller !== null,
      waiting: registration?.waiting?.state ?? null,
      caches: (await caches.keys()).map((name) => name.split(' ').at(-1) ?? '').sort(),
      sameDocument: (window as { __marked?: boolean }).__marked === true,
    };
  });
}

const mark = (page: Page) =>
  page.evaluate(() => void ((window as { __marked?: boolean }).__marked = true));

const updateButton = (page: Page) =>
  page.locator('#menu').getByRole('button', { name: 'Update', exact: true });
const updatedNotice = (page: Page) => page.locator('#menu-updated');

describe('a new version of the site', () => {
  const suite = useBrowserSuite(LIVE);
  let scriptA = '';
  let scriptB = '';
  let cacheA = '';
  let cacheB = '';

  beforeAll(async () => {
    await buildB();
    [scriptA, scriptB] = [scriptOf(A.dir), scriptOf(B_DIR)];
    [cacheA, cacheB] = [cacheVersionOf(A.dir), cacheVersionOf(B_DIR)];
    expect(scriptB, 'B runs other code than A').not.toBe(scriptA);
    expect(cacheB, 'B has another worker than A').not.toBe(cacheA);
  }, 60_000);
  afterAll(() => rmSync(WORK, { recursive: true, force: true }));

  /** The first visit, on A: the menu shown, A's worker in control with every file cached. */
  async function visitA(options: PageOptions = {}): Promise<TestPage> {
    serve(A.dir);
    const tp = await suite.open({ ...options, serviceWorkers: true });
    await waitForShownPage(tp.page, 'menu', 6000);
    await expect
      .poll(() => seen(tp.page))
      .toMatchObject({ script: scriptA, controlled: true, waiting: null, caches: [cacheA] });
    expect(await updatedNotice(tp.page).count(), 'a first visit is no update').toBe(0);
    return tp;
  }

  /** Serves B and lets the browser look for a new worker, as it does on its own now and then. */
  async function deployB(page: Page): Promise<void> {
    serve(B_DIR);
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    await expect
      .poll(() => seen(page), { timeout: 10_000 })
      .toMatchObject({ waiting: 'installed' });
    // B's files came from the server: its start page, naming B's script, and that script.
    const kept = await page.evaluate(
      async ({ version, script }) => {
        const name = (await caches.keys()).find((n) => n.endsWith(` ${version}`));
        const cache = await caches.open(name ?? 'none');
        const start = await cache.match('./');
        return {
          start: (await start?.text())?.includes(`src="${script}"`) ?? false,
          script: (await cache.match(script)) !== undefined,
        };
      },
      { version: cacheB, script: scriptB },
    );
    expect(kept).toEqual({ start: true, script: true });
  }

  /**
   * A launch that runs B under B's worker, A's cache gone. When `updated`, its menu says so;
   * otherwise the game, once built, holds no such notice (it is made with the menu or never).
   */
  async function expectOnB(page: Page, updated: boolean): Promise<void> {
    await expect
      .poll(() => seen(page), { timeout: 10_000 })
      .toEqual({
        script: scriptB,
        controlled: true,
        waiting: null,
        caches: [cacheB],
        sameDocument: false,
      });
    if (updated) {
      await waitForShownPage(page, 'menu', 6000);
      expect(await updatedNotice(page).textContent()).toBe(UPDATED);
      expect(await updatedNotice(page).isVisible()).toBe(true);
    } else {
      await waitForGame(page);
      expect(await updatedNotice(page).count()).toBe(0);
    }
    expect(await updateButton(page).count()).toBe(0);
  }

  it('a version that arrives mid-attempt waits, offered as Update; once taken, the menu says so once', async () => {
    const tp = await visitA(ANDROID);
    const { page } = tp;
    await mark(page);

    await toGamePage(tp);
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await deployB(page);
    // B is installed and waits while the attempt goes on, on A, in the same document.
    expect((await attemptRecord(page)).state, 'still mid-attempt').not.toBe(MENU);
    expect(await seen(page)).toMatchObject({
      script: scriptA,
      controlled: true,
      waiting: 'installed',
      caches: [cacheA, cacheB].sort(),
      sameDocument: true,
    });
    await waitForAttemptEnd(page, 6000);
    expect(await seen(page)).toMatchObject({ script: scriptA, sameDocument: true });

    await tap(page, 'game', 'BACK');
    await waitForShownPage(page, 'options');
    await tap(page, 'options', 'BACK');
    await waitForShownPage(page, 'menu');
    await expect(updateButton(page).isVisible()).resolves.toBe(true);
    await screenshot(page, 'sw-update-waiting');

    // Update now; the launch after that says nothing more.
    await updateButton(page).click();
    await expectOnB(page, true);
    await screenshot(page, 'sw-update-updated');
    await mark(page);
    await reloadPage(tp);
    await expectOnB(page, false);
    expect(tp.pageErrors).toEqual([]);
    expect(tp.failedResponses).toEqual([]);
  }, 30_000);
});
