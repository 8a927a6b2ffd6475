import { describe, expect, it } from 'vitest';
import { ANDROID_UA } from '../platform/fake-platform';
import type { FakeLifecycle, FakePlatform } from '../platform/fake-platform';
import type { FacebookFeedRequest } from '../platform/platform-types';
import { DISC_RADIUS } from '../screens/score-animation';
import { AttemptRig } from './attempt-test-rig';
import { Game } from './game';
import { byId, shownPages, useGameWorld } from './game-test-world';

const world = useGameWorld();

interface Shared {
  tweets: string[];
  posts: FacebookFeedRequest[];
}

/** Android's tweet plugin and the Facebook dialog, each writing down what it was sent. */
function recordShares(fake: FakePlatform): Shared {
  const shared: Shared = { tweets: [], posts: [] };
  fake.userAgentText = ANDROID_UA;
  fake.plugins = { TwitterPlugin: { tweet: (message) => shared.tweets.push(message) } };
  fake.facebook = { init: () => undefined, ui: (request) => shared.posts.push(request) };
  return shared;
}

/** TWITTER, then FACEBOOK, tapped on the game page. */
function shareBoth(): void {
  for (const name of ['TWITTER', 'FACEBOOK']) {
    const button = [...byId('game').querySelectorAll('button')].find((b) => b.textContent === name);
    if (!button) throw new Error(`no ${name} button`);
    button.click();
  }
}

/** The score each share named: in the text and in the page it links. */
function scoresSent({ tweets, posts }: Shared): string[] {
  return [
    ...tweets.map((t) => `${/ (\d+)% /.exec(t)?.[1]} ${/\/share\/(\d+)\.html$/.exec(t)?.[1]}`),
    ...posts.map(
      (p) => `${/ (\d+)% /.exec(p.caption)?.[1]} ${/\/share\/(\d+)\.html$/.exec(p.link)?.[1]}`,
    ),
  ];
}

/** What the score display shows: the disc's radius, the value text and the shown score. */
function display(game: Game): [string, string | null, number] {
  return [
    game.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS),
    game.m_new_score_value.textContent,
    game.m_shown_score,
  ];
}

describe('sharing from the game page', () => {
  it('sends the attempt’s final score while the disc still rises towards it', () => {
    const shared = recordShares(world.fake);
    const game = new Game();
    world.fake.advance(3000);
    game.m_book.GoToPage('game');

    game.SetNewScoreGraph(64.2);
    world.fake.advance(100);
    expect(game.m_shown_score).toBeLessThan(20);
    shareBoth();

    expect(shared.tweets).toHaveLength(1);
    expect(scoresSent(shared)).toEqual(['64 64', '64 64']);
  });

  it('before any attempt sends a score of 0, with the empty disc, and asks nothing more', () => {
    const shared = recordShares(world.fake);
    const game = new Game();
    world.fake.advance(3000);
    game.m_book.GoToPage('game');
    shareBoth();
    expect(scoresSent(shared)).toEqual(['0 0', '0 0']);
    expect(display(game)).toEqual(['0px', '0%', 0]);
    expect(world.fake.dialogs.alerts).toEqual([]);
  });

  it('after an attempt without a punch sends 0, not the score that rose before it', () => {
    let shared: Shared = { tweets: [], posts: [] };
    const rig = new AttemptRig((fake) => (shared = recordShares(fake)));
    rig.fake.advance(3000);
    rig.game.m_book.GoToPage('game');
    rig.game.SetNewScoreGraph(64);
    // READY while that score still rises.
    rig.fake.advance(100);
    rig.noPunchAttempt();
    rig.resultFrame();
    rig.fake.advance(1000);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
    shareBoth();
    expect(scoresSent(shared)).toEqual(['0 0', '0 0']);
    expect(display(rig.game)).toEqual(['0px', '0%', 0]);
  });
});

describe('leaving the game page while the disc rises', () => {
  /** On the game page past the splash, a score of 90 rising for 100 ms. */
  function rising(): { game: Game; shared: Shared } {
    const shared = recordShares(world.fake);
    const game = new Game();
    world.fake.advance(3000);
    game.m_book.GoToPage('game');
    game.SetNewScoreGraph(90);
    world.fake.advance(100);
    expect(game.m_shown_score).toBeLessThan(90);
    return { game, shared };
  }

  it('BACK: the rise goes on off the page; back on it the disc shows the score, and shares it', () => {
    const { game, shared } = rising();
    game.m_menu_button.click();
    expect(shownPages(game)).toEqual(['options']);
    world.fake.advance(1000);
    expect(game.m_score_timer, 'the rise is over').toBeNull();
    byId('options-punch').click();
    expect(shownPages(game)).toEqual(['game']);
    expect(display(game)).toEqual(['117px', '90%', 90]);
    shareBoth();
    expect(scoresSent(shared)).toEqual(['90 90', '90 90']);
  });

  it('the page hidden, its timers held: on return the next step draws the score', () => {
    const { game, shared } = rising();
    const lifecycle = world.fake.lifecycle as FakeLifecycle;
    lifecycle.set(true);
    // A hidden page's timers may not run at all: the clock moves on without them.
    world.fake.time += 5000;
    lifecycle.set(false);
    expect(game.m_shown_score).toBeLessThan(90);
    world.fake.advance(33);
    expect(display(game)).toEqual(['117px', '90%', 90]);
    expect(game.m_score_timer).toBeNull();
    expect(shownPages(game)).toEqual(['game']);
    expect(game.m_play_button.disabled).toBe(false);
    shareBoth();
    expect(scoresSent(shared)).toEqual(['90 90', '90 90']);
  });
});
