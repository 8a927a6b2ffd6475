import { describe, expect, it } from 'vitest';
import { PICTURES, choosePicture, neededDensity, pictureFiles } from './picture-densities';
import type { PictureTable } from './picture-densities';

// Bytes as the asset script finds them: a backdrop whose vector file wins at every density, a
// strip whose 1× raster is smaller than its vector file, and a picture with no vector file.
const TABLE: PictureTable = {
  'images/back': { width: 320, height: 480, svg: 8000, webp: [20000, 45000, 70000, 98000] },
  'images/strip': { width: 320, height: 50, svg: 7700, webp: [5000, 10600, 15800, 19400] },
  'images/photo': { width: 100, height: 100, webp: [900, 1800, 2900, 3800] },
};

describe('the density a screen shows the design at', () => {
  it.each([
    // [view, ratio, need]
    ['390 × 844 phone at 3×', 390, 844, 3, 3.65625],
    ['1920 × 1080 desktop', 1920, 1080, 1, 2.25],
    ['1024 × 1366 tablet at 2×', 1024, 1366, 2, 5.691666],
    ['1280 × 800 desktop', 1280, 800, 1, 1.666666],
    ['the 320 × 480 design itself', 320, 480, 1, 1],
  ])('%s', (_name, width, height, ratio, need) => {
    expect(neededDensity(width, height, ratio)).toBeCloseTo(need, 5);
  });

  it.each([
    [0, 0, 2],
    [Number.NaN, 480, 1],
    [320, 480, 0],
    [320, Infinity, 1],
  ])('a view of %s × %s at %s× counts as the design at 1× or at its ratio', (w, h, r) => {
    const need = neededDensity(w, h, r);
    expect(Number.isFinite(need) && need >= 1).toBe(true);
  });
});

describe('the file a picture is shown from', () => {
  it.each([
    // [picture, need, file]
    ['images/back.png', 1, 'images/back.svg'],
    ['images/strip.png', 1, 'images/strip@1x.webp'],
    ['images/strip.png', 1.2, 'images/strip.svg'],
    ['images/photo.png', 1, 'images/photo@1x.webp'],
    ['images/photo.png', 2.25, 'images/photo@3x.webp'],
    ['images/photo.png', 3.66, 'images/photo@4x.webp'],
    // Past the densest raster: the vector file, else the densest raster there is.
    ['images/strip.png', 5.7, 'images/strip.svg'],
    ['images/photo.png', 5.7, 'images/photo@4x.webp'],
    // Float noise over a whole density does not take the next one.
    ['images/photo.png', 2 + 1e-9, 'images/photo@2x.webp'],
  ])('%s at %s device pixels a design pixel: %s', (src, need, file) => {
    expect(choosePicture(src, need, true, TABLE).file).toBe(file);
  });

  it('says how dense the file is: a vector file at any density', () => {
    expect(choosePicture('images/photo.png', 2.25, true, TABLE).density).toBe(3);
    expect(choosePicture('images/back.png', 2.25, true, TABLE).density).toBe(Infinity);
  });

  it('takes the vector file where no WebP decodes, and a path it does not know as it is', () => {
    expect(choosePicture('images/strip.png', 1, false, TABLE).file).toBe('images/strip.svg');
    expect(choosePicture('images/none.png', 3, true, TABLE)).toEqual({
      file: 'images/none.png',
      density: 1,
    });
  });

  it('lists every file a picture may come from', () => {
    expect(pictureFiles('images/back.png', TABLE)).toEqual([
      'images/back@1x.webp',
      'images/back@2x.webp',
      'images/back@3x.webp',
      'images/back@4x.webp',
      'images/back.svg',
    ]);
  });

  it('a 3× phone takes no 1× file of any picture the game ships', () => {
    const need = neededDensity(390, 844, 3);
    const files = Object.keys(PICTURES).map((base) => choosePicture(`${base}.png`, need).file);
    expect(files.filter((f) => /@[123]x\./.test(f))).toEqual([]);
  });
});
