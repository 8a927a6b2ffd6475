/*
 * These tests set up finished punches by hand, judge them with `evaluatePunch` and hand the
 * outcome to `showResult`. They then check the time window, the peak force, the readouts, the
 * comment sound, the reported score and the high score. Every test starts with a new rig and an
 * empty `reports` list, which a stub score service fills.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { evaluatePunch } from '../punch/evaluate-punch';
import { showResult } from '../punch/show-result';
import { AttemptRig } from './attempt-test-rig';
import { settings } from '../common/settings';
import type { PunchPoint } from '../punch/punch';
import type { Game } from './game';

describe('evaluatePunch', () => {
  const T_GO = 5000;
  let rig: AttemptRig;
  let reports: string[][];

  beforeEach(() => {
    rig = new AttemptRig();
    reports = [];
    rig.fake.plugins = {
      gamecenter: {
        authenticate: () => {},
        reportScore: (id, score) => reports.push([id, score]),
      },
    };
  });

  /** A finished punch: window start `reaction` ms after the go, the latest sample `latest`
   * ms after the window start, and the phone still for `still` ms of frame time. */
  function judge(options: {
    difficulty: number;
    reaction: number;
    points: PunchPoint[];
    latest?: number;
    still?: number;
  }): Game {
    const { difficulty, reaction, points, latest = 600, still = 500 } = options;
    const g = rig.game;
    g.difficulty = difficulty;
    g.m_punch.start_accel_t = T_GO;
    g.m_punch.punch_t0 = T_GO + reaction;
    g.m_punch.punch_data = points;
    // The window ends at the latest sample's time minus the time held still. With the defaults
    // that is 600 - 500 = 100 ms after the window start.
    g.m_accel.PushSample(0, 0, 1, T_GO + reaction + latest);
    // Reset first, so the timer holds exactly `still` whatever it had gathered before.
    g.m_steady_timer.Reset();
    g.m_steady_timer.Update(still);
    showResult(g, evaluatePunch(g));
    return g;
  }

  // Speed counts for one third and force for two. At difficulty 2, 449.5 ms earns 0.5025 and 2.125
  // g earns 0.0625, so the score is 100 * (0.5025 + 0.125) / 3, about 20.9, reported as 21. The
  // rows with 0 ms and 9 g show that each part is capped at 1.
  it.each([
    // difficulty, reaction, force, score, SPEED, FORCE, comment, report
    [2, 450, 3.0, 50, '450ms', '3.00g', 'md', '50'],
    [3, 300, 5.0, 100, '300ms', '5.00g', 'perfect', '100'],
    [1, 600, 1.5, 0, '600ms', '1.50g', 'lo', '0'],
    [1, 550, 3.5, 75, '550ms', '3.50g', 'hi', '75'],
    [1, 0, 1.5, 100 / 3, '0ms', '1.50g', 'lo', '33'],
    [2, 449.5, 2.125, (100 * (0.5025 + 2 * 0.0625)) / 3, '450ms', '2.13g', 'lo', '21'],
    [3, 700, 9, 200 / 3, '700ms', '9.00g', 'md', '67'],
  ])(
    'difficulty %s, %s ms, %s g: score %s, readouts %s %s, %s comment, report %s',
    (difficulty, reaction, force, score, speed, forceText, tier, report) => {
      const g = judge({
        difficulty,
        reaction,
        points: [
          { m: 9.5, t: T_GO + reaction - 10 }, // before the first movement seen
          { m: force, t: T_GO + reaction },
          { m: force / 2, t: T_GO + reaction + 50 },
          { m: 9.5, t: T_GO + reaction + 110 }, // after the window end
        ],
      });
      expect(g.m_punch.punch_t1).toBe(T_GO + reaction + 100);
      // Both 9.5 points are stronger than the real peak but lie 10 ms outside the window, so
      // counting either would change the result.
      expect(g.m_punch.max_punch_accel_m).toBe(force);
      expect([g.m_speed_value.textContent, g.m_force_value.textContent]).toEqual([
        speed,
        forceText,
      ]);
      // The key is built at run time; the cast to one member name gives it a type with the sound's
      // methods.
      const comment = g[`m_sound_comment_${tier}` as 'm_sound_comment_lo'];
      expect(rig.played.at(-1)).toBe(comment.m_src);
      expect(comment.GetVolume()).toBe(1);
      expect(reports).toEqual([[settings.g_leaderboard_id, report]]);
      // The shown score is compared only after a second of fake time, unlike the texts, sound and
      // report above.
      rig.fake.advance(1000);
      expect(g.m_shown_score).toBeCloseTo(score, 10);
      expect(g.m_high_score).toBeCloseTo(score, 10);
    },
  );

  // The stronger point sits on the window's edge, at 0 or 100 ms, and the weaker one inside, so
  // excluding an edge would return 2.
  it('counts points exactly at both ends of the window', () => {
    const at = (dt: number, m: number): PunchPoint => ({ m, t: T_GO + 400 + dt });
    expect(
      judge({ difficulty: 2, reaction: 400, points: [at(0, 3.3), at(50, 2)] }).m_punch
        .max_punch_accel_m,
    ).toBe(3.3);
    expect(
      judge({ difficulty: 2, reaction: 400, points: [at(50, 2), at(100, 3.4)] }).m_punch
        .max_punch_accel_m,
    ).toBe(3.4);
  });

  it('runs the window up to the latest sample when the punch ended moving', () => {
    const g = judge({
      difficulty: 2,
      reaction: 400,
      latest: 1200,
      still: 0,
      points: [{ m: 3, t: T_GO + 1600 }],
    });
    // No still time is subtracted here: 400 + 1200 - 0 = 1600, which is also where the only point
    // lies.
    expect(g.m_punch.punch_t1).toBe(T_GO + 1600);
    expect(g.m_force_value.textContent).toBe('3.00g');
  });

  // The instant reaction still earns the full speed third, hence a report of 33 with no force at
  // all.
  it('scores an empty window with a peak of 0, in the low tier', () => {
    const g = judge({ difficulty: 1, reaction: 0, points: [] });
    expect(g.m_punch.max_punch_accel_m).toBe(0);
    expect(g.m_force_value.textContent).toBe('0.00g');
    expect(rig.played.at(-1)).toBe(g.m_sound_comment_lo.m_src);
    expect(reports).toEqual([[settings.g_leaderboard_id, '33']]);
  });

  it('keeps a higher high score, and still reports the lower score', () => {
    rig.game.m_high_score = 90;
    const g = judge({ difficulty: 2, reaction: 450, points: [{ m: 3, t: T_GO + 450 }] });
    expect(g.m_high_score).toBe(90);
    expect(reports).toEqual([[settings.g_leaderboard_id, '50']]);
  });

  it('reports nothing on Android', () => {
    // The score plugin stays in place, so the user agent alone must stop the report. It changes
    // after the rig is built, so it has to be read when the punch is judged or shown.
    rig.fake.userAgentText = 'Mozilla/5.0 (Linux; Android 14)';
    judge({ difficulty: 2, reaction: 450, points: [{ m: 3, t: T_GO + 450 }] });
    expect(reports).toEqual([]);
  });
});
