// Fills in the service worker after a build: the list of every file the build wrote and a cache
// version taken from their contents, so each new build replaces the cache of the one before.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { minify } from 'terser';
import { TERSER_OPTIONS } from './minify.mjs';

export const SERVICE_WORKER_FILE = 'sw.js';
const SHARE_FOLDER = 'share/';

/**
 * Every file under `dir`, as paths relative to it with "/" between folders, sorted. The
 * service worker itself is left out (the browser fetches it past every cache), and so are
 * hidden files and the share pages.
 * @param {string} dir
 * @returns {string[]}
 */
export function builtFiles(dir) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} folder */
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      if (name.startsWith('.')) continue;
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  // The share pages and their picture are for the networks and for visitors on their way in,
  // not for playing offline: the worker fetches them only if someone opens one.
  return found
    .filter((path) => path !== SERVICE_WORKER_FILE && !path.startsWith(SHARE_FOLDER))
    .sort();
}

/**
 * A short hash of the files' names and contents: changes whenever any of them does.
 * @param {string} dir
 * @param {readonly string[]} files
 * @returns {string}
 */
export function cacheVersion(dir, files) {
  const hash = createHash('sha256');
  for (const file of [...files].sort()) {
    hash.update(file);
    hash.update('\0');
    hash.update(readFileSync(join(dir, file)));
    hash.update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

const VERSION_LINE = /^const CACHE_VERSION = .*;$/m;
const PRECACHE_LINE = /^const PRECACHE = .*;$/m;

/**
 * The service worker source with its version and list filled in. The start page goes in as
 * "./" too, the address a visit opens. Throws when the source lacks either line, so a changed
 * source fails the build instead of shipping a worker that caches nothing.
 * @param {string} source
 * @param {string} version
 * @param {readonly string[]} files
 * @returns {string}
 */
export function fillServiceWorker(source, version, files) {
  if (!VERSION_LINE.test(source) || !PRECACHE_LINE.test(source)) {
    throw new Error(`${SERVICE_WORKER_FILE}: no CACHE_VERSION or PRECACHE line to fill in`);
  }
  const list = files.includes('index.html') ? ['./', ...files] : [...files];
  return source
    .replace(VERSION_LINE, () => `const CACHE_VERSION = ${JSON.stringify(version)};`)
    .replace(PRECACHE_LINE, () => `const PRECACHE = ${JSON.stringify(list)};`);
}

/**
 * The worker minified as the game's script is, its two filled lines kept whole on lines of
 * their own at the top: they are filled in, and read back by the tests, by those lines.
 * @param {string} source
 * @returns {Promise<string>}
 */
export async function minifyServiceWorker(source) {
  const version = VERSION_LINE.exec(source)?.[0];
  const precache = PRECACHE_LINE.exec(source)?.[0];
  if (!version || !precache) {
    throw new Error(`${SERVICE_WORKER_FILE}: no CACHE_VERSION or PRECACHE line to fill in`);
  }
  const rest = source.replace(VERSION_LINE, '').replace(PRECACHE_LINE, '');
  // A classic script: the worker is registered without type "module".
  const { code } = await minify(rest, { ...TERSER_OPTIONS, module: false });
  return `${version}\n${precache}\n${code}\n`;
}

/**
 * Writes the filled-in service worker into `dir` over the copied source; returns its list.
 * @param {string} dir
 * @returns {string[]}
 */
export function writeServiceWorker(dir) {
  const path = join(dir, SERVICE_WORKER_FILE);
  const files = builtFiles(dir);
  const source = readFileSync(path, 'utf8');
  // The version covers every file; the install takes only what every device uses.
  const precached = precachedFiles(files);
  writeFileSync(path, fillServiceWorker(source, cacheVersion(dir, files), precached));
  return precached;
}

/**
 * What the worker's list names of the build's files: all but the pictures' forms and the
 * sounds, of which a device uses some (the files its screen shows, the one form of sound it
 * plays) and the page names those.
 * @param {readonly string[]} files
 * @returns {string[]}
 */
export function precachedFiles(files) {
  return files.filter((file) => !isPictureForm(file) && !file.startsWith('sounds/'));
}

/**
 * One of the forms a picture comes in: its vector file or a raster at one density
 * ("images/x.svg", "images/x@2x.webp").
 * @param {string} file
 * @returns {boolean}
 */
function isPictureForm(file) {
  return /^images\/.+(\.svg|@\d+x\.webp)$/i.test(file);
}

/**
 * Vite plugin: once a build has written its files (the public folder's copies included, the
 * service worker source among them), fills in the worker from what is actually there.
 * @returns {import('vite').Plugin}
 */
export function precachePlugin() {
  let outDir = '';
  return {
    name: 'kravok-precache',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        writeServiceWorker(outDir);
        const path = join(outDir, SERVICE_WORKER_FILE);
        writeFileSync(path, await minifyServiceWorker(readFileSync(path, 'utf8')));
      },
    },
  };
}
