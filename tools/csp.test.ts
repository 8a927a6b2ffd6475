import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY, cspPlugin, withCspMeta } from './csp.mjs';

const directives = new Map(
  CONTENT_SECURITY_POLICY.split(';').map((d) => {
    const [name = '', ...values] = d.trim().split(/\s+/);
    return [name, values];
  }),
);

describe('the Content-Security-Policy', () => {
  it.each([
    'default-src',
    'script-src',
    'style-src',
    'font-src',
    'img-src',
    'media-src',
    'worker-src',
    'base-uri',
  ])('takes %s from the site only', (name) => {
    expect(directives.get(name)).toEqual(["'self'"]);
  });

  it('names no directive an engine rejects (WebKit reports manifest-src as unrecognised)', () => {
    expect([...directives.keys()]).not.toContain('manifest-src');
  });

  it('allows no plugins, nothing inline and no eval', () => {
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(CONTENT_SECURITY_POLICY).not.toMatch(/unsafe-|data:|blob:|\*|https?:/);
  });

  it('goes first into the head of the start page, before what it governs', () => {
    const html = withCspMeta(readFileSync('index.html', 'utf8'));
    const meta = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(html.indexOf('<head>'));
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
    expect(hook.handler(page, {})).toContain('Content-Security-Policy');
  });

  it('is sent as a header by the preview server', () => {
    const plugin = cspPlugin();
    let middleware: ((req: unknown, res: unknown, next: () => void) => void) | undefined;
    const configure = plugin.configurePreviewServer as (server: unknown) => void;
    configure({ middlewares: { use: (m: typeof middleware) => (middleware = m) } });
    const headers: Record<string, string> = {};
    let passed = false;
    middleware?.({}, { setHeader: (k: string, v: string) => (headers[k] = v) }, () => {
      passed = true;
    });
    expect(headers).toEqual({ 'Content-Security-Policy': CONTENT_SECURITY_POLICY });
    expect(passed).toBe(true);
  });
});
