// A player hammering every button: the game must take it without an error, keep the stored
// best score, and still play an attempt to its end afterwards.
import { beforeEach, describe, expect, it } from 'vitest';
import { State } from '../punch/state';
import { Game } from './game';
import { byId, shownPages, useGameWorld } from './game-test-world';
import { settings } from '../common/settings';
import { AttemptRig } from './attempt-test-rig';
import type { FakeAudioContext } from '../platform/audio/fake-audio-context';
import { every_sound_path } from './sound-files';
import { RESET_MESSAGE } from '../screens/options-page';

const TAPS = 12;
const world = useGameWorld();
let frameAt = 0;

beforeEach(() => {
  world.fake.storage.items.set('high-score', '87');
  frameAt = world.fake.now();
});

/** Frames of 16 ms, each after one sample of the phone lying still. */
function frames(game: Game, n: number): void {
  for (let i = 0; i < n; i++) {
    frameAt += 16;
    world.fake.advance(frameAt - world.fake.now());
    game.m_accel.PushSample(0, 0, 1, frameAt);
    game.Tick(frameAt);
  }
}

/** The page a button sits on, when it sits on one. */
function pageOf(game: Game, button: HTMLElement): string | undefined {
  for (const [id, page] of game.m_book.m_pages) if (page.m_page_div.contains(button)) return id;
  return undefined;
}

function label(button: HTMLElement): string {
  return button.id || button.textContent || button.querySelector('img')?.getAttribute('src') || '?';
}

describe.each([
  ['paid', false],
  ['ad-supported', true],
])('every button of the %s edition tapped %s times in a row', (_name, demo) => {
  it(`takes the taps, keeps the stored best and still plays`, () => {
    settings.g_demo_version = demo;
    const game = new Game();
    frames(game, 200); // past the splash
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons.length).toBeGreaterThan(demo ? 12 : 9);

    for (const button of buttons) {
      const page = pageOf(game, button);
      if (page) game.m_book.GoToPage(page);
      expect(() => {
        for (let k = 0; k < TAPS; k++) button.click();
      }, label(button)).not.toThrow();
      expect(() => frames(game, 5), label(button)).not.toThrow();
      expect(shownPages(game), label(button)).toHaveLength(1);
    }

    // Only the messages the game has words for: Reset's question, the first asked (Clear
    // history's taps came while it was open), answered Cancel; and the missing Twitter login.
    expect(byId('confirm-message').textContent).toBe(RESET_MESSAGE);
    byId('confirm-cancel').click();
    expect(new Set(world.fake.dialogs.alerts)).toEqual(new Set(['Please login to Twitter']));
    expect(game.m_high_score).toBe(87);
    expect(world.fake.storage.items.get('high-score')).toBe('87');

    // READY's taps asked for one attempt; hold still and it runs out without a punch.
    frames(game, 400);
    expect(game.m_state).toBe(State.MENU);
    game.m_book.GoToPage('game');
    game.HideAdPage();
    game.m_play_button.click();
    frames(game, 400);
    expect(game.m_state).toBe(State.MENU);
    expect([game.m_speed_value.textContent, game.m_force_value.textContent]).toEqual(['-', '-']);
    expect(
      [game.m_menu_button, game.m_play_button, game.m_face_button, game.m_twit_button].map(
        (b) => b.disabled,
      ),
    ).toEqual([false, false, false, false]);
  });
});

describe('400 quick material taps on Web Audio', () => {
  it('make no new buffer or player, and the impact and the voice still play', async () => {
    const rig = new AttemptRig((fake) => fake.useWebAudio());
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { fake, game } = rig;
    const context = fake.audioContext as FakeAudioContext;
    context.state = 'running';
    const fetched = fake.fetched.length;
    expect(fetched).toBe(every_sound_path.length);
    const ids = ['options-glass', 'options-wood', 'options-metal'];
    for (let i = 0; i < 400; i++) byId(ids[i % 3] as string).click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.fetched.length).toBe(fetched);
    expect(context.decoded).toBe(fetched);
    expect(fake.audios).toEqual([]);
    expect(game.difficulty).toBe(1); // the 400th tap: glass

    rig.toHiyah(300);
    rig.still(600);
    expect(game.m_state).toBe(State.MENU);
    const started = context.started.map((s) => s.path);
    expect(started.filter((p) => p.startsWith('sounds/materials/'))).toEqual([
      expect.stringMatching(/^sounds\/materials\/glass-[123]\.wav$/),
    ]);
    expect(started.at(-1)).toBe(fake.played.at(-1));
    expect(started.at(-1)).toMatch(/^sounds\/comments\//);
  });
});
