// The build ships the picture table (src/platform/screen/picture-files.json) with each
// picture's byte counts replaced by their ranks among that picture's own files: the choice of a
// file only ever compares the vector file's bytes with a raster's, and ranks keep every such
// comparison while taking a third of the room. The table in the repository keeps the bytes,
// which the asset tests check against the files.
import { readFile } from 'node:fs/promises';

const TABLE = /[\\/]src[\\/]platform[\\/]screen[\\/]picture-files\.json$/;

/**
 * The table with each picture's `svg` and `webp` byte counts as ranks from 1 among them (equal
 * counts, equal ranks).
 * @param {Readonly<Record<string, { width: number; height: number; svg?: number; webp?: readonly number[] }>>} table
 */
export function rankedPictureTable(table) {
  return Object.fromEntries(
    Object.entries(table).map(([name, forms]) => {
      const sizes = [
        ...new Set([...(forms.webp ?? []), ...(forms.svg === undefined ? [] : [forms.svg])]),
      ].sort((a, b) => a - b);
      const rank = (/** @type {number} */ bytes) => sizes.indexOf(bytes) + 1;
      return [
        name,
        {
          ...forms,
          ...(forms.svg === undefined ? {} : { svg: rank(forms.svg) }),
          ...(forms.webp ? { webp: forms.webp.map(rank) } : {}),
        },
      ];
    }),
  );
}

/**
 * Vite plugin: the build loads the picture table ranked (`rankedPictureTable`).
 * @returns {import('vite').Plugin}
 */
export function pictureRanksPlugin() {
  return {
    name: 'kravok-picture-ranks',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!TABLE.test(id)) return null;
      return JSON.stringify(rankedPictureTable(JSON.parse(await readFile(id, 'utf8'))));
    },
  };
}
