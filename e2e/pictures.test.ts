// Every page's pictures load and show once the page is, each drawn from at least as many pixels
// as it covers on the screen, and the STEADY banner is drawn in the typeface shipped among the
// pictures rather than a fallback.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  EDITIONS,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForBanner,
  waitForGame,
  waitForShownPage,
} from './harness';
import type { PageId, TestPage } from './harness';

const BACKDROP = 'images/KV_Punch_0002_Punch-320x480.png';
const STRIP = 'images/320x50_redownload_2.png';

/** Each page's own pictures; the ad edition adds the strip to all but the splash. */
const PICTURES: Record<PageId, string[]> = {
  splash: ['images/qarn-logo.png'],
  menu: ['images/KV_Punch_0001_Main-320x480.png'],
  tutorial: ['images/tut.gif'],
  options: [
    'images/KV_Punch_0003_Options-320x480.png',
    'images/btn_glass.png',
    'images/btn_wood.png',
    'images/btn_metal.png',
    'images/selected_material.png',
  ],
  game: ['images/score_gfx.png'],
  // Its plot is drawn, not a picture.
  history: [],
};

interface Picture {
  /** Which picture it is, whatever file shows it. */
  src: string | null;
  loaded: boolean;
  shown: boolean;
}

/** The pictures under `selector`: loaded with a real size, and on screen (not hidden, not 0×0). */
function pictures(page: Page, selector: string): Promise<Picture[]> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll<HTMLImageElement>(sel)]
        .map((img) => {
          const box = img.getBoundingClientRect();
          return {
            src: img.dataset.picture ?? null,
            loaded: img.complete && img.naturalWidth > 0,
            shown:
              getComputedStyle(img).visibility === 'visible' && box.width > 0 && box.height > 0,
          };
        })
        .sort((a, b) => String(a.src).localeCompare(String(b.src))),
    selector,
  );
}

const good = (srcs: (string | RegExp)[]) =>
  srcs
    .map((src) => ({
      src: typeof src === 'string' ? src : expect.stringMatching(src),
      loaded: true,
      shown: true,
    }))
    .sort((a, b) => String(a.src).localeCompare(String(b.src)));

describe.each(EDITIONS)('pictures and the banner font, $name edition', (edition) => {
  const ads = edition.name === 'ad-supported';
  const suite = useBrowserSuite(edition.dir);
  const open = () => suite.open();

  /** The page's own pictures, the backdrop under every page and, with ads, the banner's. */
  async function expectPicturesOf(tp: TestPage, id: PageId): Promise<void> {
    const own: string[] = [...PICTURES[id]];
    if (ads && id !== 'splash' && id !== 'history') own.push(STRIP);
    await expect
      .poll(() => pictures(tp.page, `#${id} img`), { timeout: 5000, message: id })
      .toEqual(good(own));
    // Under every page but the splash, whose white face covers it whole: drawn there, its edge
    // would show as a hairline along the scaled design's edge.
    const backdrop = good([BACKDROP]).map((b) => ({ ...b, shown: id !== 'splash' }));
    await expect.poll(() => pictures(tp.page, '#background img')).toEqual(backdrop);
    if (ads) {
      await expect
        .poll(() => pictures(tp.page, '#ad-banner img'))
        .toEqual(good([/^images\/house_ad_320x50_[12]\.png$/]));
    }
  }

  it('each page, once shown, has all its pictures loaded and none left hidden', async () => {
    const tp = await open();
    const { page } = tp;
    await waitForGame(page);
    await expectPicturesOf(tp, 'splash');

    await waitForShownPage(page, 'menu', 6000);
    await expectPicturesOf(tp, 'menu');

    await tap(page, 'menu', 'START');
    if (ads) {
      // The ad page lies over the next page, with its own picture, until Continue.
      const adPage = await pictures(page, '#ad-page img');
      if (adPage.length > 0 && (await page.locator('#ad-page-continue').isVisible())) {
        expect(adPage).toEqual(good([/^images\/house_ad_300x250_[12]\.png$/]));
        await page.locator('#ad-page-continue').click();
      }
    }
    await waitForShownPage(page, 'tutorial');
    await expectPicturesOf(tp, 'tutorial');

    await tap(page, 'tutorial', 'OK');
    await waitForShownPage(page, 'options');
    await expectPicturesOf(tp, 'options');

    await tap(page, 'options', 'PUNCH');
    await waitForShownPage(page, 'game');
    await expectPicturesOf(tp, 'game');

    // Pictures of the pages not shown go with their page.
    const elsewhere = await pictures(page, '#splash img, #menu img, #tutorial img, #options img');
    expect(elsewhere.filter((p) => p.shown)).toEqual([]);
    expect(tp.failedResponses).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  }, 45_000);

  it('draws the STEADY banner in the shipped typeface', async () => {
    const tp = await open();
    const { page } = tp;
    await toGamePage(tp);
    await tap(page, 'game', 'READY');
    // A player who never holds still: the banner stays up, asking for stillness.
    let jiggling = true;
    const jiggle = (async () => {
      for (let i = 0; jiggling; i++) {
        await page.mouse.move(i % 2 ? 100 : 220, 300);
        await sleep(200);
      }
    })();
    try {
      await waitForBanner(page, true, 2000);
      // Polled: a promise handed back to waitForFunction ends the wait once it settles, true or not.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              await document.fonts.ready;
              return document.fonts.check('64px DYNOMITE');
            }),
          { timeout: 5000 },
        )
        .toBe(true);

      const seen = await page.evaluate(() => {
        const banner = [...document.querySelectorAll<HTMLElement>('#game *')].find(
          (el) => el.childElementCount === 0 && el.textContent === 'STEADY',
        );
        if (!banner) return null;
        const faces = [...document.fonts].filter(
          (f) => f.family.replace(/["']/g, '') === 'DYNOMITE',
        );
        const range = document.createRange();
        range.selectNodeContents(banner);
        const measure = document.createElement('canvas').getContext('2d')!;
        const width = (font: string) => {
          measure.font = font;
          return measure.measureText('STEADY').width;
        };
        return {
          family: getComputedStyle(banner).fontFamily,
          faces: faces.map((f) => f.status),
          drawn: range.getBoundingClientRect().width,
          dynomite: width('64px DYNOMITE'),
          fallbacks: ['64px Arial', '64px serif', '64px sans-serif', '64px monospace'].map(width),
        };
      });
      expect(seen).not.toBeNull();
      expect(seen!.family.replace(/["']/g, '')).toBe('DYNOMITE');
      expect(seen!.faces).toEqual(['loaded']);
      // The drawn text has the shipped face's width, which no fallback face shares.
      expect(seen!.drawn).toBeCloseTo(seen!.dynomite, 0);
      for (const other of seen!.fallbacks)
        expect(Math.abs(other - seen!.dynomite)).toBeGreaterThan(5);
    } finally {
      jiggling = false;
      await jiggle;
    }
    expect(tp.failedResponses).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  }, 45_000);
});

/** A visible picture drawn from fewer pixels than it covers on the screen. */
interface Blurred {
  picture: string;
  file: string;
  drawnFrom: string;
  covers: string;
}

/** Every visible picture on screen that its file has too few pixels for (a vector file has enough at any size). */
function blurredPictures(page: Page): Promise<Blurred[]> {
  return page.evaluate(() => {
    const ratio = window.devicePixelRatio;
    return [...document.querySelectorAll('img')].flatMap((img) => {
      const box = img.getBoundingClientRect();
      const shown =
        getComputedStyle(img).visibility === 'visible' &&
        getComputedStyle(img).display !== 'none' &&
        box.width > 0 &&
        box.right > 0 &&
        box.bottom > 0 &&
        box.left < innerWidth &&
        box.top < innerHeight;
      if (!shown) return [];
      const file = img.currentSrc;
      const wide = box.width * ratio;
      const high = box.height * ratio;
      // Rounding of the box to device pixels is not blur.
      const enough =
        img.complete &&
        (/\.svg$/.test(new URL(file).pathname) ||
          (img.naturalWidth >= wide - 1 && img.naturalHeight >= high - 1));
      if (enough) return [];
      return [
        {
          picture: img.dataset.picture ?? '',
          file,
          drawnFrom: `${img.naturalWidth} × ${img.naturalHeight}`,
          covers: `${wide.toFixed(1)} × ${high.toFixed(1)}`,
        },
      ];
    });
  });
}

const SCREENS = [
  { name: '1920 × 1080 desktop', viewport: { width: 1920, height: 1080 } },
  { name: '390 × 844 phone at 3×', viewport: { width: 390, height: 844 }, touch: 3 },
  { name: '1024 × 1366 tablet at 2×', viewport: { width: 1024, height: 1366 }, touch: 2 },
  // The design's own size, where the smallest rasters beat some vector files.
  { name: '320 × 480 at 1×', viewport: { width: 320, height: 480 } },
];

describe('pictures as sharp as the screen shows them', () => {
  const edition = EDITIONS.find((e) => e.name === 'ad-supported')!;
  const suite = useBrowserSuite(edition.dir);

  it.each(SCREENS)(
    '$name: every visible picture on every page',
    async (screen) => {
      const tp = await suite.open({
        viewport: screen.viewport,
        ...(screen.touch
          ? { touch: { deviceScaleFactor: screen.touch }, sensor: { x: 0, y: 0, z: 9.8 } }
          : {}),
      });
      const { page } = tp;
      if (screen.touch) await page.locator('#tap-to-start').tap();
      await waitForGame(page);
      const seen: string[] = [];
      const check = async (id: PageId): Promise<void> => {
        await waitForShownPage(page, id, 6000);
        // Every picture of the page loaded, so none is left out as not yet shown.
        await expect
          .poll(() => pictures(page, `#${id} img`), { timeout: 5000, message: id })
          .toSatisfy((list: Picture[]) => list.every((p) => p.loaded && p.shown));
        expect(await blurredPictures(page), id).toEqual([]);
        seen.push(
          ...(await pictures(page, 'img')).filter((p) => p.shown).map((p) => String(p.src)),
        );
      };
      await check('splash');
      await check('menu');
      await tap(page, 'menu', 'START');
      if (await page.locator('#ad-page-continue').isVisible()) {
        expect(await blurredPictures(page), 'ad page').toEqual([]);
        await page.locator('#ad-page-continue').click();
      }
      await check('tutorial');
      await tap(page, 'tutorial', 'OK');
      await check('options');
      await tap(page, 'options', 'PUNCH');
      await check('game');
      // The walk saw the pictures it is about.
      const every = [...Object.values(PICTURES).flat(), BACKDROP, STRIP];
      expect(every.filter((p) => !seen.includes(p))).toEqual([]);
      expect(tp.failedResponses).toEqual([]);
      expect(tp.pageErrors).toEqual([]);
    },
    45_000,
  );
});
