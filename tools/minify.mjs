// The minifier and its settings, shared by the game's script and the service worker. Run here
// rather than through Vite's own terser option, whose worker fails in a build started from
// `node -e` (as the update test starts one).
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { minify } from 'terser';

/** @type {import('terser').MinifyOptions} */
export const TERSER_OPTIONS = {
  module: true,
  toplevel: true,
  // Inlining only simple functions: a function's body inlined at its one call site compresses
  // worse than the call. Function expressions become arrows: the game's code makes no object
  // with one (classes do that) and reads no function's prototype.
  compress: { passes: 3, ecma: 2020, inline: 1, unsafe_arrows: true },
  format: { ecma: 2020 },
};

/** Folders whose code reads the running game from outside: the browser tests and the bench. */
const READERS = ['e2e', 'bench'];
const SKIPPED = new Set(['node_modules', 'artifacts', 'results', 'fixtures']);
const FIELD = /\bm_[a-z0-9_]+/g;
/** An ad view may come from a native ad service, which names its answer so. */
const FOREIGN_FIELDS = ['m_has_ad'];

/**
 * The game's `m_…` fields that keep their names in the build: every one the browser tests or
 * the bench name (they read `g_app` and what hangs from it), and those of objects made outside
 * the game. The rest are shortened as any local name is.
 * @param {string} root
 * @returns {string[]}
 */
export function keptFields(root) {
  const kept = new Set(FOREIGN_FIELDS);
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name) || entry.name.startsWith('.')) continue;
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|mjs|js)$/.test(entry.name)) {
        for (const [name] of readFileSync(path, 'utf8').matchAll(FIELD)) kept.add(name);
      }
    }
  };
  for (const folder of READERS) walk(join(root, folder));
  return [...kept].sort();
}

/**
 * Vite plugin: minifies each chunk of the bundle with `TERSER_OPTIONS`, the game's `m_…` fields
 * shortened but for `keptFields`, carrying its source map on where the build makes one. The
 * build's own minifier is to be off. At the bundle's end, as the bundler prints a chunk anew
 * after its chunk hooks.
 * @returns {import('vite').Plugin}
 */
export function minifyPlugin() {
  let root = '';
  return {
    name: 'kravok-minify',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async generateBundle(_options, bundle) {
      const fields = { regex: /^m_/, reserved: keptFields(root) };
      // One field one short name in every chunk: a chunk loaded later works on the same game.
      let props;
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const nameCache = props ? { props } : {};
        const result = await minify(file.code, {
          ...TERSER_OPTIONS,
          mangle: { properties: fields },
          nameCache,
          sourceMap: file.map ? { content: JSON.stringify(file.map), asObject: true } : false,
        });
        if (result.code === undefined) throw new Error(`terser gave no code for ${file.fileName}`);
        props = nameCache.props;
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
