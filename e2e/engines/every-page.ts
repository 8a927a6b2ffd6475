// Every page and moment a player meets, as an engine draws them on a phone-like and a desktop
// screen: each picture drawn, the banner font applied, no text spilling out of its box, nothing
// outside the design, the design drawn sharp (not painted small and enlarged), and the focus
// ring where a keyboard player looks for it. Screenshots of each go to e2e/artifacts/.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect } from 'vitest';
import { ARTIFACTS } from '../harness';
import { elementsOutsideDesign, plotLabelsOutside, textsCovered } from '../screen-checks';
import type { EnginePage } from './engine-page';
import { evaluate } from './engine-page';
import {
  dismissAdPage,
  tap,
  waitForAttemptEnd,
  waitForBanner,
  waitForGame,
  waitForShownPage,
  waitInPage,
  watchBanner,
} from './game-view';
import { decodePng, edgeSharpness } from './png-pixels';
import type { Pixels } from './png-pixels';

export interface ScreenSize {
  width: number;
  height: number;
  /** The whole round: an attempt and its result, the notices, the History page filled. */
  full: boolean;
}

/** What a suite gives the walk: a fresh page of the given size, and where its pictures go. */
export interface PageOpener {
  open(viewport: { width: number; height: number }): Promise<EnginePage>;
  label: string;
}

interface Look {
  unloaded: string[];
  overflowing: string[];
  outside: string[];
  font: { loaded: boolean; drawn: boolean };
}

/** Run in the page: the pictures, text boxes and font as shown now (the leaderboard checks it too). */
export function pageLook(): Omit<Look, 'outside'> {
  const shown = (el: Element) =>
    el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible';
  const name = (el: Element) => {
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    const text = (el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${cls ? `.${cls}` : ''} "${text}"`;
  };
  const unloaded = [...document.images]
    .filter((img) => shown(img) && (!img.complete || img.naturalWidth === 0))
    .map((img) => img.currentSrc || img.src);
  // A box holding text of its own that is wider or taller than the box: cut off, or spilling
  // over what lies next to it. Boxes kept for screen readers only are clipped on purpose.
  const overflowing: string[] = [];
  for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
    if (!shown(el) || el.clientWidth === 0 || getComputedStyle(el).clipPath !== 'none') continue;
    const text = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!text) continue;
    if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
      overflowing.push(
        `${name(el)}: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
      );
    }
  }
  // Loaded, and drawn: a line set in it has another width than in the fallback alone.
  const loaded = [...document.fonts].some(
    (f) => f.family.replace(/["']/g, '') === 'DYNOMITE' && f.status === 'loaded',
  );
  const ctx = document.createElement('canvas').getContext('2d');
  let drawn = false;
  if (ctx) {
    ctx.font = '40px DYNOMITE, monospace';
    const banner = ctx.measureText('KRAVOK PUNCH').width;
    ctx.font = '40px monospace';
    drawn = Math.abs(banner - ctx.measureText('KRAVOK PUNCH').width) > 2;
  }
  return { unloaded, overflowing, font: { loaded, drawn } };
}

/** Run in the page: the box of the text of `selector` on screen, in device pixels. */
function textBox(selector: string): { x: number; y: number; width: number; height: number } | null {
  const el = document.querySelector(selector);
  if (!el) return null;
  const range = document.createRange();
  range.selectNodeContents(el);
  const r = range.getBoundingClientRect();
  const k = devicePixelRatio;
  return { x: r.left * k, y: r.top * k, width: r.width * k, height: r.height * k };
}

/** How sharp text drawn at the screen's resolution is at least (a blurred one scores ~0.6). */
const SHARP = 0.85;

/** The go cue's pop and flash. */
const CUE = '.go-cue-word, .go-cue-flash';

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Walks the pages at one size, checking and keeping each as it shows. */
export async function walkEveryPage(opener: PageOpener, size: ScreenSize): Promise<EnginePage> {
  const page = await opener.open({ width: size.width, height: size.height });
  const prefix = `engine-${opener.label}-${size.width}x${size.height}`;
  let count = 0;

  /** Takes a picture of the page as it is and keeps it, numbered in the walk's order. */
  const snap = async (state: string): Promise<Pixels> => {
    const png = await page.screenshot();
    await mkdir(ARTIFACTS, { recursive: true });
    const number = String(++count).padStart(2, '0');
    await writeFile(join(ARTIFACTS, `${prefix}-${number}-${state}.png`), png);
    return decodePng(png);
  };

  const look = async (state: string): Promise<Pixels> => {
    await waitInPage(page, `${state}: pictures settled`, () =>
      [...document.images].every((img) => img.complete),
    );
    // A pop or a fade is looked at once it is over: the go cue starts at 1.45 times its size,
    // out of the design for a few frames, and a slow engine is caught in them. Endless ones
    // (a prompt's pulse) are looked at as they are.
    await waitInPage(page, `${state}: movement over`, () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
        ),
    );
    const seen: Look = {
      ...(await evaluate(page, pageLook)),
      outside: await evaluate(page, elementsOutsideDesign),
    };
    const pixels = await snap(state);
    const ratio = await page.run<number>('devicePixelRatio');
    expect([pixels.width, pixels.height], `${state}: the picture's size`).toEqual([
      Math.round(size.width * ratio),
      Math.round(size.height * ratio),
    ]);
    expect(seen.unloaded, `${state}: pictures not drawn`).toEqual([]);
    expect(seen.font, `${state}: the banner font`).toEqual({ loaded: true, drawn: true });
    expect(seen.overflowing, `${state}: text out of its box`).toEqual([]);
    expect(seen.outside, `${state}: shown outside the design`).toEqual([]);
    return pixels;
  };

  const sharp = async (state: string, pixels: Pixels, selector: string) => {
    const box = await evaluate(page, textBox, selector);
    expect(box, `${state}: ${selector} shown`).not.toBeNull();
    const figure = edgeSharpness(pixels, box!);
    expect(figure, `${state}: ${selector} drawn sharp`).toBeGreaterThan(SHARP);
    return figure;
  };

  const click = async (id: string) => {
    const at = await waitInPage(
      page,
      `#${id} shown`,
      (id) => {
        const el = document.getElementById(id);
        if (!el || el.getClientRects().length === 0) return null;
        if (getComputedStyle(el).visibility !== 'visible') return null;
        const r = el.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      },
      id,
    );
    await page.click(at!.x, at!.y);
  };

  const shownNow = (id: string, timeoutMs = 5000) =>
    waitInPage(
      page,
      `#${id} shown`,
      (id) => {
        const el = document.getElementById(id);
        return (
          !!el && el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible'
        );
      },
      id,
      timeoutMs,
    );

  // Stretches a movement of the page to `duration`, `from` ms into it ('' gives it back), to
  // look at it midway: a pop or a fade once made WebKit paint the whole design soft while it
  // ran. (The page's policy allows no style element: the elements' own styles are set.)
  const hold = (selector: string, duration: string, from = 0) =>
    evaluate(
      page,
      ([selector, d, from]) => {
        for (const el of document.querySelectorAll<HTMLElement>(selector)) {
          el.style.animationDuration = d;
          el.style.animationDelay = d && from ? `-${from}ms` : '';
        }
        return true;
      },
      [selector, duration, from] as const,
    );

  await waitForGame(page);
  await waitInPage(page, 'the splash logo', () => {
    const logo = document.querySelector<HTMLImageElement>('#splash img');
    return logo !== null && logo.complete;
  });
  await look('splash');

  await waitForShownPage(page, 'menu', 8000);
  const menu = await look('menu');
  await sharp('menu', menu, '#menu-start');
  // The band beside the design continues the page's art.
  const band = await evaluate(page, () => {
    const url = /url\("?([^")]+)"?\)/.exec(
      getComputedStyle(document.documentElement, '::before').backgroundImage,
    )?.[1];
    if (!url) return Promise.resolve(0);
    const img = new Image();
    img.src = url;
    return img.decode().then(
      () => img.naturalWidth,
      () => 0,
    );
  });
  expect(band, 'the band picture drawn').toBeGreaterThan(0);

  // A keyboard player's ring, yellow, just outside START.
  const ring = await evaluate(page, () => {
    document.documentElement.dataset.input = 'keyboard';
    const start = document.getElementById('menu-start') as HTMLElement;
    start.focus();
    const r = start.getBoundingClientRect();
    const scale = document.body.getBoundingClientRect().width / 320;
    const k = devicePixelRatio;
    return {
      x: (r.left - 3.5 * scale) * k,
      y: (r.top + r.height / 2) * k,
      focused: document.hasFocus(),
    };
  });
  await sleep(50);
  const focused = decodePng(await page.screenshot());
  await evaluate(page, () => {
    delete document.documentElement.dataset.input;
    (document.activeElement as HTMLElement | null)?.blur();
  });
  expect(ring.focused, 'the window has the focus').toBe(true);
  const at = (Math.round(ring.y) * focused.width + Math.round(ring.x)) * focused.channels;
  const [r, g, b] = [focused.data[at]!, focused.data[at + 1]!, focused.data[at + 2]!];
  expect({ r: r > 200, g: g > 160, b: b < 110 }, `the focus ring's colour, ${r},${g},${b}`).toEqual(
    {
      r: true,
      g: true,
      b: true,
    },
  );

  await click('menu-extras');
  await shownNow('about-close');
  await sleep(250); // past the opening
  await look('about');
  await click('about-close');
  await waitInPage(
    page,
    'About closed',
    () => !document.getElementById('about-close')?.getClientRects().length,
  );

  await tap(page, 'menu', 'START');
  await sleep(100);
  await dismissAdPage(page);
  await waitForShownPage(page, 'tutorial');
  await look('tutorial');
  await tap(page, 'tutorial', 'OK');
  await waitForShownPage(page, 'options');
  await look('options');

  // From "?", the tutorial with the warning's words, which cover none of the steps.
  // Its words fading in, half-way, leave the page sharp.
  await hold('#tutorial-caption', '60s', 30_000);
  await click('options-help');
  await waitForShownPage(page, 'tutorial');
  await shownNow('tutorial-caption');
  await waitInPage(page, 'the warning fading in', () =>
    document
      .getElementById('tutorial-caption')!
      .getAnimations()
      .some((a) => a.playState === 'running'),
  );
  await sleep(100);
  const fading = await sharp('warning fading in', await snap('fading'), '#tutorial-ok');
  await hold('#tutorial-caption', '');
  await look('tutorial-warning');
  expect(await evaluate(page, textsCovered, '#tutorial-caption'), 'the warning covers').toEqual([]);
  await tap(page, 'tutorial', 'OK');
  await waitForShownPage(page, 'options');

  await click('options-history');
  await shownNow('history-empty');
  await look('history-empty');
  await click('history-back');
  await waitForShownPage(page, 'options');
  await tap(page, 'options', 'PUNCH');
  await waitForShownPage(page, 'game');
  await sleep(250);
  await look('game');

  if (size.full) {
    // An attempt with the pointer: still at the centre through STEADY, a jab after the go.
    const rest = { x: Math.round(size.width / 2), y: Math.round(size.height / 2) };
    await watchBanner(page);
    await waitForAttemptEnd(page, 8000);
    await tap(page, 'game', 'READY');
    await sleep(150);
    await page.move(rest.x, rest.y);
    await waitForBanner(page, true, 3000);
    await shownNow('game-caption');
    await sleep(150);
    await look('steady');
    // The prompt's words are the band's second line: one block, no step.
    const joined = await evaluate(page, () => {
      const banner = (window as unknown as { g_app: { m_game_message_div: HTMLElement } }).g_app
        .m_game_message_div;
      const b = banner.getBoundingClientRect();
      const c = (document.getElementById('game-caption') as HTMLElement).getBoundingClientRect();
      return [c.left - b.left, c.right - b.right, c.top - b.bottom].map((d) => Math.abs(d) <= 1);
    });
    expect(joined, 'STEADY and its words: left, right, and no gap').toEqual([true, true, true]);
    // The cue held in its pop, to be looked at there: WebKit once painted the whole design soft
    // while the pop ran (the STEADY words, hidden a frame later, started their fade again), and
    // showed the prompt's words under it.
    await hold(CUE, '60s');
    await waitInPage(
      page,
      'the go',
      () => (window as unknown as { g_app: { m_state: number } }).g_app.m_state === 5,
      undefined,
      6000,
    );
    const popping = await waitInPage(page, 'the cue popping', () => {
      const cue = document.getElementById('go-cue');
      if (!cue || cue.getClientRects().length === 0) return null;
      const game = (
        window as unknown as {
          g_app: { m_game_message_div: HTMLElement; m_menu_button: HTMLElement };
        }
      ).g_app;
      const shown = (el: Element | null) => !!el && el.getClientRects().length > 0;
      game.m_menu_button.id ||= 'game-back';
      return {
        moving: cue.getAnimations({ subtree: true }).filter((a) => a.playState === 'running')
          .length,
        banner: shown(game.m_game_message_div),
        caption: shown(document.getElementById('game-caption')),
      };
    });
    expect(popping, 'the cue popping, and nothing of STEADY under it').toEqual({
      moving: 2,
      banner: false,
      caption: false,
    });
    await sleep(100);
    const pop = await sharp('pop', await snap('pop'), '#game-back');
    // Printed: the two moments that once blurred the page, and how sharp they are now.
    console.log(
      `${prefix}: sharpness in the warning's fade ${fading.toFixed(2)}, in the cue's pop ${pop.toFixed(2)}`,
    );
    await hold(CUE, '');
    // Past the cue's pop and flash, which start in a later frame on a slow page.
    await waitInPage(page, "the cue's pop over", () => {
      const cue = document.getElementById('go-cue');
      const moving = cue?.getAnimations({ subtree: true }) ?? [];
      return (
        cue !== null &&
        cue.getClientRects().length > 0 &&
        moving.every((a) => a.playState === 'finished')
      );
    });
    await look('go');
    await hold('#new-best', '60s', 30_000);
    await page.move(size.width - 2, size.height - 2);
    await sleep(150);
    await page.move(rest.x, rest.y);
    await waitForAttemptEnd(page, 5000);
    // NEW BEST half-way through its pop, after the disc's rise.
    await waitInPage(
      page,
      'NEW BEST popping',
      () =>
        document
          .getElementById('new-best')
          ?.getAnimations()
          .some((a) => a.playState === 'running') ?? false,
      undefined,
      5000,
    );
    await sleep(100);
    const badge = await sharp('badge popping', await snap('badge'), '#game-back');
    await hold('#new-best', '');
    await sleep(1500); // the rest of the badge's pop, the caption's fade
    const result = await look('result');
    expect(
      await evaluate(page, () =>
        ['game-caption', 'new-best'].map((id) => {
          const el = document.getElementById(id);
          return !!el && el.getClientRects().length > 0;
        }),
      ),
      'the comment and NEW BEST shown',
    ).toEqual([true, true]);
    const ready = await evaluate(page, () => {
      const b = (window as unknown as { g_app: { m_play_button: HTMLElement } }).g_app
        .m_play_button;
      b.id ||= 'game-ready';
      return `#${b.id}`;
    });
    await sharp('result', result, ready);

    // A perfect score's flash and shake, a third of the way through, as its class draws them.
    const PERFECT = '#game-frame, #game-frame .perfect-flash';
    await hold(PERFECT, '60s', 20_000);
    await evaluate(page, () => document.getElementById('game-frame')!.classList.add('perfect'));
    const perfect = await sharp('perfect', await snap('perfect'), ready);
    await evaluate(page, () => document.getElementById('game-frame')!.classList.remove('perfect'));
    await hold(PERFECT, '');
    console.log(
      `${prefix}: sharpness in NEW BEST's pop ${badge.toFixed(2)}, in a perfect score's flash ${perfect.toFixed(2)}`,
    );

    // As a failed go leaves the page: the attempt void, its words and badge gone, 0 %.
    await evaluate(page, () => {
      const game = (
        window as unknown as {
          g_app: {
            NoticeGoSoundFailed(): void;
            ShowCaption(text: string): void;
            ShowNewBest(shown: boolean): void;
          };
        }
      ).g_app;
      game.ShowCaption('');
      game.ShowNewBest(false);
      game.NoticeGoSoundFailed();
    });
    await sleep(100);
    await look('game-notice');
    expect(
      await evaluate(page, textsCovered, '#game-notices .page-notice'),
      'the notice covers',
    ).toEqual([]);

    await tap(page, 'game', 'BACK');
    await waitForShownPage(page, 'options');
    await click('options-history');
    await shownNow('history-filled');
    await look('history-filled');
    for (const measure of ['score', 'speed', 'force']) {
      await click(`history-plot-${measure}`);
      await sleep(50);
      expect(await evaluate(page, plotLabelsOutside), `${measure}: labels cut`).toEqual([]);
    }
    await look('history-force');
    await click('history-back');
    await waitForShownPage(page, 'options');

    // Storage that keeps nothing from now on: Reset brings the options page's notice.
    await evaluate(page, () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await click('options-reset');
    await shownNow('confirm-ok');
    await look('options-confirm');
    await click('confirm-ok');
    await shownNow('options-not-kept');
    await look('options-notice');
    expect(await evaluate(page, textsCovered, '#options-not-kept'), 'the notice covers').toEqual(
      [],
    );
  } else {
    await tap(page, 'game', 'BACK');
    await waitForShownPage(page, 'options');
  }

  // The ad page, as three minutes of play after the first START bring it.
  await tap(page, 'options', 'BACK');
  await waitForShownPage(page, 'menu');
  const paced = await evaluate(page, () => {
    const view = (window as unknown as { g_app: { m_ad_full: { pacing?: { since: number } } } })
      .g_app.m_ad_full;
    if (!view.pacing) return false;
    view.pacing.since = -Infinity;
    return true;
  });
  expect(paced, 'the ad page is paced').toBe(true);
  await tap(page, 'menu', 'START');
  await shownNow('ad-page-continue');
  await sleep(250);
  await look('ad-page');
  await click('ad-page-continue');
  await waitForShownPage(page, 'options');
  return page;
}
