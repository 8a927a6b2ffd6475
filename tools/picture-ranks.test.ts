// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rankedPictureTable } from './picture-ranks.mjs';
import { PICTURES, choosePicture, pictureFiles } from '../src/platform/screen/picture-densities';

describe('rankedPictureTable', () => {
  it('ranks each picture’s own byte counts from 1, equal counts alike, and keeps the rest', () => {
    expect(
      rankedPictureTable({
        'images/a': { width: 10, height: 20, svg: 500, webp: [100, 500, 900, 2000] },
        'images/b': { width: 5, height: 5, webp: [30, 10] },
        'images/c': { width: 1, height: 1, svg: 7 },
      }),
    ).toEqual({
      'images/a': { width: 10, height: 20, svg: 2, webp: [1, 2, 3, 4] },
      'images/b': { width: 5, height: 5, webp: [2, 1] },
      'images/c': { width: 1, height: 1, svg: 1 },
    });
  });

  it('chooses the same file as the byte counts for every picture, density and raster support', () => {
    const ranked = rankedPictureTable(PICTURES);
    for (const base of Object.keys(PICTURES)) {
      const src = `${base}.png`;
      expect(pictureFiles(src, ranked)).toEqual(pictureFiles(src, PICTURES));
      for (let need = 0.5; need <= 5; need += 0.25) {
        for (const raster of [true, false]) {
          expect(choosePicture(src, need, raster, ranked), `${src} at ${need}`).toEqual(
            choosePicture(src, need, raster, PICTURES),
          );
        }
      }
    }
  });
});
