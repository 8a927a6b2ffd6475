/*
 * Drives the loader with a fake window and a three-picture table, on real image elements whose
 * load and error events are dispatched by hand. Most cases show or adopt a picture, change the
 * view or the held state, then read the `src` attribute to see which file was chosen. The bytes in
 * the table decide between raster and vector, so the expected names follow from them.
 */
import { describe, expect, it } from 'vitest';
import { PictureLoader } from './picture-loader';
import type { PictureTable } from './picture-densities';

/**
 * Each picture stands for one outcome: `back` is always shown from its vector file (8000 is below
 * even its 1× raster), `photo` has no vector file to fall back on, and `icon` takes a raster up to
 * 4× (3800 against 5000) but can fall back to its vector file.
 */
const TABLE: PictureTable = {
  'images/back': { width: 320, height: 480, svg: 8000, webp: [20000, 45000, 70000, 98000] },
  'images/photo': { width: 100, height: 80, webp: [900, 1800, 2900, 3800] },
  'images/icon': { width: 48, height: 48, svg: 5000, webp: [900, 1800, 2900, 3800] },
};

/**
 * Holds just what the loader reads from a window. It has no `visualViewport`, which the loader
 * treats as optional. At 320 × 480 and ratio 1 the need is exactly 1.
 */
class View extends EventTarget {
  innerWidth = 320;
  innerHeight = 480;
  devicePixelRatio = 1;
  resize(width: number, height: number, ratio = this.devicePixelRatio): void {
    // The new size goes in before the event, because the loader's listener reads it synchronously
    // during the dispatch.
    Object.assign(this, { innerWidth: width, innerHeight: height, devicePixelRatio: ratio });
    this.dispatchEvent(new Event('resize'));
  }
}

function setup() {
  const view = new View();
  const loader = new PictureLoader(view as unknown as Window, TABLE);
  const img = (): HTMLImageElement => document.createElement('img');
  return { view, loader, img };
}

describe('PictureLoader', () => {
  it('shows at once, from the file the view needs, and names the picture', () => {
    const { loader, img } = setup();
    const photo = img();
    loader.show(photo, 'images/photo.png');
    expect(photo.getAttribute('src')).toBe('images/photo@1x.webp');
    expect(photo.dataset.picture).toBe('images/photo.png');
    // Laid out at its design size, not at its file's.
    expect([photo.width, photo.height]).toEqual([100, 80]);
  });

  it('keeps a width the caller set', () => {
    const { loader, img } = setup();
    const wide = img();
    wide.width = 200;
    loader.show(wide, 'images/photo.png');
    expect(wide.width).toBe(200);
    // The height is left unset too: the loader sets both design sizes or neither, so a width
    // chosen by the caller is not paired with a design height that would distort the picture.
    expect(wide.hasAttribute('height')).toBe(false);
  });

  it('holds pictures until released, only those picked, and resolves once they load or fail', async () => {
    const { loader, img } = setup();
    loader.hold();
    const first = img();
    const later = img();
    loader.show(first, 'images/photo.png');
    loader.show(later, 'images/back.png');
    expect(first.hasAttribute('src') || later.hasAttribute('src')).toBe(false);

    let done = false;
    // The filter leaves `later` without a chosen file, and holding ends only when every entry has
    // one, so the loader stays held after this release.
    const released = loader.release((i) => i === first).then(() => (done = true));
    expect(first.getAttribute('src')).toBe('images/photo@1x.webp');
    expect(later.hasAttribute('src')).toBe(false);
    await Promise.resolve();
    expect(done).toBe(false);
    first.dispatchEvent(new Event('load'));
    await released;

    // Still held: a picture asked for now waits as well, until everything is released.
    const third = img();
    loader.show(third, 'images/photo.png');
    expect(third.hasAttribute('src')).toBe(false);
    // This starts `later` and `third` and waits for those two; `first` has settled and is skipped.
    // Every entry now has a file, so holding ends at once, before the load events arrive.
    const rest = loader.release();
    expect(later.getAttribute('src')).toBe('images/back.svg');
    // An error settles the picture here, since it already shows the vector file and has nothing
    // left to try. Without that, one missing file would keep `release` pending forever.
    later.dispatchEvent(new Event('error'));
    third.dispatchEvent(new Event('load'));
    await rest;
    const fourth = img();
    loader.show(fourth, 'images/photo.png');
    expect(fourth.hasAttribute('src')).toBe(true);
  });

  it('takes a sharper file when the view grows, and never a less sharp one', () => {
    const { view, loader, img } = setup();
    const photo = img();
    const back = img();
    loader.show(photo, 'images/photo.png');
    loader.show(back, 'images/back.png');
    view.resize(640, 960);
    expect(photo.getAttribute('src')).toBe('images/photo@2x.webp');
    // 390 / 320 is the smaller scale, so the need is 1.21875 × 3 = 3.65625 and the 4× file is the
    // first that covers it.
    view.resize(390, 844, 3);
    expect(photo.getAttribute('src')).toBe('images/photo@4x.webp');
    // The need falls back to 1, but only a file less dense than the need is replaced, so the 4×
    // file stays.
    view.resize(320, 480, 1);
    expect(photo.getAttribute('src')).toBe('images/photo@4x.webp');
    // A vector file is sharp at every size.
    expect(back.getAttribute('src')).toBe('images/back.svg');
  });

  it('a held picture is chosen for the view it loads in', () => {
    const { view, loader, img } = setup();
    loader.hold();
    const photo = img();
    loader.show(photo, 'images/photo.png');
    // A held entry has no file yet, so the resize passes it over. The choice falls at release,
    // with a need of min(6, 2.25) = 2.25, which takes the 3× file.
    view.resize(1920, 1080);
    expect(photo.hasAttribute('src')).toBe(false);
    void loader.release();
    expect(photo.getAttribute('src')).toBe('images/photo@3x.webp');
  });

  it('after a WebP fails to decode, shows the vector file, that picture and every later one', () => {
    const { loader, img } = setup();
    const icon = img();
    loader.show(icon, 'images/icon.png');
    expect(icon.getAttribute('src')).toBe('images/icon@1x.webp');
    // One failed WebP with a vector file beside it turns rasters off for the whole loader, which
    // is why the next element below starts with the vector file.
    icon.dispatchEvent(new Event('error'));
    expect(icon.getAttribute('src')).toBe('images/icon.svg');
    const next = img();
    loader.show(next, 'images/icon.png');
    expect(next.getAttribute('src')).toBe('images/icon.svg');
    // With no vector file there is nothing else to try.
    const photo = img();
    // Rasters are off by now, yet a picture without a vector file is still given its raster, as
    // that is all there is.
    loader.show(photo, 'images/photo.png');
    photo.dispatchEvent(new Event('error'));
    expect(photo.getAttribute('src')).toBe('images/photo@1x.webp');
  });

  it('a new picture in the same element replaces the old one', () => {
    const { loader, img } = setup();
    const ad = img();
    loader.show(ad, 'images/photo.png');
    loader.show(ad, 'images/icon.png');
    expect(ad.dataset.picture).toBe('images/icon.png');
    expect(ad.getAttribute('src')).toBe('images/icon@1x.webp');
  });
});

/** A picture of the start page's markup, showing `file`, still loading, loaded or missing. */
function markupPicture(file: string, state: 'loading' | 'loaded' | 'missing'): HTMLImageElement {
  const img = document.createElement('img');
  img.setAttribute('src', file);
  // Own properties shadow the element's getters, so a state can be set without fetching anything.
  // `adopt` reads a complete picture with a natural width of 0 as failed.
  Object.defineProperty(img, 'complete', { value: state !== 'loading' });
  Object.defineProperty(img, 'naturalWidth', { value: state === 'loaded' ? 100 : 0 });
  return img;
}

describe('a picture the start page shows already', () => {
  // A file is kept only if it is one of the picture's own and dense enough. At 390 × 844 and 3×
  // the need is 3.65625, so the 1× photo is replaced by the 4× one; `icon.svg` belongs to another
  // picture, so the photo is chosen afresh.
  it.each<[string, string, string, [number, number, number], string]>([
    // [which file, picture, file shown, view, file shown after]
    [
      'the file the view takes',
      'photo',
      'images/photo@1x.webp',
      [320, 480, 1],
      'images/photo@1x.webp',
    ],
    [
      'the vector file, at any density',
      'back',
      'images/back.svg',
      [390, 844, 3],
      'images/back.svg',
    ],
    [
      'a file sharper than needed',
      'photo',
      'images/photo@3x.webp',
      [320, 480, 1],
      'images/photo@3x.webp',
    ],
    [
      'a file less sharp than needed',
      'photo',
      'images/photo@1x.webp',
      [390, 844, 3],
      'images/photo@4x.webp',
    ],
    [
      'a file of another picture',
      'photo',
      'images/icon.svg',
      [320, 480, 1],
      'images/photo@1x.webp',
    ],
  ])('keeps or replaces %s', (_name, picture, file, [width, height, ratio], shown) => {
    const { view, loader } = setup();
    // Resized before adopting, while the loader knows no pictures, so the outcome comes from
    // `adopt` alone and not from the resize listener.
    view.resize(width, height, ratio);
    const img = markupPicture(file, 'loaded');
    loader.adopt(img, `images/${picture}.png`);
    expect(img.getAttribute('src')).toBe(shown);
    expect(img.dataset.picture).toBe(`images/${picture}.png`);
    expect(loader.shownFile(img)).toBe(shown);
  });

  it('counts among the pictures released: waited for while loading, not once loaded or missing', async () => {
    const { loader } = setup();
    loader.hold();
    const loading = markupPicture('images/back.svg', 'loading');
    const loaded = markupPicture('images/icon.svg', 'loaded');
    // The photo is used because it has no vector file: a missing WebP that had one would start
    // loading that instead of settling.
    const missing = markupPicture('images/photo@1x.webp', 'missing');
    loader.adopt(loading, 'images/back.png');
    loader.adopt(loaded, 'images/icon.png');
    loader.adopt(missing, 'images/photo.png');
    let done = false;
    // All three have a file from the moment they were adopted, so this call ends holding at once,
    // while the promise still waits for the one that is loading.
    const released = loader.release().then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    loading.dispatchEvent(new Event('load'));
    await released;
    // Nothing was asked for again, and the held state has ended.
    expect([loading, loaded, missing].map((img) => img.getAttribute('src'))).toEqual([
      'images/back.svg',
      'images/icon.svg',
      'images/photo@1x.webp',
    ]);
    const next = document.createElement('img');
    loader.show(next, 'images/photo.png');
    expect(next.hasAttribute('src')).toBe(true);
  });
});

describe('the files to keep offline', () => {
  it('names the file of every picture this view shows or would show, each once', () => {
    const { view, loader, img } = setup();
    const photo = img();
    loader.show(photo, 'images/photo.png');
    // The need becomes 2.25, so the photo moves to 3×. The icon takes 3× as well (2900 against
    // 5000) and `back` its vector file. The photo is found both as shown and through the table,
    // and is still listed once.
    view.resize(1920, 1080);
    // The photo keeps its sharper file; pictures not shown yet are named at the view's need.
    expect(loader.files().sort()).toEqual([
      'images/back.svg',
      'images/icon@3x.webp',
      'images/photo@3x.webp',
    ]);
  });
});
