// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  SHARE_PICTURE,
  SHARE_PICTURE_HEIGHT,
  SHARE_PICTURE_WIDTH,
} from '../src/common/share-pages';
import { readPngSize } from './asset-files';
import { sharePageHtml, sharePages } from './share-pages';

const SITE = 'https://play.example.org/kp/';

/** The page's tags as the networks read them: property or name → content. */
function tags(html: string): { doc: Document; meta: Map<string, string> } {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const meta = new Map<string, string>();
  for (const el of doc.querySelectorAll('meta')) {
    const key =
      el.getAttribute('property') ?? el.getAttribute('name') ?? el.getAttribute('http-equiv');
    if (key) meta.set(key, el.getAttribute('content') ?? '');
  }
  return { doc, meta };
}

describe('share pages', () => {
  it('are one a whole score, 0 to 100', () => {
    const pages = sharePages(SITE);
    expect([...pages.keys()]).toEqual(Array.from({ length: 101 }, (_, i) => `share/${i}.html`));
    expect(pages.get('share/87.html')).toBe(sharePageHtml('87', SITE));
  });

  it('carry the score and the name, the picture and the page address in both kinds of tag', () => {
    const { doc, meta } = tags(sharePageHtml('87', SITE));
    expect(doc.title).toBe('I got 87% on Kravok Punch');
    expect(meta.get('og:title')).toBe('I got 87% on Kravok Punch');
    expect(meta.get('twitter:title')).toBe('I got 87% on Kravok Punch');
    expect(meta.get('og:url')).toBe(`${SITE}share/87.html`);
    expect(meta.get('og:image')).toBe(`${SITE}share/kravok-punch.png`);
    expect(meta.get('twitter:image')).toBe(meta.get('og:image'));
    expect(meta.get('twitter:card')).toBe('summary_large_image');
    expect(meta.get('og:type')).toBe('website');
    expect(meta.get('og:description')).toMatch(/Kravok Punch/);
    expect(meta.get('twitter:description')).toBe(meta.get('og:description'));
    expect(meta.get('og:image:alt')).not.toBe('');
  });

  it('send the visitor on to the start page at once, with no script or inline style', () => {
    const html = sharePageHtml('0', SITE);
    const { doc, meta } = tags(html);
    expect(meta.get('refresh')).toBe('0; url=../');
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('../');
    expect(doc.querySelectorAll('script, style, [style]')).toHaveLength(0);
    expect(html).not.toMatch(/\son\w+=/i);
  });

  it('escape a site address that would break out of its attribute', () => {
    const { doc, meta } = tags(sharePageHtml('5', 'https://x.example/a"b<c>&d'));
    expect(meta.get('og:url')).toBe('https://x.example/a"b<c>&d/share/5.html');
    expect(doc.querySelectorAll('meta[property="og:url"]')).toHaveLength(1);
    expect(doc.querySelectorAll('c')).toHaveLength(0);
  });

  it('name the size of the picture the asset script made', () => {
    const { meta } = tags(sharePageHtml('50', SITE));
    // The test runs from the repository's root.
    const png = readFileSync(resolve('public', SHARE_PICTURE));
    expect(readPngSize(new Uint8Array(png))).toEqual({
      width: SHARE_PICTURE_WIDTH,
      height: SHARE_PICTURE_HEIGHT,
    });
    expect(meta.get('og:image:width')).toBe(String(SHARE_PICTURE_WIDTH));
    expect(meta.get('og:image:height')).toBe(String(SHARE_PICTURE_HEIGHT));
  });
});
