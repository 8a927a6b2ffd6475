// The page's Content-Security-Policy: everything from the game's own site, no eval, no plugins,
// and nothing inline but the start page's own scripts, each allowed by its hash. The build puts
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
const CSP_DIRECTIVES = [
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

export const CONTENT_SECURITY_POLICY = CSP_DIRECTIVES.map(
  ([name, value]) => `${name} ${value}`,
).join('; ');

const CSP_META = `<meta http-equiv="Content-Security-Policy" content="${CONTENT_SECURITY_POLICY}" />`;

/**
 * The start page with the policy's meta tag first in its head, before anything it governs.
 * Throws when there is no head, so a changed page fails the build rather than ship unguarded.
 * @param {string} html
 * @returns {string}
 */
export function withCspMeta(html) {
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
  return `${html.slice(0, at)}\n    ${CSP_META}${html.slice(at)}`;
}

/**
 * Vite plugin: the meta tag in the built page, the header on the preview server.
 * @returns {import('vite').Plugin}
 */
export function cspPlugin() {
  return {
    name: 'kravok-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        // Only the build: the dev server's own injected styles would be refused.
        return context.server ? html : withCspMeta(html);
      },
    },
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        response.setHeader('Content-Security-Policy', CONTENT_SECURITY_POLICY);
        next();
      });
    },
  };
}
