import { describe, expect, it } from 'vitest';
import type { FacebookFeedRequest } from './sharing-types';
import { NOT_INITIALISED, WebFacebook } from './web-facebook';

function request(link: string): FacebookFeedRequest {
  return {
    method: 'feed',
    name: 'Kravok Punch',
    link,
    picture: 'https://a.example/icon.png?v=1',
    caption: 'I got 58% & more',
    description: '',
  };
}

function setUp() {
  const opened: string[] = [];
  const responses: unknown[] = [];
  const sdk = new WebFacebook((url) => opened.push(url));
  return { sdk, opened, responses, done: (r: unknown) => responses.push(r) };
}

describe('WebFacebook', () => {
  it.each([
    [
      'https://apps.example.com/kravok-punch/share/58.html',
      'https%3A%2F%2Fapps.example.com%2Fkravok-punch%2Fshare%2F58.html',
    ],
    [
      'https://a.example/p?id=1&x=a b#top',
      'https%3A%2F%2Fa.example%2Fp%3Fid%3D1%26x%3Da%20b%23top',
    ],
  ])('opens the public share page for %s, with no response to show', (link, encoded) => {
    const { sdk, opened, responses, done } = setUp();
    sdk.init({ appId: '123456789012345', nativeInterface: undefined, useCachedDialogs: false });

    sdk.ui(request(link), done);

    expect(opened).toEqual([`https://www.facebook.com/sharer/sharer.php?u=${encoded}`]);
    expect(new URL(opened[0] ?? '').searchParams.get('u')).toBe(link);
    expect(responses).toEqual([]);
  });

  it('opens nothing before it is initialised', () => {
    const { sdk, opened, responses, done } = setUp();
    sdk.ui(request('https://a.example/'), done);
    expect(opened).toEqual([]);
    expect(responses).toEqual([NOT_INITIALISED]);
  });

  it.each(['', '12345abc', ' 123'])('refuses the application id %j', (appId) => {
    const { sdk, opened, done } = setUp();
    expect(() => sdk.init({ appId, nativeInterface: undefined, useCachedDialogs: false })).toThrow(
      /application id/,
    );
    sdk.ui(request('https://a.example/'), done);
    expect(opened).toEqual([]);
  });
});
