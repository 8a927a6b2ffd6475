// The first frame: the start page's own splash paints before the script has run, and the game
// takes its logo over without a move, a blink or a second download.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { EDITIONS, screenshot, useBrowserSuite, waitForGame } from './harness';
import type { TestPage } from './harness';

interface Sample {
  /** "markup" before the script has run, "script" once it has (device ready not yet), "game". */
  phase: 'markup' | 'script' | 'game';
  rect: { left: number; top: number; width: number; height: number } | null;
  /** The logo is the start page's own element. */
  same: boolean;
  visible: boolean;
  /** The colour of the bands around the design. */
  bands: string;
}

// Samples the logo every frame from the document's start, with every layout shift and the
// largest paint the browser reports.
const WATCH_FIRST_PAINT = `
  window.__paint = { samples: [], shifts: [], largest: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const moved = e.sources.map((s) => s.node?.id || s.node?.nodeName || '?').join(' ');
      window.__paint.shifts.push(moved + ': ' + e.value.toFixed(4));
    }
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__paint.largest.push(e.element?.id || e.element?.tagName || '');
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let markupLogo = null;
  const sample = () => {
    markupLogo ??= document.getElementById('splash-logo');
    const logo = window.g_app ? document.querySelector('#splash img') : markupLogo;
    const root = document.documentElement;
    if (logo && (!window.g_app || root.dataset.page === 'splash')) {
      const box = logo.getBoundingClientRect();
      window.__paint.samples.push({
        phase: window.g_app ? 'game' : window.main ? 'script' : 'markup',
        rect: { left: box.left, top: box.top, width: box.width, height: box.height },
        same: logo === markupLogo,
        visible: getComputedStyle(logo).visibility === 'visible' && logo.complete && logo.naturalWidth > 0,
        bands: getComputedStyle(root, '::before').backgroundColor,
      });
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
`;

interface Seen {
  samples: Sample[];
  shifts: string[];
  largest: string[];
}

const seen = (tp: TestPage) =>
  tp.page.evaluate(() => (window as unknown as { __paint: Seen }).__paint);

/** Reloads with the game's script held back until the function it returns is called. */
async function reloadWithScriptHeld(tp: TestPage): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  // On to the context's own route, which lets the game's files through.
  await tp.page.route(/\/assets\/[^/]+\.js$/, (route) =>
    released ? route.fallback() : void held.push(route),
  );
  await tp.page.reload({ waitUntil: 'commit' });
  await expect.poll(() => held.length).toBeGreaterThan(0);
  return async () => {
    released = true;
    for (const route of held.splice(0)) await route.fallback();
  };
}

const WHITE = 'rgb(255, 255, 255)';

describe.each(EDITIONS)('the first paint, $name edition', (edition) => {
  const suite = useBrowserSuite(edition.dir);

  it.each([
    [1280, 800],
    [1920, 1080],
    [800, 1280],
    [320, 480],
  ])('at %i × %i the splash paints before the script and its logo never moves', async (w, h) => {
    const tp = await suite.open({
      viewport: { width: w, height: h },
      initScript: WATCH_FIRST_PAINT,
    });
    const logoRequests: string[] = [];
    tp.page.on('request', (request) => {
      if (request.url().includes('qarn-logo')) logoRequests.push(request.url());
    });
    const release = await reloadWithScriptHeld(tp);
    // The largest paint is the logo, from the markup alone.
    await expect.poll(async () => (await seen(tp)).largest).toContain('splash-logo');
    await expect
      .poll(async () => (await seen(tp)).samples.some((s) => s.phase === 'markup' && s.visible))
      .toBe(true);
    await screenshot(tp.page, `first-paint-${edition.name}-${w}x${h}-markup`);
    await release();
    await waitForGame(tp.page);
    await tp.page.waitForTimeout(100);
    const { samples, shifts, largest } = await seen(tp);

    const phases = new Set(samples.map((s) => s.phase));
    expect([...phases]).toEqual(['markup', 'script', 'game']);
    // One element throughout, shown in every frame once loaded, at one place and size.
    const shown = samples.filter((s) => s.visible);
    expect(shown.every((s) => s.same)).toBe(true);
    expect(samples.slice(samples.indexOf(shown[0]!)).every((s) => s.visible)).toBe(true);
    const scale = Math.min(w / 320, h / 480);
    const want = {
      left: expect.closeTo((w - 220 * scale) / 2, 0),
      top: expect.closeTo(h / 2 - 40 * scale, 0),
      width: expect.closeTo(220 * scale, 0),
      height: expect.closeTo(90 * scale, 0),
    };
    for (const phase of phases) {
      const rects = shown.filter((s) => s.phase === phase).map((s) => s.rect);
      expect(rects.length, phase).toBeGreaterThan(0);
      for (const rect of rects) expect(rect, phase).toEqual(want);
    }
    // White to the view's edges in every frame.
    expect(samples.every((s) => s.bands === WHITE)).toBe(true);
    expect(shifts).toEqual([]);
    // The text under the splash may paint a frame before the logo has decoded.
    expect(largest.filter((id) => id !== 'data')).toEqual(['splash-logo']);
    expect(logoRequests).toHaveLength(1);
    expect(await tp.page.$('#splash-screen')).toBeNull();
    expect(tp.pageErrors).toEqual([]);
    expect(tp.cspViolations).toEqual([]);
  });

  it('a touch-first device keeps "loading ..." until the game, which shows the same logo', async () => {
    // A phone that needs no motion permission goes straight on to the splash.
    const tp = await suite.open({
      viewport: { width: 390, height: 844 },
      touch: { deviceScaleFactor: 3 },
      initScript: `delete DeviceMotionEvent.requestPermission;${WATCH_FIRST_PAINT}`,
    });
    const release = await reloadWithScriptHeld(tp);
    // Read in a frame: none is drawn before the stylesheet has come.
    const firstFrame = await tp.page.evaluate(
      () =>
        new Promise<[string | null, string | null]>((done) =>
          requestAnimationFrame(() => {
            const screen = document.getElementById('splash-screen');
            done([
              document.getElementById('data')?.textContent ?? null,
              screen && getComputedStyle(screen).display,
            ]);
          }),
        ),
    );
    expect(firstFrame).toEqual(['loading ...', 'none']);
    await release();
    await waitForGame(tp.page);
    expect(
      await tp.page.evaluate(
        () => document.querySelector('#splash img') === document.getElementById('splash-logo'),
      ),
    ).toBe(true);
    expect(tp.pageErrors).toEqual([]);
  });
});
