// The build settings that hold links, and the schemes each may have. The game reads their values
// through settings.ts; the build refuses a value given at build time that breaks this table.
// With its extension, as the build's config loads this module too.
import { LINK_SCHEMES, WEB_SCHEMES } from '../platform/links/link-schemes.ts';

export const LINK_SETTINGS: Readonly<Record<string, readonly string[]>> = {
  raviridave_ad_ios: LINK_SCHEMES,
  raviridave_ad_android: LINK_SCHEMES,
  paid_version_link_ios: LINK_SCHEMES,
  paid_version_link_android: LINK_SCHEMES,
  // A picture and the site are fetched by the networks' crawlers: web addresses only.
  g_share_picture_link: WEB_SCHEMES,
  g_site_link: WEB_SCHEMES,
  // Fetched by the page itself, under its Content-Security-Policy.
  g_leaderboard_url: WEB_SCHEMES,
};

/** The score service's address: held to the site's rule, as paths are built on it too. */
export const LEADERBOARD_URL_SETTING = 'g_leaderboard_url';

/** The setting whose address the share links are built on (src/common/site-link.ts). */
export const SITE_LINK_SETTING = 'g_site_link';

/** The site's public address until a build names the real one; the build needs it too. */
export const SITE_LINK_PLACEHOLDER = 'https://apps.example.com/kravok-punch/';

/** The environment variable that sets a build setting. */
export function settingVariable(name: string): string {
  return `VITE_${name.toUpperCase()}`;
}
