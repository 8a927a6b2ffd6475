import { inflateSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { EDITIONS, screenshot, useBrowserSuite, waitForGame } from './harness';
import type { TestPage } from './harness';

/**
 * In CSS pixels from the top left of the viewport, fractions kept.
 */
interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

const box = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { top: r.top, left: r.left, width: r.width, height: r.height };
  });

/**
 * For example, left 20 and width 280 give x = 160, the middle of a 320 wide screen.
 */
const centre = (b: Box) => ({ x: b.left + b.width / 2, y: b.top + b.height / 2 });

/**
 * Ids come back in the order listed here, not in document order. Two pages visible at once give
 * two ids, so comparing with a one-element array also proves that the others are hidden.
 */
const shownPage = (page: Page) =>
  page.evaluate(() =>
    ['splash', 'menu', 'options', 'tutorial', 'game'].filter((id) => {
      const el = document.getElementById(id);
      return el !== null && getComputedStyle(el).visibility === 'visible';
    }),
  );

/** Straight to a page, as the game's own buttons would go. */
const goTo = (page: Page, id: string) =>
  page.evaluate((pageId) => {
    // With no game on the window the optional call does nothing, so waitForGame has to come first.
    const game = (window as { g_app?: { m_book: { GoToPage(id: string): void } } }).g_app;
    game?.m_book.GoToPage(pageId);
  }, id);

/** The ad edition may lay its ad page over the next page; the player dismisses it. */
async function dismissAdPage(page: Page): Promise<void> {
  // Neither count nor isVisible waits, so an edition without the button passes straight on, where
  // a bare click would wait for it until the timeout.
  const proceed = page.locator('#ad-page-continue');
  if ((await proceed.count()) > 0 && (await proceed.isVisible())) await proceed.click();
}

/** The colour of one pixel of a screenshot (8-bit RGB or RGBA PNG, as Chromium writes them). */
async function pixel(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  // Skips the 8-byte PNG signature; the chunks follow it.
  let offset = 8;
  let width = 0;
  let channels = 0;
  // The compressed stream may be split over several IDAT chunks, so they are joined before
  // inflating.
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      // Byte 9 of IHDR is the colour type: 6 is RGBA, and anything else is taken as RGB.
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') data.push(body);
    // 12 is the length, type and checksum fields, 4 bytes each. IHDR has a 13-byte body, so the
    // next chunk starts at 8 + 12 + 13 = 33.
    offset += 12 + length;
  }
  // A filter byte, then the pixel. Every PNG filter leaves the first pixel of the first row as
  // it is, since it has no neighbours to the left or above.
  const raw = inflateSync(Buffer.concat(data));
  expect(width).toBe(1);
  expect(channels).toBeGreaterThanOrEqual(3);
  // raw[0] is the filter byte, so the colour starts at index 1; an alpha byte is ignored.
  return [raw[1] ?? 0, raw[2] ?? 0, raw[3] ?? 0];
}

describe.each(EDITIONS)('pages, $name edition', (edition) => {
  const ads = edition.name === 'ad-supported';
  const suite = useBrowserSuite(edition.dir);
  const opened: TestPage[] = [];

  async function open(viewport = { width: 320, height: 480 }): Promise<Page> {
    const tp = await suite.open({ viewport });
    // Recorded before the wait, so a page whose game never starts still has its errors checked.
    opened.push(tp);
    await waitForGame(tp.page);
    return tp.page;
  }

  afterAll(() => {
    for (const tp of opened) expect(tp.pageErrors).toEqual([]);
  });

  it('goes from the splash to the menu, then START, OK, BACK and START again', async () => {
    const page = await open();
    expect(await shownPage(page)).toEqual(['splash']);
    // The splash gives way by itself, hence polling rather than a click.
    await expect.poll(() => shownPage(page), { timeout: 5000 }).toEqual(['menu']);
    await screenshot(page, `menu-${edition.name}`);
    await page.click('#menu-start');
    await dismissAdPage(page);
    expect(await shownPage(page)).toEqual(['tutorial']);
    await page.click('#tutorial-ok');
    expect(await shownPage(page)).toEqual(['options']);
    await page.click('#options-back');
    // The tutorial was passed a moment ago, so this START leads straight to the options.
    await page.click('#menu-start');
    await dismissAdPage(page);
    expect(await shownPage(page)).toEqual(['options']);
  });

  it('centres the marker on the wood button before the page is shown, and moves it on a tap', async () => {
    const page = await open();
    // Still on the splash: the options page is hidden but laid out.
    expect(await shownPage(page)).toEqual(['splash']);
    const wood = centre(await box(page, '#options-wood'));
    const marker = await box(page, '#options-marker');
    expect([marker.width, marker.height]).toEqual([128, 128]);
    expect(centre(marker).x).toBeCloseTo(wood.x, 1);
    expect(centre(marker).y).toBeCloseTo(wood.y, 1);

    await goTo(page, 'options');
    const glass = centre(await box(page, '#options-glass'));
    // The marker lies over the button yet lets the tap through to it.
    await page.mouse.click(glass.x, glass.y);
    // Read once, without polling: the marker must have moved by the time the click returns.
    const moved = centre(await box(page, '#options-marker'));
    expect(moved.x).toBeCloseTo(glass.x, 1);
    expect(moved.y).toBeCloseTo(glass.y, 1);
    expect(
      await page.evaluate(() => (window as { g_app?: { difficulty: number } }).g_app?.difficulty),
    ).toBe(1);
    await screenshot(page, `options-glass-${edition.name}`);
  });

  it('places the controls on the 320 × 480 design', async () => {
    const page = await open();
    const top = ads ? 50 : 0;
    const start = await box(page, '#menu-start');
    expect(start.top).toBe(400);
    expect(centre(start).x).toBeCloseTo(160, 0);
    const ok = await box(page, '#tutorial-ok');
    expect(ok.top).toBe(400);
    const tutorial = await box(page, '#tutorial-box');
    expect([tutorial.top, tutorial.left, tutorial.width]).toEqual([70, 20, 280]);
    const punch = await box(page, '#options-punch');
    expect(punch.top).toBe(190);
    expect(centre(punch).x).toBeCloseTo(160, 0);
    expect((await box(page, '#options-panel')).top).toBe(300);
    const help = await box(page, '#options-help');
    expect([help.top, help.left + help.width]).toEqual([top + 10, 310]);
    const back = await box(page, '#options-back');
    expect([back.top, back.left]).toEqual([top + 10, 10]);
    const extras = await box(page, '#menu-extras');
    // Chromium on the desktop counts as iOS: the "i" is there, in START's row at the right edge,
    // off the ropes and the corner post below.
    expect([extras.top, extras.left + extras.width]).toEqual([405, 310]);
  });

  it('shows the common background under the tutorial page', async () => {
    const page = await open();
    // It loads after the splash's picture and the first sounds.
    await page.waitForFunction(() => {
      // A picture that failed to load also counts as complete, so its natural width is checked
      // too.
      const img = document.querySelector<HTMLImageElement>('#background img');
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await goTo(page, 'tutorial');
    await screenshot(page, `tutorial-${edition.name}`);
    // Beside the instruction box, where only the common background can show.
    const [r, g, b] = await pixel(page, 8, 300);
    // The sum runs from 0 to 765, so a black or nearly black spot such as (10, 10, 10) fails.
    expect(r + g + b).toBeGreaterThan(30);
  });

  it('on a wider screen centres the rows on the full width and keeps pictures at the left', async () => {
    const page = await open({ width: 400, height: 600 });
    expect(centre(await box(page, '#menu-start')).x).toBeCloseTo(200, 0);
    expect(centre(await box(page, '#tutorial-box')).x).toBeCloseTo(200, 0);
    expect(centre(await box(page, '#options-punch')).x).toBeCloseTo(200, 0);
    expect((await box(page, '#background img')).left).toBe(0);
    expect((await box(page, '#menu img[data-picture$="Main-320x480.png"]')).left).toBe(0);
    const wood = centre(await box(page, '#options-wood'));
    expect(wood.x).toBeCloseTo(200, 0);
    // Measured against the button itself and to 0.05 of a pixel, tighter than the row's own
    // centring.
    expect(centre(await box(page, '#options-marker')).x).toBeCloseTo(wood.x, 1);
  });
});
