import { allowedLink } from './link-schemes';

type Opener = (url: string, target: string, features: string) => unknown;

/** How much of a refused link the log line shows: a data: link can be any length. */
const SHOWN_LENGTH = 60;

function shown(url: string): string {
  return JSON.stringify(url.length > SHOWN_LENGTH ? `${url.slice(0, SHOWN_LENGTH)}…` : url);
}

/**
 * Opens a web or store link in a new window that cannot reach back into the game. Links come
 * from build settings and share forms; any other scheme (javascript:, data:, file:, …) could run
 * code or leave the game, so it is refused with one log line.
 */
export function openBrowserLink(
  url: string,
  open: Opener = (u, t, f) => window.open(u, t, f),
  log: (line: string) => void = (line) => console.warn(line),
): boolean {
  const link = allowedLink(url);
  if (link === null) {
    log(`Link refused (not http, https or a store link): ${shown(url)}`);
    return false;
  }
  try {
    open(link, '_blank', 'noopener,noreferrer');
  } catch {
    return false;
  }
  return true;
}
