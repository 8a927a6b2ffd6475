type Opener = (url: string, target: string, features: string) => unknown;

/** The link as an absolute http(s) address, or null for anything else. */
export function webLink(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

/**
 * Opens a web link in a new window that cannot reach back into the game. Other schemes
 * (javascript:, data:, file:, app schemes) are refused: links come from build settings and
 * share forms, and none of them should run code or leave the web.
 */
export function openWebLink(
  url: string,
  open: Opener = (u, t, f) => window.open(u, t, f),
): boolean {
  const link = webLink(url);
  if (link === null) return false;
  try {
    open(link, '_blank', 'noopener,noreferrer');
  } catch {
    return false;
  }
  return true;
}
