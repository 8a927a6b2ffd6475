import { beforeEach, describe, expect, it } from 'vitest';
import type { BridgeCallback } from '../platform/platform-types';
import { shareLink, tweetText } from './share-texts';
import { ANDROID_UA, socialRig } from './social-test-rig';
import type { SocialRig } from './social-test-rig';
import { shareOnTwitter } from './twitter-share';

/** The iOS composer: its availability answer waits until the test gives it. */
class FakeComposer {
  answers: Array<(available: boolean) => void> = [];
  failures: Array<(reason: unknown) => void> = [];
  composed: Array<{ text: string; options: { urlAttach: string } }> = [];
  constructor(private readonly events: string[]) {}
  isTwitterAvailable(answer: (available: boolean) => void): void {
    this.events.push('asked');
    this.answers.push(answer);
  }
  composeTweet(
    _success: () => void,
    failure: (reason: unknown) => void,
    text: string,
    options: { urlAttach: string },
  ): void {
    this.events.push('compose');
    this.failures.push(failure);
    this.composed.push({ text, options });
  }
}

describe('TWITTER tap on iOS', () => {
  let rig: SocialRig;
  let composer: FakeComposer;
  beforeEach(() => {
    rig = socialRig();
    composer = new FakeComposer(rig.events);
    rig.fake.plugins = { twitter: composer };
  });

  it('asks, then composes with the score shown when the answer comes', () => {
    rig.game.m_attempt_score = 40;
    shareOnTwitter(rig.game);
    expect(rig.events).toEqual(['click', 'asked']);

    rig.game.m_attempt_score = 57.5;
    composer.answers[0]?.(true);

    expect(rig.events).toEqual(['click', 'asked', 'compose']);
    expect(composer.composed).toEqual([
      { text: tweetText(57.5), options: { urlAttach: shareLink(57.5) } },
    ]);
    expect(composer.composed[0]?.text).toContain(' 58% ');
  });

  it('shows a failure of composing', () => {
    shareOnTwitter(rig.game);
    composer.answers[0]?.(true);
    composer.failures[0]?.('no account');
    expect(rig.events.at(-1)).toBe('alert tweet failure: no account');
  });

  it.each([
    ['Twitter is not available', false, true],
    ['the composer is gone by the answer', true, false],
  ])('composes nothing when %s', (_name, available, keepPlugin) => {
    shareOnTwitter(rig.game);
    if (!keepPlugin) rig.fake.plugins = {};
    composer.answers[0]?.(available);
    expect(rig.events).toEqual(['click', 'asked']);
  });

  it.each([
    ['no plugin registry', undefined],
    ['a registry without the composer', {}],
  ])('with %s asks the player to log in', (_name, registry) => {
    rig.fake.plugins = registry;
    shareOnTwitter(rig.game);
    expect(rig.events).toEqual(['click', 'alert Please login to Twitter']);
  });
});

describe('TWITTER tap on Android', () => {
  let rig: SocialRig;
  let tweets: Array<{ message: string; success: BridgeCallback; error: BridgeCallback }>;
  beforeEach(() => {
    rig = socialRig(ANDROID_UA);
    tweets = [];
    rig.fake.plugins = {
      twitter: new FakeComposer(rig.events),
      TwitterPlugin: {
        tweet: (message, success, error) => {
          rig.events.push('tweet');
          tweets.push({ message, success, error });
        },
      },
    };
  });

  it('tweets through the bridge plugin with the score shown at the tap, ignoring its answer', () => {
    rig.game.m_attempt_score = 99.5;
    shareOnTwitter(rig.game);

    expect(rig.events).toEqual(['click', 'tweet']);
    expect(tweets.map((t) => t.message)).toEqual([tweetText(99.5)]);
    expect(tweets[0]?.message).toContain(' 100% ');
    tweets[0]?.success('ok');
    tweets[0]?.error('failed');
    expect(rig.events).toEqual(['click', 'tweet']);
  });

  it.each([
    ['no plugin registry', undefined],
    ['no TwitterPlugin registered', {}],
  ])('with %s only clicks', (_name, registry) => {
    rig.fake.plugins = registry;
    shareOnTwitter(rig.game);
    expect(rig.events).toEqual(['click']);
  });
});
