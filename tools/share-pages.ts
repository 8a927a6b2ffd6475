// Writes the share pages: one small static page a score (share/0.html … share/100.html), whose
// Open Graph and Twitter card tags show the score on the networks, and which sends a visitor on
// to the game's start page at once. No script: a refresh and a plain link do it, as the page's
// Content-Security-Policy allows.
import type { Plugin } from 'vite';
import { SITE_LINK_PLACEHOLDER } from '../src/common/link-settings.ts';
import { builtSiteLink } from './link-check.ts';
import {
  GAME_NAME,
  SHARE_PICTURE,
  SHARE_PICTURE_HEIGHT,
  SHARE_PICTURE_WIDTH,
  SHARE_SCORES,
  sharePagePath,
  siteFolder,
} from '../src/common/share-pages.ts';

const DESCRIPTION =
  'Think you can hit harder? Hold your phone tight, wait for the bell and punch: ' +
  `${GAME_NAME} scores how fast and how hard you hit.`;
const PICTURE_ALT = `${GAME_NAME}: a boxing glove on a burst, and the dare "Think you can hit harder?"`;
/** From share/N.html, the start page of the site. */
const START_PAGE = '../';

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page of the score `digits` ("0" to "100") on the site at `site`. */
export function sharePageHtml(digits: string, site: string): string {
  const folder = siteFolder(site);
  const title = `I got ${digits}% on ${GAME_NAME}`;
  const meta = (key: 'property' | 'name', name: string, content: string) =>
    `    <meta ${key}="${name}" content="${escapeHtml(content)}" />`;
  return [
    '<!doctype html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    `    <meta http-equiv="refresh" content="0; url=${START_PAGE}" />`,
    '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
    `    <title>${escapeHtml(title)}</title>`,
    meta('name', 'description', DESCRIPTION),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', GAME_NAME),
    meta('property', 'og:title', title),
    meta('property', 'og:description', DESCRIPTION),
    meta('property', 'og:url', folder + sharePagePath(digits)),
    meta('property', 'og:image', folder + SHARE_PICTURE),
    meta('property', 'og:image:type', 'image/png'),
    meta('property', 'og:image:width', String(SHARE_PICTURE_WIDTH)),
    meta('property', 'og:image:height', String(SHARE_PICTURE_HEIGHT)),
    meta('property', 'og:image:alt', PICTURE_ALT),
    meta('name', 'twitter:card', 'summary_large_image'),
    meta('name', 'twitter:title', title),
    meta('name', 'twitter:description', DESCRIPTION),
    meta('name', 'twitter:image', folder + SHARE_PICTURE),
    meta('name', 'twitter:image:alt', PICTURE_ALT),
    '  </head>',
    '  <body>',
    `    <p><a href="${START_PAGE}">Play ${GAME_NAME}</a></p>`,
    '  </body>',
    '</html>',
    '',
  ].join('\n');
}

/** Every share page, by its path in the build. */
export function sharePages(site: string): Map<string, string> {
  const pages = new Map<string, string>();
  for (let score = 0; score < SHARE_SCORES; score++) {
    const digits = String(score);
    pages.set(sharePagePath(digits), sharePageHtml(digits, site));
  }
  return pages;
}

/** Vite plugin: every build writes the share pages, for the site its settings name. */
export function sharePagesPlugin(): Plugin {
  let site = SITE_LINK_PLACEHOLDER;
  return {
    name: 'kravok-share-pages',
    apply: 'build',
    configResolved(config) {
      // A bad address stops the build at its start (link-check.ts), before any page is written.
      site = builtSiteLink(config.env) ?? SITE_LINK_PLACEHOLDER;
    },
    generateBundle() {
      for (const [fileName, source] of sharePages(site)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
