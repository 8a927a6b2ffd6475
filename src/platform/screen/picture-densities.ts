// Every picture ships at 1×, 2× and 3× (tools/make-assets.sh), named "x.png", "x@2x.png" and
// "x@3x.png": the browser picks the one that fits the screen's pixel density.

export const PICTURE_DENSITIES = [2, 3] as const;

/** The file of `src` at `density` (1 gives `src` itself). */
export function densityPath(src: string, density: number): string {
  if (density === 1) return src;
  return src.replace(/(\.[a-z]+)$/i, `@${density}x$1`);
}

/** A `srcset` offering `src` at every density it is made in. */
export function densitySrcset(src: string): string {
  return [`${src} 1x`, ...PICTURE_DENSITIES.map((d) => `${densityPath(src, d)} ${d}x`)].join(', ');
}
