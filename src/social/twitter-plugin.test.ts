import { describe, expect, it } from 'vitest';
import { tweetText } from './share-texts';
import { ANDROID_UA, FakeBridge, socialRig } from './social-test-rig';
import { registerTwitterPlugin, TwitterPlugin } from './twitter-plugin';
import { shareOnTwitter } from './twitter-share';

describe('TwitterPlugin', () => {
  it('sends one bridge call with the message and hands back its result', () => {
    const { fake } = socialRig(ANDROID_UA);
    const bridge = new FakeBridge();
    fake.bridge = bridge;
    const success = (): void => {};
    const error = (): void => {};

    const result = new TwitterPlugin().tweet('hello', success, error);

    expect(result).toBe('sent');
    expect(bridge.execs).toEqual([
      { success, error, service: 'TwitterPlugin', action: 'tweet', args: ['hello'] },
    ]);
  });

  it('without a bridge sends nothing and raises nothing', () => {
    socialRig(ANDROID_UA);
    expect(
      new TwitterPlugin().tweet(
        'hello',
        () => {},
        () => {},
      ),
    ).toBeUndefined();
  });
});

describe('registerTwitterPlugin', () => {
  it('adds the plugin at bridge start-up, beside what the registry holds', () => {
    const { fake } = socialRig(ANDROID_UA);
    const bridge = new FakeBridge();
    const other = { name: 'other' };
    fake.bridge = bridge;
    fake.plugins = { other };

    registerTwitterPlugin();
    expect(fake.plugins.TwitterPlugin).toBeUndefined();
    bridge.startUp();

    expect(fake.plugins.TwitterPlugin).toBeInstanceOf(TwitterPlugin);
    expect(fake.plugins.other).toBe(other);
  });

  it('raises nothing when the bridge starts without a registry', () => {
    const { fake } = socialRig(ANDROID_UA);
    const bridge = new FakeBridge();
    fake.bridge = bridge;
    registerTwitterPlugin();
    expect(() => bridge.startUp()).not.toThrow();
    expect(fake.plugins).toBeUndefined();
  });

  it('does nothing without a bridge', () => {
    const { fake } = socialRig(ANDROID_UA);
    registerTwitterPlugin();
    expect(fake.plugins).toBeUndefined();
  });

  it('carries an Android tweet from the TWITTER tap to the bridge', () => {
    const { fake, game } = socialRig(ANDROID_UA);
    const bridge = new FakeBridge();
    fake.bridge = bridge;
    fake.plugins = {};
    registerTwitterPlugin();
    bridge.startUp();
    game.m_attempt_score = 12.4;

    shareOnTwitter(game);

    expect(bridge.execs.map((e) => [e.service, e.action, e.args])).toEqual([
      ['TwitterPlugin', 'tweet', [tweetText(12.4)]],
    ]);
  });
});
