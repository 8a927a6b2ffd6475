// Which links the game may open: web pages, and the app stores' own links (the App Store's
// itms-apps and itms-appss, Google Play's market). The link opener refuses every other scheme
// (javascript:, data:, file:, …) and the build refuses a link setting of any other scheme, both
// from this one list. It lives with the opener, in the lowest folder, so that both can reach it.

export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];
const STORE_SCHEMES: readonly string[] = ['itms-apps:', 'itms-appss:', 'market:'];
export const LINK_SCHEMES: readonly string[] = [...WEB_SCHEMES, ...STORE_SCHEMES];

/** The link, normalised, when it is absolute and of one of `schemes`; else null. */
export function allowedLink(url: string, schemes: readonly string[] = LINK_SCHEMES): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  // URL trims surrounding blanks; a link setting with them is a mistake, not a link.
  if (url.trim() !== url) return null;
  return schemes.includes(parsed.protocol) ? parsed.href : null;
}
