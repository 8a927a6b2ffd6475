import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ANDROID_UA, IOS_UA } from '../platform/fake-platform';
import type { FakeAccelerometer } from '../platform/fake-platform';
import type { LeaderboardPlugin } from '../platform/platform-types';
import { State } from '../punch/state';
import { Game } from './game';
import { watchForLateBridge } from '../platform/bridge/late-bridge';
import { byId, shownPages, useGameWorld } from './game-test-world';
import { settings } from '../common/settings';

const PAGE_IDS = ['splash', 'menu', 'options', 'tutorial', 'game', 'history'];

const world = useGameWorld();

/** A gamecenter plugin that writes down what it is asked. */
function recordingLeaderboard(log: string[]): LeaderboardPlugin {
  return {
    authenticate: () => log.push('authenticate'),
    reportScore: (id, score) => log.push(`report ${id} ${score}`),
  };
}

describe('Game construction', () => {
  it('leaves every field as the start-up defines it', () => {
    const game = new Game();
    expect(game.m_time_last).toBe(0);
    // The constructor starts at 1; the options page picks wood.
    expect(game.difficulty).toBe(2);
    expect(game.m_timer.GetDelta()).toBe(0);
    expect(game.m_steady_timer.GetDelta()).toBe(0);
    expect([game.m_steady_accel.x, game.m_steady_accel.y, game.m_steady_accel.z]).toEqual([
      0, 0, 0,
    ]);
    expect(game.m_steady_tolerance).toBe(0.175);
    expect(game.m_play).toBe(false);
    expect(game.m_state).toBe(State.MENU);
    expect(game.m_punch.punch_t0).toBe(-1);
    expect(game.m_high_score).toBe(0);
    expect(game.m_shown_tutorial).toBe(false);
    expect(game.m_book.m_book_div.id).toBe('my-book');
  });

  it('loads the fixed sounds and the wood impacts, and no clip in the three comment tiers', () => {
    const game = new Game();
    expect(
      [game.m_sound_disclaimer, game.m_sound_click, game.m_sound_steady, game.m_sound_aight].map(
        (s) => s.m_src,
      ),
    ).toEqual([
      'sounds/disclaimer.mp3',
      'sounds/button-50.wav',
      'sounds/steady.wav',
      'sounds/aight.wav',
    ]);
    expect(game.m_sound_materials.map((s) => s.m_src)).toEqual([
      'sounds/materials/wood-1.wav',
      'sounds/materials/wood-2.wav',
      'sounds/materials/wood-3.wav',
    ]);
    expect(
      [game.m_sound_comment_lo, game.m_sound_comment_md, game.m_sound_comment_hi].map(
        (s) => s.m_src,
      ),
    ).toEqual(['', '', '']);
    expect([
      game.m_sound_comment_last_lo_i,
      game.m_sound_comment_last_md_i,
      game.m_sound_comment_last_hi_i,
    ]).toEqual([-1, -1, -1]);
    expect([
      game.m_sound_comment_names_lo.length,
      game.m_sound_comment_names_md.length,
      game.m_sound_comment_names_hi.length,
    ]).toEqual([12, 8, 11]);
    expect(game.m_sound_comment_perfect.m_src).toBe(
      'sounds/comments/kravok_vo_100_pct_you_kick_ass.wav',
    );
    // Nothing plays while the game is built.
    expect(world.fake.played).toEqual([]);
  });

  it('attaches the sampler once, and keeps it attached', () => {
    const accelerometer = world.fake.accelerometer as FakeAccelerometer;
    new Game();
    expect(accelerometer.watching).toBe(1);
    expect(accelerometer.lastOptions).toEqual({ period: 10 });
    world.fake.advance(5000);
    expect(accelerometer.watching).toBe(1);
  });

  it('stops touch moves from scrolling the page', () => {
    new Game();
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    byId('my-book').dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  it('builds the six pages in order and shows the splash, then the menu at 3000 ms', () => {
    const game = new Game();
    expect([...game.m_book.m_pages.keys()]).toEqual(PAGE_IDS);
    expect(shownPages(game)).toEqual(['splash']);
    world.fake.advance(2999);
    expect(shownPages(game)).toEqual(['splash']);
    world.fake.advance(1);
    expect(shownPages(game)).toEqual(['menu']);
    // One shot: the menu is not forced back later.
    game.m_book.GoToPage('options');
    world.fake.advance(6000);
    expect(shownPages(game)).toEqual(['options']);
  });

  it('shows a high score stored by an earlier run on the options page from the start', () => {
    world.fake.storage.items.set('high-score', '87');
    const game = new Game();
    expect(game.m_high_score).toBe(87);
    expect(game.m_high_score_span.textContent).toBe('87%');
  });

  it.each([
    // [platform, user agent, plugin present, calls at 3000 ms]
    ['iOS with the plugin', IOS_UA, true, ['authenticate']],
    ['iOS without the plugin', IOS_UA, false, []],
    ['Android with the plugin', ANDROID_UA, true, []],
  ])('on %s the leaderboard sign-in calls are %j', (_name, ua, present, expected) => {
    world.fake.userAgentText = ua;
    const log: string[] = [];
    world.fake.plugins = present ? { gamecenter: recordingLeaderboard(log) } : {};
    const game = new Game();
    world.fake.advance(2999);
    expect(log).toEqual([]);
    world.fake.advance(1);
    expect(log).toEqual(expected);
    expect(shownPages(game)).toEqual(['menu']);
    world.fake.advance(10000);
    expect(log).toEqual(expected);
  });

  it.each([
    // [the late bridge arrives at this many ms after the game started, sign-ins by then]
    ['before the menu, which signs in as always', 1000, ['authenticate']],
    ['after the menu, and signs in on its arrival', 7000, ['authenticate']],
  ])('a bridge arriving late %s: once', (_name, arrivesAt, expected) => {
    const late = watchForLateBridge();
    world.fake.lateBridge = late;
    // Until it arrives the game runs as in a plain browser: no leaderboard.
    world.fake.plugins = {};
    const log: string[] = [];
    new Game();
    world.fake.advance(arrivesAt);
    world.fake.plugins = { gamecenter: recordingLeaderboard(log) };
    late.arrive();
    world.fake.advance(10_000);
    late.arrive();
    expect(log).toEqual(expected);
  });

  it('switches to the menu without a plugin registry at all', () => {
    world.fake.plugins = undefined;
    const game = new Game();
    expect(() => world.fake.advance(3000)).not.toThrow();
    expect(shownPages(game)).toEqual(['menu']);
  });
});

describe('loading order', () => {
  it('the splash page’s pictures load first; the others once the first sounds are in', async () => {
    const game = new Game();
    const src = (img: Element | null | undefined) => img?.getAttribute('src') ?? null;
    expect(src(document.querySelector('#splash img'))).toMatch(/^images\/qarn-logo\./);
    const others = [...document.querySelectorAll('#menu img, #options img, #background img')];
    expect(others.length).toBeGreaterThan(3);
    expect(others.map(src).filter(Boolean)).toEqual([]);
    // The fake engine plays every file on an element: the first sounds count as in at once.
    document.querySelector('#splash img')?.dispatchEvent(new Event('load'));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(others.map(src).filter((s) => s === null)).toEqual([]);
    expect(game.m_book.m_book_div.id).toBe('my-book');
  });
});

describe('the start page’s own splash', () => {
  /** The splash block of index.html, as the browser has it before the script runs. */
  function startPageSplash(): HTMLImageElement {
    const html = readFileSync('index.html', 'utf8');
    const block = /<div id="splash-screen">[\s\S]*?<\/div>/.exec(html);
    document.body.insertAdjacentHTML('beforeend', block?.[0] ?? '');
    const logo = document.getElementById('splash-logo') as HTMLImageElement;
    // Still loading.
    Object.defineProperty(logo, 'complete', { value: false });
    return logo;
  }

  it('becomes the splash page: its logo moves in as it is, first of the pictures, and the block goes', async () => {
    const logo = startPageSplash();
    const file = logo.getAttribute('src');
    new Game();
    expect(document.querySelector('#splash img')).toBe(logo);
    expect(document.getElementById('splash-screen')).toBeNull();
    // Not asked for again, and hidden until it has loaded.
    expect(logo.getAttribute('src')).toBe(file);
    expect([logo.alt, logo.dataset.picture]).toEqual(['Qarn Games', 'images/qarn-logo.png']);
    expect(logo.style.visibility).toBe('hidden');
    const others = [...document.querySelectorAll('#menu img, #options img, #background img')];
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(others.filter((img) => img.hasAttribute('src'))).toEqual([]);
    logo.dispatchEvent(new Event('load'));
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(logo.style.visibility).toBe('');
    expect(others.filter((img) => !img.hasAttribute('src'))).toEqual([]);
  });
});

describe('root layout', () => {
  it('puts the common background under everything and the book in the clipped content block', () => {
    new Game();
    const main = byId('main');
    expect([...main.children].map((c) => c.id)).toEqual(['background', 'content']);
    const background = byId('background');
    expect(background.style.zIndex).toBe('-255');
    const picture = background.querySelector('img');
    expect(picture?.getAttribute('data-picture')).toBe('images/KV_Punch_0002_Punch-320x480.png');
    expect(picture?.width).toBe(320);
    expect(picture?.style.visibility).toBe('hidden');
    const content = byId('content');
    expect(content.style.overflow).toBe('hidden');
    expect(
      [content.style.top, content.style.right, content.style.bottom, content.style.left].map((v) =>
        parseFloat(v),
      ),
    ).toEqual([0, 0, 0, 0]);
    expect(byId('my-book').parentElement).toBe(content);
  });

  it.each([
    // [edition, children of the root after its own]
    ['ad-supported', true, ['ad-banner', 'ad-page', 'main']],
    ['paid', false, ['main']],
  ])('in the %s edition the root holds %j after what it had', (_name, demo, expected) => {
    settings.g_demo_version = demo;
    const own = document.createElement('div');
    own.id = 'data';
    document.body.appendChild(own);
    new Game();
    expect([...document.body.children].map((c) => c.id)).toEqual(['data', ...expected]);
  });

  it('uses the block named "root" when the start page has one', () => {
    const root = document.createElement('div');
    root.id = 'root';
    document.body.appendChild(root);
    new Game();
    expect(byId('main').parentElement).toBe(root);
  });

  it.each([
    // [edition, flag, strips on splash/menu/options/tutorial/game/history, AD FREE VERSION buttons]
    ['ad-supported', true, [0, 1, 1, 1, 1, 0], 1],
    ['paid', false, [0, 0, 0, 0, 0, 0], 0],
  ])('in the %s edition the pages carry strips %j', (_name, demo, strips, upsells) => {
    settings.g_demo_version = demo;
    const game = new Game();
    const pages = PAGE_IDS.map((id) => game.m_book.m_pages.get(id)?.m_page_div);
    expect(pages.map((p) => p?.querySelectorAll('.cross_promo_strip').length)).toEqual(strips);
    const upsell = [...document.querySelectorAll('button')].filter(
      (b) => b.textContent === 'AD FREE VERSION',
    );
    expect(upsell).toHaveLength(upsells);
    if (upsells > 0) expect(byId('menu').contains(upsell[0] ?? null)).toBe(true);
    expect(world.fake.adViews).toHaveLength(demo ? 2 : 0);
    if (demo) expect(byId('ad-page').style.visibility).toBe('hidden');
  });
});
