import { describe, expect, it } from 'vitest';
import { settings } from '../common/settings';
import { androidTweet, facebookCaption, facebookFeedRequest, iosTweet } from './share-texts';
import { ANDROID_UA, IOS_UA, socialRig } from './social-test-rig';

describe('share texts', () => {
  it.each([
    [0, '0'],
    [57.49, '57'],
    [57.5, '58'],
    [99.5, '100'],
    [100, '100'],
  ])('a shown score of %s is shared as %s', (shown, digits) => {
    socialRig();
    const opening = `Think you can hit harder than me? I got ${digits}%`;
    expect(facebookCaption(shown)).toBe(`${opening} on Kravok Punch, beat that!`);
    expect(iosTweet(shown)).toBe(
      `${opening} on #KravokPunch, beat that! ${settings.paid_version_link_ios}`,
    );
    expect(androidTweet(shown)).toBe(
      `${opening} on #KravokPunch, beat that! ${settings.paid_version_link_android}`,
    );
    expect(facebookFeedRequest(shown).caption).toBe(facebookCaption(shown));
  });

  it('never lets an unrounded or broken number into a text', () => {
    socialRig();
    expect(facebookCaption(33.333333)).toContain(' 33% ');
    expect(iosTweet(Number.NaN)).toContain(' 0% ');
  });

  it.each([
    ['iOS', IOS_UA, () => settings.paid_version_link_ios],
    ['Android', ANDROID_UA, () => settings.paid_version_link_android],
  ])('the feed request on %s links the store page of that platform', (_name, ua, link) => {
    socialRig(ua);
    const request = facebookFeedRequest(42);
    expect(Object.entries(request)).toEqual([
      ['method', 'feed'],
      ['name', 'Kravok Punch'],
      ['link', link()],
      ['picture', settings.g_share_picture_link],
      ['caption', 'Think you can hit harder than me? I got 42% on Kravok Punch, beat that!'],
      ['description', ''],
    ]);
  });
});
