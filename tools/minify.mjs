// The minifier's settings, shared by the game's script and the service worker.

/** @type {import('terser').MinifyOptions} */
export const TERSER_OPTIONS = {
  module: true,
  toplevel: true,
  compress: { passes: 3, ecma: 2020 },
  format: { ecma: 2020 },
};
