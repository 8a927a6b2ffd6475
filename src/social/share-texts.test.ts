import { afterEach, describe, expect, it } from 'vitest';
import { settings } from '../common/settings';
import { facebookCaption, facebookFeedRequest, shareLink, tweetText } from './share-texts';
import { ANDROID_UA, IOS_UA, socialRig } from './social-test-rig';

const site = settings.g_site_link;

afterEach(() => {
  settings.g_site_link = site;
});

describe('share texts', () => {
  it.each([
    [0, '0'],
    [57.49, '57'],
    [57.5, '58'],
    [99.5, '100'],
    [100, '100'],
  ])('a score of %s is shared as %s, with the link of its page once', (score, digits) => {
    socialRig();
    settings.g_site_link = 'https://play.example.org/kp/';
    const opening = `Think you can hit harder than me? I got ${digits}%`;
    const page = `https://play.example.org/kp/share/${digits}.html`;
    expect(shareLink(score)).toBe(page);
    expect(facebookCaption(score)).toBe(`${opening} on Kravok Punch, beat that!`);
    expect(tweetText(score)).toBe(`${opening} on #KravokPunch, beat that! ${page}`);
    expect(tweetText(score).split(page)).toHaveLength(2);
    expect(facebookFeedRequest(score).caption).toBe(facebookCaption(score));
  });

  it.each([
    ['without a closing slash', 'https://play.example.org/kp', 'https://play.example.org/kp/'],
    ['at the root', 'https://play.example.org/', 'https://play.example.org/'],
  ])('puts the pages inside the site given %s', (_name, given, folder) => {
    settings.g_site_link = given;
    expect(shareLink(42)).toBe(`${folder}share/42.html`);
  });

  it('never lets an unrounded, broken or out-of-range number into a text or a link', () => {
    socialRig();
    expect(facebookCaption(33.333333)).toContain(' 33% ');
    expect(tweetText(Number.NaN)).toContain(' 0% ');
    expect(shareLink(Number.NaN)).toMatch(/\/share\/0\.html$/);
    expect(shareLink(-3)).toMatch(/\/share\/0\.html$/);
    expect(shareLink(250)).toMatch(/\/share\/100\.html$/);
  });

  it.each([
    ['iOS', IOS_UA],
    ['Android', ANDROID_UA],
  ])('the feed request on %s links the page of the score', (_name, ua) => {
    socialRig(ua);
    const request = facebookFeedRequest(42);
    expect(Object.entries(request)).toEqual([
      ['method', 'feed'],
      ['name', 'Kravok Punch'],
      ['link', `${site}share/42.html`],
      ['picture', settings.g_share_picture_link],
      ['caption', 'Think you can hit harder than me? I got 42% on Kravok Punch, beat that!'],
      ['description', ''],
    ]);
  });
});
