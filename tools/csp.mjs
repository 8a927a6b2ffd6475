// The page's Content-Security-Policy: everything from the game's own site, no eval, no plugins,
// and nothing inline but the start page's own scripts, each allowed by its hash. A build with a
// score service may also fetch from that one address. The build puts
// it in the start page as a meta tag, and the preview server also sends it as a header. The dev
// server has neither: Vite's hot reload injects styles.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

/**
 * The `'sha256-…'` source of every inline script of `html` (a script with no `src`), in order.
 * @param {string} html
 * @returns {string[]}
 */
export function inlineScriptHashes(html) {
  const scripts = html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi);
  return [...scripts]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([, , body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`);
}

const START_PAGE_HASHES = inlineScriptHashes(
  readFileSync(new URL('../index.html', import.meta.url), 'utf8'),
);

/** @type {ReadonlyArray<readonly [string, string]>} */
const BASE_DIRECTIVES = [
  // Same-origin fetches (the sounds) come under default-src.
  ['default-src', "'self'"],
  ['script-src', ["'self'", ...START_PAGE_HASHES].join(' ')],
  ['style-src', "'self'"],
  ['font-src', "'self'"],
  ['img-src', "'self'"],
  ['media-src', "'self'"],
  ['worker-src', "'self'"],
  // No manifest-src: default-src covers the manifest, and WebKit rejects the directive.
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'"],
];

/**
 * The policy; with a service's address, `connect-src` allows the site and that address alone
 * (its path too, so nothing else on the same host). Without one, default-src covers fetches.
 * @param {string} [service] the service's address as the build writes it, ending in "/"
 * @returns {string}
 */
export function contentSecurityPolicy(service = '') {
  const directives = [...BASE_DIRECTIVES];
  if (service !== '') directives.splice(1, 0, ['connect-src', `'self' ${serviceSource(service)}`]);
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/**
 * The address as a source: no query or fragment (the link check refuses those), and the
 * characters a policy splits on escaped.
 * @param {string} address
 */
function serviceSource(address) {
  const url = new URL(address);
  return `${url.origin}${url.pathname}`.replace(/[;,\s]/g, (c) => encodeURIComponent(c));
}

export const CONTENT_SECURITY_POLICY = contentSecurityPolicy();

/** @param {string} policy */
const cspMeta = (policy) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

/**
 * The start page with the policy's meta tag first in its head, before anything it governs.
 * Throws when there is no head, so a changed page fails the build rather than ship unguarded.
 * @param {string} html
 * @param {string} [policy]
 * @returns {string}
 */
export function withCspMeta(html, policy = CONTENT_SECURITY_POLICY) {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('index.html: no <head> for the Content-Security-Policy');
  // A script the build changed would be refused: the build fails instead.
  const unknown = inlineScriptHashes(html).filter((hash) => !START_PAGE_HASHES.includes(hash));
  if (unknown.length > 0) {
    throw new Error(
      `index.html: an inline script the policy does not allow (${unknown.join(' ')})`,
    );
  }
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${cspMeta(policy)}${html.slice(at)}`;
}

/**
 * Vite plugin: the meta tag in the built page, the header on the preview server.
 * @returns {import('vite').Plugin}
 */
export function cspPlugin() {
  let policy = CONTENT_SECURITY_POLICY;
  return {
    name: 'kravok-csp',
    configResolved(config) {
      // The address as the link check normalised it into the build's define, else as set; a bad
      // one stops the build at its start (tools/link-check.ts).
      const defined = config.define?.['import.meta.env.VITE_G_LEADERBOARD_URL'];
      const value =
        typeof defined === 'string' ? JSON.parse(defined) : config.env.VITE_G_LEADERBOARD_URL;
      try {
        policy = contentSecurityPolicy(typeof value === 'string' ? value : '');
      } catch {
        policy = CONTENT_SECURITY_POLICY;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the build: the dev server's own injected styles would be refused.
        return context.server ? html : withCspMeta(html, policy);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}
