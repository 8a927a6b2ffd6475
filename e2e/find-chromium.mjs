// Finds the Chromium to drive: the CHROMIUM setting, else the usual names on PATH.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const MISSING_CHROMIUM =
  "No Chromium found: install Debian's chromium or set CHROMIUM=/path/to/chrome";

export function isExecutable(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** @returns {string | null} the path of a Chromium executable, or null when there is none. */
export function findChromium(env = process.env) {
  return findExecutable(env.CHROMIUM, NAMES, env);
}

/**
 * The setting's path when given (null if it is not executable), else the first of `names` on PATH.
 * @param {string | undefined} set
 * @param {readonly string[]} names
 * @returns {string | null}
 */
export function findExecutable(set, names, env = process.env) {
  if (set) return isExecutable(set) ? set : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}
