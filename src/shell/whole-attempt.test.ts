import { DISC_RADIUS } from '../screens/score-animation';
import { afterEach, expect, it } from 'vitest';
import { FakeAccelerometer, installFakePlatform } from '../platform/fake-platform';
import { Game } from './game';
import { sound_paths } from '../common/comment-tables';
import { settings } from '../common/settings';
import { State } from '../punch/state';

const G = 9.8; // the sensor reports m/s²
const SAMPLE_MS = 10;
const FRAME_MS = 16;

afterEach(() => {
  document.body.replaceChildren();
});

// A player holds the phone flat, taps READY, and 400 ms after the go sound punches along x:
// three samples of 2, 3 and 2 g on top of gravity, then rest again.
it('plays a whole attempt from READY to the result on a real game', () => {
  const fake = installFakePlatform();
  const sensor = new FakeAccelerometer();
  fake.accelerometer = sensor;
  const reports: string[][] = [];
  fake.plugins = {
    gamecenter: { authenticate: () => {}, reportScore: (id, s) => reports.push([id, s]) },
  };
  const game = new Game();
  game.difficulty = 2; // wood: fast 350, slow 550 ms; low 2, high 4 g

  let goAt: number | null = null;
  const punch = new Map([
    [400, 2 * G],
    [410, 3 * G],
    [420, 2 * G],
  ]);
  const reading = (t: number): [number, number, number] => [
    goAt === null ? 0 : (punch.get(t - goAt) ?? 0),
    0,
    G,
  ];

  const frames: number[] = [];
  const states = new Set<number>();
  let readoutsDuring = '';
  const announced = () => document.getElementById('game-announcer')?.textContent ?? null;
  const saidDuring = new Set<string | null>();
  const focusDuring = new Set<string>();
  let nextSample = fake.now();
  let nextFrame = fake.now();
  const runUntil = (done: () => boolean): void => {
    for (let guard = 0; guard < 5000 && !done(); guard++) {
      if (nextSample <= nextFrame) {
        fake.advance(nextSample - fake.now());
        sensor.emit(...reading(nextSample), nextSample);
        nextSample += SAMPLE_MS;
      } else {
        fake.advance(nextFrame - fake.now());
        game.Tick(nextFrame);
        frames.push(nextFrame);
        states.add(game.m_state);
        if (game.m_state === State.AIGHT && goAt === null) goAt = game.m_punch.start_accel_t;
        if (game.m_state === State.SIGNAL) readoutsDuring = `${game.m_speed_value.textContent}`;
        if (game.m_state !== State.MENU) {
          saidDuring.add(announced());
          focusDuring.add(document.activeElement?.id ?? '');
        }
        nextFrame += FRAME_MS;
      }
    }
  };

  // Past the splash, on the game page, as a player would be.
  const builtAt = fake.now();
  runUntil(() => fake.now() >= builtAt + 3100);
  game.m_book.GoToPage('game');
  fake.randoms = [0.1, 0.2, 0.3, 0.4, 0.9]; // clips lo 1, md 1, hi 3; delay 950 ms; impact 2
  const before = fake.played.length;
  // A keyboard player: READY has the focus when pressed.
  game.m_play_button.focus();
  game.m_play_button.click();
  // Over once the task after the end has shown the result.
  runUntil(
    () => states.has(State.HIYAH) && game.m_state === State.MENU && game.m_result_to_show === null,
  );
  expect([...states]).toEqual([State.MENU, State.STEADY, State.SIGNAL, State.AIGHT, State.HIYAH]);
  expect(readoutsDuring).toBe('-');
  expect(goAt).not.toBeNull();
  const tg = goAt ?? 0;

  // The punch left the box between its first sample and the still one before it: halfway,
  // whichever frame saw it.
  const t0 = tg + 400 - SAMPLE_MS / 2;
  const reaction = t0 - tg;
  const force = Math.hypot(3, 1); // the 3 g sample over a rest of 1 g
  const speedPart = (550 - reaction) / 200;
  const forcePart = (force - 2) / 2;
  const score = 100 * ((speedPart + 2 * forcePart) / 3);
  expect(score).toBeGreaterThan(50);
  expect(score).toBeLessThan(75);

  expect(game.m_punch.start_accel_m).toBe(1);
  expect(game.m_punch.punch_t0).toBe(t0);
  expect(game.m_punch.max_punch_accel_m).toBeCloseTo(force, 12);
  expect(game.m_speed_value.textContent).toBe(`${reaction}ms`);
  expect(game.m_force_value.textContent).toBe('3.16g');
  expect(game.m_high_score).toBeCloseTo(score, 10);
  expect(reports).toEqual([[settings.g_leaderboard_id, String(Math.round(score))]]);
  expect(fake.played.slice(before)).toEqual([
    sound_paths.click,
    sound_paths.steady,
    sound_paths.aight,
    game.m_sound_materials[2]?.m_src,
    game.m_sound_comment_names_md[1],
  ]);
  expect(game.m_sound_comment_lo.m_src).toBe(game.m_sound_comment_names_lo[1]);
  expect(game.m_sound_comment_hi.m_src).toBe(game.m_sound_comment_names_hi[3]);
  expect(game.m_accel.capture).toBe(false);
  expect(game.m_game_message_div.style.display).toBe('none');
  expect(
    [game.m_menu_button, game.m_play_button, game.m_face_button, game.m_twit_button].map(
      (b) => b.disabled,
    ),
  ).toEqual([false, false, false, false]);

  // While the attempt runs only the prompt's words (from the frame after READY's) and the go are
  // said, the result with the comment's words once at its end; the focus stays on the page
  // while READY is off and comes back to READY.
  expect([...saidDuring]).toEqual(['', 'Steady.', 'Punch!']);
  const comment = "You gettin' there. Keep it comin'!";
  expect(announced()).toBe(
    `SPEED ${reaction}ms, FORCE 3.16g, SCORE ${Math.round(score)}%, NEW BEST. ${comment}`,
  );
  expect(game.m_go_cue_div.style.display, 'the cue is gone by the result').toBe('none');
  expect([...focusDuring]).toEqual(['game-frame']);
  // The best was stored, and the result shown, in tasks after the frame that judged the punch;
  // the focus comes back in one after the task that shows the result.
  expect(fake.storage.items.get('high-score')).toBe(String(Math.round(score)));
  expect(document.activeElement).toBe(game.m_play_button);
  // The disc rises to the unrounded score; the caption and the badge come when it is there.
  expect(game.m_new_best_div.style.display, 'not over a rising number').toBe('none');
  fake.advance(1000);
  expect(game.m_caption_div.textContent).toBe(comment);
  expect(game.m_caption_div.style.display).toBe('');
  expect(game.m_new_best_div.style.display, 'the first score beats the best of 0').toBe('');
  expect(game.m_shown_score).toBeCloseTo(score, 10);
  expect(game.m_new_score_value.textContent).toBe(`${Math.round(score)}%`);
  expect(parseFloat(game.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS))).toBeCloseTo(
    1.3 * score,
    6,
  );
});
