import { DISC_RADIUS } from '../screens/score-animation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installGamePlatform } from './game-test-world';
import type { FakePlatform } from '../platform/fake-platform';
import { Game } from './game';
import { settings } from '../common/settings';
import { sound_paths } from '../common/comment-tables';
import { State } from '../punch/state';
import { shareOnFacebook } from '../social/facebook-share';
import { shareOnTwitter } from '../social/twitter-share';

vi.mock(import('../social/facebook-share'), async (original) => ({
  ...(await original()),
  shareOnFacebook: vi.fn(),
}));
vi.mock(import('../social/twitter-share'), async (original) => ({
  ...(await original()),
  shareOnTwitter: vi.fn(),
}));

const demo = settings.g_demo_version;
let fake: FakePlatform;

function build(demoVersion = false): Game {
  settings.g_demo_version = demoVersion;
  fake = installGamePlatform();
  return new Game();
}

function gamePage(): HTMLElement {
  const page = document.getElementById('game');
  if (!page) throw new Error('no game page');
  return page;
}

/** The foreground content block of the game page: the one that holds the score frame. */
function foreground(game: Game): HTMLElement {
  const fg = game.m_new_score_graph_div.parentElement?.parentElement;
  if (!fg) throw new Error('no foreground');
  return fg;
}

beforeEach(() => {
  vi.mocked(shareOnFacebook).mockClear();
  vi.mocked(shareOnTwitter).mockClear();
});

afterEach(() => {
  settings.g_demo_version = demo;
  document.body.replaceChildren();
});

describe('the game page after build', () => {
  it('shows an empty disc, 0%, 500ms and 2.50g, the banner hidden and the buttons enabled', () => {
    const g = build();
    expect(gamePage().contains(g.m_new_score_graph_div)).toBe(true);
    expect(g.m_new_score_value.textContent).toBe('0%');
    expect(g.m_shown_score).toBe(0);
    expect(g.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS)).toBe('0px');
    expect(g.m_speed_value.textContent).toBe('500ms');
    expect(g.m_force_value.textContent).toBe('2.50g');
    expect(g.m_game_message_div.textContent).toBe('STEADY');
    expect(g.m_game_message_div.style.font).toBe('64px / 70px DYNOMITE');
    expect(g.m_game_message_div.style.display).toBe('none');
    const buttons = [g.m_menu_button, g.m_face_button, g.m_twit_button, g.m_play_button];
    expect(buttons.map((b) => [b.textContent, b.className, b.disabled])).toEqual([
      ['BACK', 'button_class', false],
      ['FACEBOOK', 'button_class', false],
      ['TWITTER', 'button_class', false],
      ['READY', 'button_class', false],
    ]);
  });

  it('gives the trace a 300 × 150 drawing area stretched over the 260 × 260 interior', () => {
    const g = build();
    const c = g.m_graph_canvas;
    expect([c.width, c.height, c.style.width, c.style.height]).toEqual([
      300,
      150,
      '260px',
      '260px',
    ]);
    expect(g.m_graph_context).toBe(c.getContext('2d'));
  });

  it('draws the frame parts, readouts, banner and buttons in order, the score text over all', () => {
    const g = build();
    const frame = g.m_new_score_graph_div.parentElement as HTMLElement;
    const parts = Array.from(frame.children);
    expect(parts[0]).toBe(g.m_new_score_graph_div);
    expect(parts[1]?.tagName).toBe('IMG');
    expect(parts[2]).toBe(g.m_graph_canvas);
    expect((parts[3] as HTMLElement).className, 'over the trace, under the readouts').toBe(
      'perfect-flash',
    );
    expect(parts[4]?.contains(g.m_speed_value)).toBe(true);
    expect(parts[5]?.contains(g.m_force_value)).toBe(true);
    expect(parts[6]?.contains(g.m_new_score_value)).toBe(true);
    expect((parts[6] as HTMLElement).style.zIndex).toBe('1');
    expect(frame.style.zIndex).toBe('');

    const page = Array.from(foreground(g).children);
    expect(page.slice(0, 5)).toEqual([
      frame,
      g.m_game_message_div,
      g.m_menu_button,
      g.m_face_button,
      g.m_twit_button,
    ]);
    expect(page[5]?.contains(g.m_play_button)).toBe(true);
  });

  it('hides the score picture until it has loaded', () => {
    const g = build();
    const picture = g.m_new_score_graph_div.nextElementSibling as HTMLImageElement;
    expect(picture.getAttribute('data-picture')).toBe('images/score_gfx.png');
    expect(picture.style.visibility).toBe('hidden');
  });

  it.each([
    // Then the caption, the new-best and outcome badges and the go cue; the last is the
    // result's live region.
    [false, '0px', 10],
    [true, '50px', 11],
  ])('with the ad edition %s: BACK at top %s and %s blocks', (demoVersion, top, blocks) => {
    const g = build(demoVersion);
    expect(g.m_menu_button.style.top).toBe(top);
    const page = Array.from(foreground(g).children);
    expect(page).toHaveLength(blocks + 1);
    expect(page[1], 'the banner right after the frame').toBe(g.m_game_message_div);
    // The strip, along the bottom, comes after READY's row.
    const strip = page.findIndex((el) => el.classList.contains('cross_promo_strip'));
    const ready = page.findIndex((el) => el.contains(g.m_play_button));
    expect(strip === -1 ? null : strip > ready).toBe(demoVersion ? true : null);
  });
});

describe('the game page buttons', () => {
  it('READY in MENU clicks, asks for an attempt and disables the four buttons', () => {
    const g = build();
    const before = fake.played.length;
    g.m_play_button.click();
    expect(fake.played.slice(before)).toEqual([sound_paths.click]);
    expect(g.m_play).toBe(true);
    expect(
      [g.m_menu_button, g.m_play_button, g.m_face_button, g.m_twit_button].map((b) => b.disabled),
    ).toEqual([true, true, true, true]);
    g.m_play_button.click();
    expect(fake.played.slice(before)).toEqual([sound_paths.click]);
  });

  it.each([State.STEADY, State.SIGNAL, State.AIGHT, State.HIYAH])(
    'READY in state %s only clicks',
    (state) => {
      const g = build();
      g.m_state = state;
      const before = fake.played.length;
      g.m_play_button.click();
      expect(fake.played.slice(before)).toEqual([sound_paths.click]);
      expect(g.m_play).toBe(false);
      expect(g.m_play_button.disabled).toBe(false);
      expect(g.m_menu_button.disabled).toBe(false);
    },
  );

  it('BACK clicks, then goes to the options page', () => {
    const g = build();
    const before = fake.played.length;
    const seen: [string, string[]][] = [];
    vi.spyOn(g.m_book, 'GoToPage').mockImplementation((id) => {
      seen.push([id, fake.played.slice(before)]);
    });
    g.m_menu_button.click();
    expect(seen).toEqual([['options', [sound_paths.click]]]);
  });

  it.each([
    ['FACEBOOK', (g: Game) => g.m_face_button, shareOnFacebook],
    ['TWITTER', (g: Game) => g.m_twit_button, shareOnTwitter],
  ])('%s hands the tap to its share handler, which plays the click', (_name, pick, share) => {
    const g = build();
    const before = fake.played.length;
    pick(g).click();
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith(g);
    expect(fake.played.slice(before)).toEqual([]);
  });
});
