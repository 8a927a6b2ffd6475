// The static share pages, one per whole score, that the build writes under the site's address
// (share/0.html to share/100.html). A share links to the page of its score, so the networks show
// the score in the post; the page then sends the visitor on to the game.
// With its extension, as the build's config loads this module too.
import { roundShown } from './round-shown.ts';
import { GAME_NAME } from './app-info.ts';

export { GAME_NAME };

export const SHARE_FOLDER = 'share';
/** Made by tools/make-assets.sh at the networks' large-card size. */
export const SHARE_PICTURE = `${SHARE_FOLDER}/kravok-punch.png`;
export const SHARE_PICTURE_WIDTH = 1200;
export const SHARE_PICTURE_HEIGHT = 630;
export const SHARE_SCORES = 101;

/** The whole score a share shows, "0" to "100": what the score display shows for it. */
function shareDigits(score: number): string {
  return roundShown(Math.min(100, Math.max(0, Number.isFinite(score) ? score : 0)));
}

/** The site's address as a folder: with its closing "/", so relative paths land inside it. */
export function siteFolder(site: string): string {
  return site.endsWith('/') ? site : `${site}/`;
}

/** Path of a score's page, relative to the site's folder. */
export function sharePagePath(digits: string): string {
  return `${SHARE_FOLDER}/${digits}.html`;
}

/** The public address of the page of `score`. */
export function sharePageLink(site: string, score: number): string {
  return siteFolder(site) + sharePagePath(shareDigits(score));
}
