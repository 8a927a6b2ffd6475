// @vitest-environment node
// What a phone needs to add the game to its home screen and start it full screen.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readPngSize } from './asset-files';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PUBLIC = join(ROOT, 'public');

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  orientation: string;
  background_color: string;
  icons: Icon[];
};
const page = readFileSync(join(ROOT, 'index.html'), 'utf8');

/** The href of the start page's <link rel="…">, as written in the source. */
function linkHref(rel: string): string | undefined {
  const tag = new RegExp(`<link[^>]*rel="${rel}"[^>]*>`).exec(page)?.[0];
  return tag ? /href="([^"]*)"/.exec(tag)?.[1] : undefined;
}

describe('the web app manifest', () => {
  it('names the game and starts it full screen, in portrait, on black', () => {
    expect(manifest).toMatchObject({
      name: 'Kravok Punch',
      display: 'fullscreen',
      orientation: 'portrait',
      background_color: '#000000',
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  });

  it('starts at the folder it is served from, so both editions work from any folder', () => {
    expect(manifest.start_url).toBe('./');
    expect(manifest.scope).toBe('./');
  });

  it.each(manifest.icons.map((icon) => [icon.src, icon] as const))(
    '%s exists, is a PNG and has the size it claims',
    (src, icon) => {
      expect(icon.type).toBe('image/png');
      const [width, height] = icon.sizes.split('x').map(Number);
      expect(readPngSize(new Uint8Array(readFileSync(join(PUBLIC, src))))).toEqual({
        width,
        height,
      });
    },
  );

  it('offers the sizes home screens ask for, one of them maskable', () => {
    const purposes = (icon: Icon) => (icon.purpose ?? 'any').split(' ');
    const sizes = (purpose: string) =>
      manifest.icons.filter((i) => purposes(i).includes(purpose)).map((i) => i.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(['512x512']);
  });
});

describe('the start page', () => {
  it.each(['manifest', 'apple-touch-icon', 'icon'])('links its %s to a file in public/', (rel) => {
    const href = linkHref(rel);
    expect(href).toMatch(/^\//);
    expect(existsSync(join(PUBLIC, href as string))).toBe(true);
  });

  it('lets iOS start it full screen from the home screen', () => {
    expect(page).toContain('<meta name="apple-mobile-web-app-capable" content="yes" />');
  });
});
