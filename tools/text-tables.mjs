// Tables the game imports as text (`lines.tsv?raw`) come into the build without their comment
// lines: those are for whoever edits the table, and the game skips them anyway.
import { readFile } from 'node:fs/promises';

const TABLE = /\.tsv\?raw$/;

/**
 * The table's text without its comment lines (those starting with "#").
 * @param {string} text
 * @returns {string}
 */
export function withoutComments(text) {
  return text
    .split(/(?<=\n)/)
    .filter((line) => !line.startsWith('#'))
    .join('');
}

/**
 * Vite plugin: loads `*.tsv?raw` imports as their text without comment lines.
 * @returns {import('vite').Plugin}
 */
export function textTablesPlugin() {
  return {
    name: 'kravok-text-tables',
    enforce: 'pre',
    async load(id) {
      if (!TABLE.test(id)) return null;
      const path = id.replace(/\?raw$/, '');
      this.addWatchFile(path);
      return `export default ${JSON.stringify(withoutComments(await readFile(path, 'utf8')))};`;
    },
  };
}
