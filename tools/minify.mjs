// The minifier and its settings, shared by the game's script and the service worker. Run here
// rather than through Vite's own terser option, whose worker fails in a build started from
// `node -e` (as the update test starts one).
import { minify } from 'terser';

/** @type {import('terser').MinifyOptions} */
export const TERSER_OPTIONS = {
  module: true,
  toplevel: true,
  // Inlining only simple functions: a function's body inlined at its one call site compresses
  // worse than the call.
  compress: { passes: 3, ecma: 2020, inline: 1 },
  format: { ecma: 2020 },
};

/**
 * Vite plugin: minifies each chunk of the bundle with `TERSER_OPTIONS`, carrying its source map
 * on where the build makes one. The build's own minifier is to be off. At the bundle's end, as
 * the bundler prints a chunk anew after its chunk hooks.
 * @returns {import('vite').Plugin}
 */
export function minifyPlugin() {
  return {
    name: 'kravok-minify',
    apply: 'build',
    async generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const result = await minify(file.code, {
          ...TERSER_OPTIONS,
          sourceMap: file.map ? { content: JSON.stringify(file.map), asObject: true } : false,
        });
        if (result.code === undefined) throw new Error(`terser gave no code for ${file.fileName}`);
        // Terser drops the comment that names the map: it goes back at the end.
        const mapComment = /\n\/\/# sourceMappingURL=.*$/.exec(file.code)?.[0] ?? '';
        file.code = result.code + mapComment;
        // The bundler has made the map's file already: both take the new map.
        const mapFile = bundle[`${file.fileName}.map`];
        if (file.map && result.map && mapFile?.type === 'asset') {
          Object.assign(file.map, result.map);
          mapFile.source = JSON.stringify(result.map);
        }
      }
    },
  };
}
