import { describe, expect, it } from 'vitest';
import { EDITIONS, useBrowserSuite, waitForMenu } from './harness';
import type { Edition, PageOptions, TestPage } from './harness';

// The build's placeholder settings (src/common/settings.ts); the browser counts as iOS.
const PAID_IOS = 'https://apps.example.com/ios/kravok-punch';
const CROSS_PROMO_IOS = 'https://apps.example.com/ios/raviridave';

const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;
const PAID = EDITIONS.find((e) => e.name === 'paid') as Edition;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const shownPage = (tp: TestPage) =>
  tp.page.evaluate(() =>
    ['splash', 'menu', 'options', 'tutorial', 'game'].filter(
      (id) => document.getElementById(id)?.style.visibility === 'visible',
    ),
  );

const adPageShown = (tp: TestPage) =>
  tp.page.evaluate(() => {
    const page = document.getElementById('ad-page');
    return page ? getComputedStyle(page).visibility === 'visible' : null;
  });

/** The topmost element's id at a point, or that of its nearest ancestor with one. */
const idAt = (tp: TestPage, x: number, y: number) =>
  tp.page.evaluate(
    ([px, py]) => document.elementFromPoint(px as number, py as number)?.closest('[id]')?.id,
    [x, y],
  );

function boxOf(tp: TestPage, selector: string): Promise<Box | null> {
  return tp.page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  }, selector);
}

function gameBackBox(tp: TestPage): Promise<Box> {
  return tp.page.evaluate(() => {
    const game = (window as unknown as { g_app: { m_menu_button: HTMLElement } }).g_app;
    const r = game.m_menu_button.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
}

function goTo(tp: TestPage, id: string): Promise<void> {
  return tp.page.evaluate((pageId) => {
    const game = (window as unknown as { g_app: { m_book: { GoToPage(id: string): void } } }).g_app;
    game.m_book.GoToPage(pageId);
  }, id);
}

function useEdition(edition: Edition) {
  const suite = useBrowserSuite(edition.dir);
  return async (options: PageOptions = {}): Promise<TestPage> => {
    const tp = await suite.open(options);
    tp.page.on('dialog', (dialog) => void dialog.accept());
    await waitForMenu(tp.page);
    return tp;
  };
}

describe('ads, ad-supported edition', () => {
  const open = useEdition(AD_SUPPORTED);

  it('shows the strip along the bottom of each of its pages, apart from the banner, taking taps there', async () => {
    const tp = await open();
    const strip = { left: 45, top: 444, width: 230, height: 36 };
    for (const id of ['menu', 'options', 'tutorial', 'game']) {
      await goTo(tp, id);
      expect(await boxOf(tp, `#${id} .cross_promo_strip`), id).toEqual(strip);
      expect(await boxOf(tp, '#ad-banner')).toEqual({ left: 0, top: 0, width: 320, height: 50 });
      for (const [x, y] of [
        [47, 446],
        [160, 462],
        [273, 478],
      ] as const) {
        const at = await tp.page.evaluate(
          ([px, py]) => !!document.elementFromPoint(px!, py!)?.closest('.cross_promo_strip'),
          [x, y],
        );
        expect(at, `${id} at ${x},${y}`).toBe(true);
      }
    }
    expect(await tp.page.locator('#splash .cross_promo_strip').count()).toBe(0);
    expect(tp.pageErrors).toEqual([]);
  });

  it('on a wider window the design is fitted whole, banner and strip scaled with it', async () => {
    // 640 / 480 = 4/3: the design is 426.67 wide, centred, banner and strip scaled with it.
    const tp = await open({ viewport: { width: 480, height: 640 } });
    const k = 4 / 3;
    expect(await boxOf(tp, '#ad-banner')).toEqual({
      left: expect.closeTo(26.67, 1),
      top: 0,
      width: expect.closeTo(426.67, 1),
      height: expect.closeTo(66.67, 1),
    });
    expect(await boxOf(tp, '#menu .cross_promo_strip')).toEqual({
      left: expect.closeTo(26.67 + 45 * k, 1),
      top: expect.closeTo(444 * k, 1),
      width: expect.closeTo(230 * k, 1),
      height: expect.closeTo(36 * k, 1),
    });
    await tp.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#ad-banner img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });

    await tp.page.mouse.click(60, 30);
    await expect.poll(() => tp.popups).toEqual([PAID_IOS]);
    // A tap on the strip, and Enter on it, open the other app.
    await tp.page.mouse.click(240, 620);
    await expect.poll(() => tp.popups).toEqual([PAID_IOS, CROSS_PROMO_IOS]);
    await tp.page.locator('#menu .cross_promo_strip').focus();
    await tp.page.keyboard.press('Enter');
    await expect.poll(() => tp.popups).toEqual([PAID_IOS, CROSS_PROMO_IOS, CROSS_PROMO_IOS]);
    expect(await shownPage(tp)).toEqual(['menu']);
  });

  it('a tap on the banner’s house ad opens the paid edition', async () => {
    const tp = await open();
    await tp.page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('#ad-banner img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await tp.page.mouse.click(160, 25);
    await expect.poll(() => tp.popups).toEqual([PAID_IOS]);
  });

  it('AD FREE VERSION opens the paid edition and stays on the menu', async () => {
    const tp = await open();
    const button = tp.page.getByRole('button', { name: 'AD FREE VERSION' });
    const box = await button.boundingBox();
    expect(box?.y).toBe(220);
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(160, 0);

    await button.click();

    await expect.poll(() => tp.popups).toEqual([PAID_IOS]);
    expect(await shownPage(tp)).toEqual(['menu']);
  });

  it('paces the ad page over a played sequence of STARTs; the banner keeps showing', async () => {
    const tp = await open();
    // Playwright's clock, so that three minutes of play pass in a moment; time flows meanwhile.
    await tp.context.clock.install();
    await tp.page.reload();
    await waitForMenu(tp.page);
    await tp.page.waitForFunction(() =>
      ['#ad-banner img', '#ad-page img'].every((sel) => {
        const img = document.querySelector<HTMLImageElement>(sel);
        return img !== null && img.complete && img.naturalWidth > 0;
      }),
    );
    const bannerShown = () =>
      tp.page.evaluate(() => {
        const img = document.querySelector<HTMLImageElement>('#ad-banner img');
        return img !== null && getComputedStyle(img).display === 'block';
      });
    const start = async (): Promise<boolean | null> => {
      await tp.page.locator('#menu-start').click();
      return adPageShown(tp);
    };
    const backToMenu = async (): Promise<void> => {
      await tp.page.locator('#options-back').click();
      expect(await shownPage(tp)).toEqual(['menu']);
    };

    // The first START after launch: the tutorial, never an ad, though one has loaded.
    expect(await start()).toBe(false);
    expect(await shownPage(tp)).toEqual(['tutorial']);
    await tp.page.locator('#tutorial-ok').click();
    await backToMenu();
    // A minute later: still within the three minutes.
    await tp.context.clock.fastForward('01:00');
    expect(await start()).toBe(false);
    expect(await bannerShown()).toBe(true);
    await backToMenu();

    // Three minutes after the first START the ad page covers the options page.
    await tp.context.clock.fastForward('02:00');
    expect(await start()).toBe(true);
    expect(await shownPage(tp)).toEqual(['options']);

    // The options page, the banner and the strip lie under the ad page now.
    const back = await boxOf(tp, '#options-back');
    const backX = (back?.left ?? 0) + (back?.width ?? 0) / 2;
    const backY = (back?.top ?? 0) + (back?.height ?? 0) / 2;
    for (const [x, y] of [
      [backX, backY],
      [160, 25],
      [5, 5],
    ] as const) {
      expect(await idAt(tp, x, y)).toBe('ad-page');
      await tp.page.mouse.click(x, y);
    }
    expect(await shownPage(tp)).toEqual(['options']);
    expect(tp.popups).toEqual([]);

    const before = await tp.page.locator('#ad-page img').getAttribute('src');
    await tp.page.getByRole('button', { name: 'Continue' }).click();
    expect(await adPageShown(tp)).toBe(false);
    // A fresh ad was asked for.
    expect(await tp.page.locator('#ad-page img').getAttribute('src')).not.toBe(before);

    // The next ad waits three minutes from Continue, though it is ready at once.
    await backToMenu();
    await tp.context.clock.fastForward('02:30');
    expect(await start()).toBe(false);
    await backToMenu();
    await tp.context.clock.fastForward('00:31');
    expect(await start()).toBe(true);
    expect(await bannerShown()).toBe(true);
    expect(tp.pageErrors).toEqual([]);
  });

  it('START with an ad due but none ready only changes the page', async () => {
    const tp = await open();
    await tp.context.clock.install();
    await tp.page.reload();
    await waitForMenu(tp.page);
    await tp.page.locator('#menu-start').click();
    await tp.page.locator('#tutorial-ok').click();
    await tp.page.locator('#options-back').click();
    // The next page ad never arrives.
    await tp.page.route('**/images/house_ad_300x250_*', (route) => route.abort());
    await tp.page.evaluate(() =>
      (
        window as unknown as { g_app: { m_ad_full: { Refresh(): void } } }
      ).g_app.m_ad_full.Refresh(),
    );
    await tp.page.waitForFunction(
      () => getComputedStyle(document.querySelector('#ad-page img') as Element).display === 'none',
    );
    await tp.context.clock.fastForward('03:00');

    await tp.page.locator('#menu-start').click();

    expect(await shownPage(tp)).toEqual(['options']);
    expect(await adPageShown(tp)).toBe(false);
    expect(await idAt(tp, 30, 80)).toBe('options-back');
  });

  it('lowers the top-corner buttons below the banner', async () => {
    const tp = await open();
    await goTo(tp, 'options');
    expect((await boxOf(tp, '#options-help'))?.top).toBe(60);
    expect((await boxOf(tp, '#options-back'))?.top).toBe(60);
    await goTo(tp, 'game');
    expect((await gameBackBox(tp)).top).toBe(60);
  });
});

describe('ads, paid edition', () => {
  const open = useEdition(PAID);

  it('has no banner, ad page, strip or upsell, and asks for no ad', async () => {
    const tp = await open();
    const found = await tp.page.evaluate(
      () =>
        document.querySelectorAll(
          '#ad-banner, #ad-page, .cross_promo_strip, #ad-free-version, .house_ad',
        ).length,
    );
    expect(found).toBe(0);
    expect(await tp.page.getByRole('button', { name: 'AD FREE VERSION' }).count()).toBe(0);
    const adRequests = await tp.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes('house_ad') || n.includes('redownload')),
    );
    expect(adRequests).toEqual([]);
  });

  it('START goes straight to the next page', async () => {
    const tp = await open();
    await tp.page.locator('#menu-start').click();
    expect(await shownPage(tp)).toEqual(['tutorial']);
    expect(await idAt(tp, 160, 25)).not.toBe('ad-banner');
  });

  it('keeps the top-corner buttons at the very top', async () => {
    const tp = await open();
    await goTo(tp, 'options');
    expect((await boxOf(tp, '#options-help'))?.top).toBe(10);
    expect((await boxOf(tp, '#options-back'))?.top).toBe(10);
    await goTo(tp, 'game');
    expect((await gameBackBox(tp)).top).toBe(10);
  });
});
