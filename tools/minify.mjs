// The minifier and its settings, shared by the game's script and the service worker. Run here
// rather than through Vite's own terser option, whose worker fails in a build started from
// `node -e` (as the update test starts one).
import { minify } from 'terser';
import { COMPILE_HINT } from './compile-hints.mjs';
import { KEPT_FIELDS } from './kept-fields.mjs';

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

/** Entry chunks first, then by name: the order the chunks take their turns in. */
function chunkOrder(
  /** @type {import('rolldown').RenderedChunk} */ a,
  /** @type {import('rolldown').RenderedChunk} */ b,
) {
  return Number(b.isEntry) - Number(a.isEntry) || a.fileName.localeCompare(b.fileName);
}

/**
 * Vite plugin: minifies each chunk with `TERSER_OPTIONS`, the game's `m_…` fields shortened but
 * for `KEPT_FIELDS`, the compile hint atop each entry chunk, its source map carried on. The last
 * of the chunk hooks, and the bundler's own minifier off (its "dce-only" pass would print the
 * chunk anew after them): the bundler then takes each file's name from the bytes written.
 * `wholeFields` keeps every field's name, to measure what shortening them saves.
 * @param {{ wholeFields?: boolean }} [options]
 * @returns {import('vite').Plugin}
 */
export function minifyPlugin({ wholeFields = false } = {}) {
  // One field one short name in every chunk, as a chunk loaded later works on the same game:
  // the chunks share the fields' names, each chunk in its turn (`chunkOrder`), so a build gives
  // the same names whichever chunk the bundler renders first.
  /** @type {Map<string, { done: Promise<void>, finish: () => void }>} */
  let turns = new Map();
  /** @type {unknown} */
  let props;
  /** @param {string} fileName */
  const turnOf = (fileName) => {
    let turn = turns.get(fileName);
    if (!turn) {
      let finish = () => {};
      const done = new Promise((resolve) => (finish = () => resolve(undefined)));
      turn = { done, finish };
      turns.set(fileName, turn);
    }
    return turn;
  };
  return {
    name: 'kravok-minify',
    apply: 'build',
    config: () => ({ build: { minify: false, rolldownOptions: { output: { minify: false } } } }),
    renderStart() {
      turns = new Map();
      props = undefined;
    },
    renderChunk: {
      order: 'post',
      async handler(code, chunk, options, meta) {
        const order = Object.values(meta.chunks).sort(chunkOrder);
        const before = order.slice(
          0,
          order.findIndex((c) => c.fileName === chunk.fileName),
        );
        await Promise.all(before.map((c) => turnOf(c.fileName).done));
        try {
          // The fields' names only: each chunk's own top-level names are its own.
          /** @type {{ props?: unknown }} */
          const nameCache = props === undefined ? {} : { props };
          const result = await minify(code, {
            ...TERSER_OPTIONS,
            mangle: wholeFields
              ? true
              : { properties: { regex: /^m_/, reserved: [...KEPT_FIELDS] } },
            nameCache,
            format: {
              ...TERSER_OPTIONS.format,
              preamble: chunk.isEntry ? COMPILE_HINT.trimEnd() : undefined,
            },
            sourceMap: options.sourcemap ? { asObject: true } : false,
          });
          if (result.code === undefined)
            throw new Error(`terser gave no code for ${chunk.fileName}`);
          props = nameCache.props;
          return {
            code: result.code,
            map: options.sourcemap ? /** @type {object} */ (result.map) : null,
          };
        } finally {
          turnOf(chunk.fileName).finish();
        }
      },
    },
  };
}
