import { describe, expect, it } from 'vitest';
import { openPlatformLink } from './open-link';
import { ANDROID_UA, IOS_UA, socialRig } from './social-test-rig';

describe('openPlatformLink', () => {
  it.each([
    ['Android', ANDROID_UA, 'https://a.example/android'],
    ['iOS', IOS_UA, 'https://a.example/ios'],
    [
      'a desktop browser, counted as iOS',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'https://a.example/ios',
    ],
  ])('on %s opens that platform’s link', (_name, ua, link) => {
    const rig = socialRig(ua);
    openPlatformLink('https://a.example/android', 'https://a.example/ios');
    expect(rig.events).toEqual([`open ${link}`]);
  });
});
