// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import {
  CONTENT_SECURITY_POLICY,
  contentSecurityPolicy,
  cspPlugin,
  inlineScriptHashes,
  withCspMeta,
} from './csp.mjs';

/**
 * The policy built without a service, keyed by directive name: "object-src 'none'" becomes
 * object-src → ["'none'"]. A Map keeps one entry per name, so a directive given twice would show
 * only its last sources here.
 */
const directives = new Map(
  CONTENT_SECURITY_POLICY.split(';').map((d) => {
    // Splitting on ";" alone leaves a space before each directive but the first; untrimmed, the
    // name would come out empty.
    const [name = '', ...values] = d.trim().split(/\s+/);
    return [name, values];
  }),
);

describe('the Content-Security-Policy', () => {
  it.each([
    'default-src',
    'style-src',
    'font-src',
    'img-src',
    'media-src',
    'worker-src',
    'base-uri',
  ])('takes %s from the site only', (name) => {
    expect(directives.get(name)).toEqual(["'self'"]);
  });

  it('fetches from the site alone without a score service, and from that one address with one', () => {
    expect(directives.has('connect-src')).toBe(false);
    const withService = contentSecurityPolicy('https://scores.example.org/kp/');
    // connect-src is spliced in at index 1, right after default-src, and the other directives keep
    // their order; hence the first is written out and the rest taken from slice(1).
    expect(withService.split('; ')).toEqual([
      "default-src 'self'",
      "connect-src 'self' https://scores.example.org/kp/",
      ...CONTENT_SECURITY_POLICY.split('; ').slice(1),
    ]);
    // A character the policy splits on cannot widen it.
    expect(contentSecurityPolicy('https://scores.example.org/a;b/')).toContain(
      "connect-src 'self' https://scores.example.org/a%3Bb/;",
    );
  });

  it('names no directive an engine rejects (WebKit reports manifest-src as unrecognised)', () => {
    expect([...directives.keys()]).not.toContain('manifest-src');
  });

  it('takes scripts from the site and the start page’s own inline script by its hash alone', () => {
    // Read relative to the working directory, so the tests must run from the project root; csp.mjs
    // finds the same page from its own location.
    const page = readFileSync('index.html', 'utf8');
    // Matches only a bare script tag, where inlineScriptHashes takes any tag without a src.
    // Hashing the body here without that helper keeps an error in it from agreeing with itself.
    const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => body);
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]!).digest('base64');
    expect(directives.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it('allows no plugins, nothing inline unhashed and no eval', () => {
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Holds for the policy without a service only: a service's address would match the last
    // alternative, https?:.
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-|data:|blob:|\*|https?:/);
  });

  it('hashes inline scripts only, and refuses a page whose inline script it does not know', () => {
    const page =
      '<html><head><script src="a.js"></script><script type="module">x()</script></head></html>';
    expect(inlineScriptHashes(page)).toEqual([
      `'sha256-${createHash('sha256').update('x()').digest('base64')}'`,
    ]);
    // The page has a head, so it passes the first check and is refused for the hash of x().
    expect(() => withCspMeta(page)).toThrow(/inline script the policy does not allow/);
    expect(() => withCspMeta(readFileSync('index.html', 'utf8'))).not.toThrow();
  });

  it('goes first into the head of the start page, before what it governs', () => {
    const html = withCspMeta(readFileSync('index.html', 'utf8'));
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<head>'));
    // indexOf gives -1 for a missing tag, so these two also fail if the page loses its scripts or
    // links.
    expect(meta).toBeLessThan(html.indexOf('<script'));
    expect(meta).toBeLessThan(html.indexOf('<link'));
    expect(html).toContain(`content="${CONTENT_SECURITY_POLICY}"`);
    expect(() => withCspMeta('<html><body></body></html>')).toThrow(/no <head>/);
  });

  it('is left out of the dev server page, whose hot reload injects styles', () => {
    const plugin = cspPlugin();
    const hook = plugin.transformIndexHtml as {
      handler: (html: string, ctx: { server?: unknown }) => string;
    };
    const page = '<html><head></head></html>';
    expect(hook.handler(page, { server: {} })).toBe(page);
    // configResolved has not run, so the plugin still holds its initial policy, the one without a
    // service.
    expect(hook.handler(page, {})).toContain('Content-Security-Policy');
  });

  it('is sent as a header by the preview server', () => {
    const plugin = cspPlugin();
    let middleware: ((req: unknown, res: unknown, next: () => void) => void) | undefined;
    const configure = plugin.configurePreviewServer as (server: unknown) => void;
    configure({ middlewares: { use: (m: typeof middleware) => (middleware = m) } });
    const headers: Record<string, string> = {};
    let passed = false;
    // If no middleware was registered, the optional call does nothing and headers stays empty,
    // which fails the check below.
    middleware?.({}, { setHeader: (k: string, v: string) => (headers[k] = v) }, () => {
      passed = true;
    });
    expect(headers).toEqual({ 'Content-Security-Policy': CONTENT_SECURITY_POLICY });
    // Without the call to next, the preview server would never get to answering the request.
    expect(passed).toBe(true);
  });
});
