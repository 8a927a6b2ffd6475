// The built page runs under its Content-Security-Policy: a whole attempt, with the sounds, the
// pictures, the font and the trace, raises no violation, and the policy is really in force.
import { fileURLToPath } from 'node:url';
import { preview } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  EDITIONS,
  gameShown,
  sleep,
  tap,
  toGamePage,
  useBrowserSuite,
  waitForAttemptEnd,
  waitForBanner,
} from './harness';
import type { Edition } from './harness';
import { CONTENT_SECURITY_POLICY } from '../tools/csp.mjs';

const AD_SUPPORTED = EDITIONS.find((e) => e.name === 'ad-supported') as Edition;

describe('the Content-Security-Policy', () => {
  const suite = useBrowserSuite(AD_SUPPORTED.dir);

  it('holds over a whole attempt with the sensor, and refuses what it forbids', async () => {
    const tp = await suite.open({ sensor: { x: 0, y: 0, z: 9.8 } });
    const { page } = tp;
    expect(
      await page.evaluate(
        () =>
          document
            .querySelector('meta[http-equiv="Content-Security-Policy"]')
            ?.getAttribute('content') ?? null,
      ),
    ).toBe(CONTENT_SECURITY_POLICY);

    await toGamePage(tp, 'GLASS');
    await tap(page, 'game', 'READY');
    await waitForBanner(page, true, 2000);
    await waitForBanner(page, false, 5000);
    await sleep(250);
    await tp.sensor!.reading(0, 29.4, 9.8);
    await sleep(150);
    await tp.sensor!.reading(0, 0, 9.8);
    await waitForAttemptEnd(page, 4000);
    await sleep(1000);
    expect((await gameShown(page)).force).toMatch(/^\d+\.\d\dg$/);
    expect(tp.cspViolations).toEqual([]);
    expect(tp.pageErrors).toEqual([]);

    // In force: an inline script, an inline style and an outside picture are refused.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.head.appendChild(script);
      const style = document.createElement('style');
      style.textContent = 'body { color: red }';
      document.head.appendChild(style);
      const img = document.createElement('img');
      img.src = 'https://elsewhere.example/x.png';
      document.body.appendChild(img);
    });
    await expect.poll(() => tp.cspViolations.length).toBe(3);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran ?? false)).toBe(false);
    expect(tp.cspViolations.map((v) => v.split(' ')[0]).sort()).toEqual([
      'img-src',
      'script-src-elem',
      'style-src-elem',
    ]);
    // Made here on purpose: the check after each test is for the game's own.
    tp.cspViolations.length = 0;
  }, 60_000);

  it('is sent as a header by the preview server, the same as the meta tag', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url));
    const server = await preview({
      root,
      logLevel: 'silent',
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    try {
      const address = server.httpServer.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const response = await fetch(`http://127.0.0.1:${port}/`);
      expect(response.headers.get('content-security-policy')).toBe(CONTENT_SECURITY_POLICY);
      expect(await response.text()).toContain(`content="${CONTENT_SECURITY_POLICY}"`);
    } finally {
      await server.close();
    }
  });
});
