import { describe, expect, it } from 'vitest';
import { openWebLink } from './browser-link';

function opener() {
  const opened: Array<[string, string, string]> = [];
  return { opened, open: (u: string, t: string, f: string) => opened.push([u, t, f]) };
}

describe('openWebLink', () => {
  it.each([
    ['https://apps.example.com/ios/kravok-punch', 'https://apps.example.com/ios/kravok-punch'],
    ['http://example.com/a?b=1#c', 'http://example.com/a?b=1#c'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('opens %s in a new window cut off from the game', (url, href) => {
    const o = opener();
    expect(openWebLink(url, o.open)).toBe(true);
    expect(o.opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'itms-apps://itunes.apple.com/app/id1',
    'market://details?id=com.qarn.kravokpunch',
    'mailto:someone@example.com',
    '/relative/path',
    'example.com',
    '',
  ])('refuses %j', (url) => {
    const o = opener();
    expect(openWebLink(url, o.open)).toBe(false);
    expect(o.opened).toEqual([]);
  });

  it('reports failure, without throwing, when the browser refuses to open a window', () => {
    const refuse = () => {
      throw new Error('blocked');
    };
    expect(openWebLink('https://example.com', refuse)).toBe(false);
  });
});
