import { describe, expect, it } from 'vitest';
import { ANDROID_UA } from '../platform/fake-platform';
import type { FacebookFeedRequest } from '../platform/platform-types';
import { Game } from './game';
import { byId, useGameWorld } from './game-test-world';

const world = useGameWorld();

describe('sharing from the game page', () => {
  it('sends the attempt’s final score while the disc still rises towards it', () => {
    world.fake.userAgentText = ANDROID_UA;
    const tweets: string[] = [];
    const posts: FacebookFeedRequest[] = [];
    world.fake.plugins = { TwitterPlugin: { tweet: (message) => tweets.push(message) } };
    world.fake.facebook = { init: () => undefined, ui: (request) => posts.push(request) };
    const game = new Game();
    world.fake.advance(3000);
    game.m_book.GoToPage('game');

    game.SetNewScoreGraph(64.2);
    world.fake.advance(100);
    expect(game.m_shown_score).toBeLessThan(20);
    byId('game')
      .querySelectorAll('button')
      .forEach((b) => {
        if (b.textContent === 'TWITTER' || b.textContent === 'FACEBOOK') b.click();
      });

    expect(tweets).toHaveLength(1);
    expect(tweets[0]).toContain(' 64% ');
    expect(tweets[0]).toMatch(/\/share\/64\.html$/);
    expect(
      posts.map((p) => [p.caption.includes(' 64% '), p.link.endsWith('/share/64.html')]),
    ).toEqual([[true, true]]);
  });
});
