/*
 * Checks how the 320 × 480 design is scaled and centred in a view: first the plain calculation,
 * then the class and the three custom properties that `fitScreen` puts on the root element, and
 * last the inline script of index.html, which must set the same values. The window is a fake, but
 * the root is the test document's own, so its state has to be cleared between cases.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { SCREEN_FIT_CLASS, designFit, fitScreen, isTouchFirst } from './screen-fit';

describe('designFit', () => {
  // The smaller of the two ratios is the scale, and the space left over is halved. For 390 × 844
  // that is min(1.21875, 1.758) = 1.21875; the design is then 585 high, and (844 − 585) / 2 gives
  // a top of 129.5.
  it.each<[string, number, number, number, number, number]>([
    ['the design itself', 320, 480, 1, 0, 0],
    ['a tall phone: full width, centred top to bottom', 390, 844, 1.21875, 0, 129.5],
    ['a wide screen: full height, centred left to right', 844, 390, 0.8125, 292, 0],
    ['twice the design', 640, 960, 2, 0, 0],
    ['a small screen shrinks it', 240, 480, 0.75, 0, 60],
  ])('%s', (_name, width, height, scale, left, top) => {
    const fit = designFit(width, height);
    expect(fit).toEqual({ scale, left, top });
    // The scaled design always lies inside the view and touches two of its edges.
    expect(left * 2 + 320 * scale).toBeCloseTo(width, 9);
    expect(top * 2 + 480 * scale).toBeCloseTo(height, 9);
  });

  // Null rather than a scale of 0 or NaN lets a caller tell that there is nothing to apply.
  it.each<[number, number]>([
    [0, 844],
    [390, 0],
    [-390, 844],
    [Number.NaN, 844],
    [Number.POSITIVE_INFINITY, 844],
  ])('gives no fit for a view of %s × %s', (width, height) => {
    expect(designFit(width, height)).toBeNull();
  });
});

/**
 * Window and visual viewport are separate event targets, so a test can fire a resize on one
 * without the other hearing it. `matchMedia` matches only the coarse pointer query, and only when
 * `coarse` is set.
 */
function fakeWindow(coarse: boolean, width: number, height: number) {
  const target = new EventTarget();
  const viewport = new EventTarget();
  const queries: string[] = [];
  const win = Object.assign(target, {
    innerWidth: width,
    innerHeight: height,
    visualViewport: viewport,
    matchMedia: (query: string) => {
      queries.push(query);
      return { matches: coarse && query === '(pointer: coarse)' } as MediaQueryList;
    },
  });
  return { win, viewport, queries };
}

const root = () => document.documentElement;
/**
 * Reads the inline style of the root; a property that was never set comes back as an empty string.
 */
const fitValues = () =>
  ['--fit-scale', '--fit-left', '--fit-top'].map((name) => root().style.getPropertyValue(name));

// Every test shares one root element, so a class or value left behind could make a later case pass
// or fail wrongly.
afterEach(() => {
  root().classList.remove(SCREEN_FIT_CLASS);
  for (const name of ['--fit-scale', '--fit-left', '--fit-top']) root().style.removeProperty(name);
});

describe('fitScreen', () => {
  it.each<[string, boolean, number, number, string[]]>([
    ['a phone', true, 390, 844, ['1.21875', '0px', '129.5px']],
    ['a desktop window', false, 1280, 800, ['1.6666666666666667', '373.3333333333333px', '0px']],
  ])('on %s scales and centres the design and marks the root', (_n, coarse, w, h, values) => {
    const { win } = fakeWindow(coarse, w, h);
    fitScreen(win, document);
    expect(root().classList.contains(SCREEN_FIT_CLASS)).toBe(true);
    expect(fitValues()).toEqual(values);
  });

  it('a browser without media queries counts as a desktop', () => {
    expect(isTouchFirst({})).toBe(false);
  });

  it.each(['resize', 'orientationchange'])('fits again on the window’s %s', (type) => {
    const { win } = fakeWindow(true, 390, 844);
    fitScreen(win, document);
    // Changing the size alone fires nothing; the new values can only come from the event
    // dispatched next.
    Object.assign(win, { innerWidth: 844, innerHeight: 390 });
    win.dispatchEvent(new Event(type));
    expect(fitValues()).toEqual(['0.8125', '292px', '0px']);
  });

  it('fits again when the visible viewport changes (browser bars)', () => {
    const { win, viewport } = fakeWindow(true, 390, 844);
    fitScreen(win, document);
    // The width still sets the scale, so only the top moves: (720 − 585) / 2 = 67.5.
    Object.assign(win, { innerHeight: 720 });
    viewport.dispatchEvent(new Event('resize'));
    expect(fitValues()).toEqual(['1.21875', '0px', '67.5px']);
  });

  it('keeps the last fit while the view has no size', () => {
    const { win } = fakeWindow(true, 390, 844);
    fitScreen(win, document);
    Object.assign(win, { innerWidth: 0, innerHeight: 0 });
    win.dispatchEvent(new Event('resize'));
    expect(fitValues()).toEqual(['1.21875', '0px', '129.5px']);
  });
});

// The page is read while the tests are being collected, by a path relative to the working
// directory, so they must be started from the folder that holds index.html.
describe('the start page’s own fit, before the first paint', () => {
  // index.html's inline script, run as the browser runs it: on the root, in the window's size.
  const script = /<script>([\s\S]*?)<\/script>/.exec(readFileSync('index.html', 'utf8'))?.[1];
  const runStartPageFit = (width: number, height: number): void => {
    // `document` and `window` are passed as parameters, so the script's own uses of those names
    // reach the test document and a window with just a size.
    new Function('document', 'window', script ?? '')(document, {
      innerWidth: width,
      innerHeight: height,
    });
  };

  it.each<[number, number]>([
    [320, 480],
    [390, 844],
    [844, 390],
    [1280, 800],
    [1350, 940],
    [1920, 1080],
    [1024, 1366],
  ])('at %i × %i sets what fitScreen sets', (width, height) => {
    runStartPageFit(width, height);
    // Taken before `fitScreen` runs, because it writes to the same properties. The values are
    // compared as strings, so both calculations must round alike, as with 1.6666666666666667 at
    // 1280 × 800.
    const first = [root().classList.contains(SCREEN_FIT_CLASS), ...fitValues()];
    root().classList.remove(SCREEN_FIT_CLASS);
    fitScreen(fakeWindow(false, width, height).win, document);
    expect(first).toEqual([true, ...fitValues()]);
  });

  it('leaves a view with no size unfitted, for the game to fit', () => {
    runStartPageFit(0, 0);
    expect([root().classList.contains(SCREEN_FIT_CLASS), ...fitValues()]).toEqual([
      false,
      '',
      '',
      '',
    ]);
  });
});
