// Finds the programs the browser tests drive beside Chromium: each from its own setting, else
// by its usual name on PATH. MiniBrowser is on no PATH: its package is asked where it is.
import { execFileSync } from 'node:child_process';
import { findExecutable as onPath, isExecutable } from '../find-chromium.mjs';

/** @returns {string | null} */
export function findFirefox(env = process.env) {
  return onPath(env.FIREFOX, ['firefox-esr', 'firefox'], env);
}

/** @returns {string | null} */
export function findWebKitDriver(env = process.env) {
  return onPath(env.WEBKIT_WEBDRIVER, ['WebKitWebDriver'], env);
}

/** @returns {string | null} */
export function findXvfb(env = process.env) {
  return onPath(env.XVFB, ['Xvfb'], env);
}

/** @returns {string | null} */
export function findPulseAudio(env = process.env) {
  return onPath(env.PULSEAUDIO, ['pulseaudio'], env);
}

const MINIBROWSER_PACKAGES = ['libwebkit2gtk-4.1-0', 'libwebkitgtk-6.0-4'];

/** @returns {string | null} */
export function findMiniBrowser(env = process.env) {
  if (env.MINIBROWSER) return isExecutable(env.MINIBROWSER) ? env.MINIBROWSER : null;
  for (const pkg of MINIBROWSER_PACKAGES) {
    let files;
    try {
      files = execFileSync('dpkg', ['-L', pkg], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      });
    } catch {
      continue;
    }
    const found = files.split('\n').find((f) => f.endsWith('/MiniBrowser') && isExecutable(f));
    if (found) return found;
  }
  return null;
}

/** What each engine needs, as [what, found path or null, how to get it]. */
export function engineNeeds(engine, env = process.env) {
  if (engine === 'firefox')
    return [
      ['Firefox', findFirefox(env), "Debian's firefox-esr, or FIREFOX=/path/to/firefox"],
      ['PulseAudio', findPulseAudio(env), "Debian's pulseaudio, or PULSEAUDIO=/path"],
    ];
  if (engine === 'webkit')
    return [
      ['WebKitWebDriver', findWebKitDriver(env), "Debian's webkit2gtk-driver, or WEBKIT_WEBDRIVER"],
      ['MiniBrowser', findMiniBrowser(env), "Debian's libwebkit2gtk-4.1-0, or MINIBROWSER"],
      ['Xvfb', findXvfb(env), "Debian's xvfb, or XVFB=/path/to/Xvfb"],
    ];
  return [];
}
