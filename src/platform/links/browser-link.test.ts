import { describe, expect, it } from 'vitest';
import { openBrowserLink } from './browser-link';

function opener() {
  const opened: Array<[string, string, string]> = [];
  const logged: string[] = [];
  return {
    opened,
    logged,
    open: (u: string, t: string, f: string) => opened.push([u, t, f]),
    log: (line: string) => logged.push(line),
  };
}

describe('openBrowserLink', () => {
  it.each([
    ['https://apps.example.com/ios/kravok-punch', 'https://apps.example.com/ios/kravok-punch'],
    ['http://example.com/a?b=1#c', 'http://example.com/a?b=1#c'],
    ['HTTPS://Example.com', 'https://example.com/'],
    [
      'itms-apps://itunes.apple.com/app/id123456789',
      'itms-apps://itunes.apple.com/app/id123456789',
    ],
    ['itms-appss://apps.apple.com/app/id123456789', 'itms-appss://apps.apple.com/app/id123456789'],
    ['market://details?id=com.qarn.kravokpunch', 'market://details?id=com.qarn.kravokpunch'],
    ['MARKET://details?id=com.qarn.kravokpunch', 'market://details?id=com.qarn.kravokpunch'],
  ])('opens %s in a new window cut off from the game', (url, href) => {
    const o = opener();
    expect(openBrowserLink(url, o.open, o.log)).toBe(true);
    expect(o.opened).toEqual([[href, '_blank', 'noopener,noreferrer']]);
    expect(o.logged).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.com/0b5c',
    'mailto:someone@example.com',
    'intent://details?id=x#Intent;scheme=market;end',
    'itms-services://?action=download-manifest',
    'ftp://example.com/file',
    ' https://example.com',
    '/relative/path',
    'example.com',
    '',
  ])('refuses %j with one log line', (url) => {
    const o = opener();
    expect(openBrowserLink(url, o.open, o.log)).toBe(false);
    expect(o.opened).toEqual([]);
    expect(o.logged).toEqual([
      `Link refused (not http, https or a store link): ${JSON.stringify(url)}`,
    ]);
  });

  it('shortens a long refused link in its log line', () => {
    const o = opener();
    const url = `data:text/plain,${'x'.repeat(5000)}`;
    openBrowserLink(url, o.open, o.log);
    expect(o.logged).toHaveLength(1);
    expect(o.logged[0]?.length).toBeLessThan(120);
    expect(o.logged[0]).toContain('data:text/plain,xxx');
  });

  it('reports failure, without throwing or logging, when the browser refuses a window', () => {
    const o = opener();
    const refuse = () => {
      throw new Error('blocked');
    };
    expect(openBrowserLink('https://example.com', refuse, o.log)).toBe(false);
    expect(o.logged).toEqual([]);
  });
});
