// Which file a picture is shown from. Every picture of the game comes as a vector file and as
// WebP at 1× to 4× (tools/make-assets.sh, which also writes picture-files.json with their
// sizes): a screen takes the raster at the density it shows the design at, or the vector file
// where that is smaller or where no raster is dense enough.
import PICTURE_FILES from './picture-files.json';

export const RASTER_DENSITIES = [1, 2, 3, 4] as const;

/**
 * A picture's forms: its size in design pixels and the bytes of each file. The build ships the
 * bytes as their ranks among the picture's files (tools/picture-ranks.mjs): only their order
 * counts here.
 */
export interface PictureForms {
  width: number;
  height: number;
  /** Bytes of the vector file, when there is one. */
  svg?: number;
  /** Bytes of the WebP at each of RASTER_DENSITIES. */
  webp?: readonly number[];
}

export type PictureTable = Readonly<Record<string, PictureForms>>;

export const PICTURES: PictureTable = PICTURE_FILES;

/** One file to show a picture from, and the density it holds (Infinity for a vector file). */
export interface PictureChoice {
  file: string;
  density: number;
}

/**
 * Device pixels a design pixel covers: the design is scaled whole to the view (screen-fit.ts),
 * and each CSS pixel is `ratio` device pixels.
 */
export function neededDensity(viewWidth: number, viewHeight: number, ratio: number): number {
  const scale = Math.min(viewWidth / 320, viewHeight / 480);
  const density = (Number.isFinite(scale) && scale > 0 ? scale : 1) * (ratio > 0 ? ratio : 1);
  return Number.isFinite(density) ? density : 1;
}

/** The table's key of a picture path: "images/x.png" and "images/x.gif" are "images/x". */
function baseOf(src: string): string {
  return src.replace(/\.[a-z0-9]+$/i, '');
}

/** The WebP file of `src` at `density`. */
export function rasterFile(src: string, density: number): string {
  return `${baseOf(src)}@${density}x.webp`;
}

export function vectorFile(src: string): string {
  return `${baseOf(src)}.svg`;
}

/**
 * The file to show `src` from at `need` device pixels a design pixel: the least dense raster
 * that has at least that many, unless the vector file is no bigger; the vector file when no
 * raster is dense enough. With `raster` false (the browser decodes no WebP), the vector file
 * where there is one.
 * A path the table does not know is shown as it is.
 */
export function choosePicture(
  src: string,
  need: number,
  raster = true,
  table: PictureTable = PICTURES,
): PictureChoice {
  const forms = table[baseOf(src)];
  if (!forms) return { file: src, density: 1 };
  const vector = forms.svg !== undefined ? { file: vectorFile(src), density: Infinity } : null;
  // Without the vector file the raster is all there is.
  const sizes = raster || !vector ? (forms.webp ?? []) : [];
  // A hair over a whole density still takes it: 2.0000001 is float noise, not a need for 3×.
  const index = RASTER_DENSITIES.findIndex((d, i) => i < sizes.length && d >= need - 1e-6);
  if (index < 0) {
    if (vector) return vector;
    const top = Math.min(sizes.length, RASTER_DENSITIES.length) - 1;
    return top >= 0
      ? { file: rasterFile(src, RASTER_DENSITIES[top]!), density: RASTER_DENSITIES[top]! }
      : { file: src, density: 1 };
  }
  const density = RASTER_DENSITIES[index]!;
  if (vector && forms.svg! <= sizes[index]!) return vector;
  return { file: rasterFile(src, density), density };
}

/** Every file `src` may be shown from, so the offline copy can tell them apart. */
export function pictureFiles(src: string, table: PictureTable = PICTURES): string[] {
  const forms = table[baseOf(src)];
  if (!forms) return [src];
  const files = (forms.webp ?? []).map((_, i) => rasterFile(src, RASTER_DENSITIES[i]!));
  if (forms.svg !== undefined) files.push(vectorFile(src));
  return files;
}
