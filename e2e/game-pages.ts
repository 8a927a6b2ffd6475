// The game's pages as a player moves through them: which page shows, taps on named buttons.
import type { Page } from 'playwright-core';
import type { TestPage } from './browser-suite';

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

export const PAGE_IDS = ['splash', 'menu', 'options', 'tutorial', 'game', 'history'] as const;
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
