import { describe, expect, it } from 'vitest';
import { EDITIONS, screenshot, useBrowserSuite, waitForMenu } from './harness';
import type { Edition, TestPage } from './harness';

const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

const focusedId = (tp: TestPage) => tp.page.evaluate(() => document.activeElement?.id ?? '');

describe('About, in a plain browser', () => {
  const suite = useBrowserSuite(AD_SUPPORTED.dir);

  it('opens from "i" by keyboard, keeps the focus, closes by Escape and by its button', async () => {
    const tp = await suite.open();
    const { page } = tp;
    await waitForMenu(page);

    // Reached from the start of the page with Tab alone.
    let tabs = 0;
    while ((await focusedId(tp)) !== 'menu-extras' && tabs < 12) {
      await page.keyboard.press('Tab');
      tabs++;
    }
    expect(await focusedId(tp)).toBe('menu-extras');
    expect(await page.getByRole('button', { name: 'About' }).count()).toBe(1);

    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Kravok Punch' });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await focusedId(tp)).toBe('about-close');
    const text = (await dialog.textContent()) ?? '';
    expect(text).toMatch(/Version \d+\.\d+\.\d+/);
    expect(text).toContain('Bebas Neue Bold by Ryoichi Tsunekawa');
    expect(text).toContain('SIL Open Font License 1.1');
    expect(text).toContain('Festival Speech Synthesis System');
    expect(text).toContain('No data leaves this device unless you share.');
    // It lies over the banner, and the fonts of the game's look are loaded.
    expect(
      await page.evaluate(() => document.elementFromPoint(160, 25)?.closest('[id]')?.id),
    ).not.toBe('ad-banner');
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, 'about');

    // Tab never leaves the dialog; the page below cannot take a tap.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect(
        await page.evaluate(() =>
          document.getElementById('about-page')?.contains(document.activeElement),
        ),
      ).toBe(true);
    }
    await page.mouse.click(160, 420);
    expect(await page.evaluate(() => document.getElementById('menu')?.style.visibility)).toBe(
      'visible',
    );
    expect(await dialog.isVisible()).toBe(true);

    await page.keyboard.press('Escape');
    expect(await dialog.isVisible()).toBe(false);
    expect(await focusedId(tp)).toBe('menu-extras');

    await page.keyboard.press('Space');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await page.keyboard.press('Enter');
    expect(await dialog.isVisible()).toBe(false);
    expect(await focusedId(tp)).toBe('menu-extras');
    expect(tp.popups).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });

  it('with an extras service, "i" asks it and opens no About page', async () => {
    const tp = await suite.open({
      initScript: `window.extrasCalls = [];
        window.nativeBridge = {
          plugins: {},
          exec: (ok, err, service, action, args) => window.extrasCalls.push([service, action, args]),
          addConstructor: (hook) => window.addEventListener('DOMContentLoaded', hook),
        };
        window.addEventListener('load', () => document.dispatchEvent(new Event('deviceready')));`,
    });
    await waitForMenu(tp.page);
    await tp.page.locator('#menu-extras').click();
    await expect
      .poll(() =>
        tp.page.evaluate(() => (window as unknown as { extrasCalls: unknown[] }).extrasCalls),
      )
      .toEqual([['com.qarn.extras', 'showExtras', []]]);
    expect(await tp.page.locator('#about-page').count()).toBe(0);
  });
});
