/*
 * Judges punches written by hand straight into the game's m_punch and steady timer, with no frames
 * or sensor in between. One helper stops at the result evaluatePunch returns; the other passes it
 * on to showResult, so the readouts, comment sound, high score and leaderboard report can be
 * checked. Times are in ms from a fixed go, and a new rig for each test starts the high score at 0
 * and the reports empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { evaluatePunch } from '../punch/evaluate-punch';
import { showResult } from '../punch/show-result';
import { AttemptRig } from './attempt-test-rig';
import { settings } from '../common/settings';
import type { CaptureSample } from '../scoring/capture';
import type { Game } from './game';
import type { ShownResult } from '../punch/shown-result';

describe('evaluatePunch', () => {
  const T_GO = 5000;
  let rig: AttemptRig;
  let reports: string[][];

  beforeEach(() => {
    rig = new AttemptRig();
    reports = [];
    rig.fake.plugins = {
      gamecenter: {
        // Does nothing, as only the reported id and score matter here.
        authenticate: () => {},
        reportScore: (id, score) => reports.push([id, score]),
      },
    };
  });

  /** A reading `m` g straight down, at rest 1 g, `dt` ms after the go. */
  const at = (dt: number, m: number): CaptureSample => ({ t: T_GO + dt, x: 0, y: 0, z: m });
  /** Readings before the go: a movement that settled, then still. */
  const settled = [at(-40, 9.5), at(-30, 1)];
  /** A still reading 10 ms before `reaction` and one of `force` g 10 ms after: the motion left
   * the box halfway between, at `reaction`. */
  const punchAt = (reaction: number, force: number) => [
    at(reaction - 10, 1),
    at(reaction + 10, force),
  ];

  /** A finished punch: readings `points`, seen to start `reaction` ms after the go, the latest
   * sample `latest` ms after that, and the phone still for `still` ms of frame time. */
  function evaluate(options: {
    difficulty: number;
    reaction: number;
    points: CaptureSample[];
    latest?: number;
    still?: number;
  }): ShownResult | null {
    const { difficulty, reaction, points, latest = 600, still = 500 } = options;
    const g = rig.game;
    g.difficulty = difficulty;
    g.m_punch.rest = { x: 0, y: 0, z: 1 };
    g.m_punch.start_accel_t = T_GO;
    g.m_punch.punch_t0 = T_GO + reaction;
    const latestT = T_GO + reaction + latest;
    // Adds a still reading at the latest time unless the points already reach it. With reaction
    // 400 and latest 1200, a point at 1600 is already the last one, so none is added and no time
    // appears twice.
    const stillAtLatest =
      (points.at(-1)?.t ?? -Infinity) < latestT ? [at(reaction + latest, 1)] : [];
    // The settled readings come first to show that movement before the go does not count: their
    // 9.5 g would otherwise beat every smaller FORCE expected below.
    g.m_punch.punch_data = [...settled, ...points, ...stillAtLatest];
    // Reset first, so the timer holds exactly `still`. The window ends that long before the latest
    // sample: with the defaults, 600 - 500 = 100 ms after the reaction.
    g.m_steady_timer.Reset();
    g.m_steady_timer.Update(still);
    return evaluatePunch(g);
  }

  function judge(options: Parameters<typeof evaluate>[0]): Game {
    const result = evaluate(options);
    // Throws when there is no punch, so a case that expects a score cannot pass without one.
    if (!result) throw new Error('no punch');
    showResult(rig.game, result);
    return rig.game;
  }

  // The score is 100 * (speed share + 2 * force share) / 3, with each share held between 0 and 1.
  // The row at 449.5 ms and 2.125 g has shares 0.5025 and 0.0625, giving about 20.9, reported as
  // 21. The last row has no speed share and a full force share, giving 200 / 3.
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
          // The next reading 50 ms on: too far off to shape the peak, FORCE is the reading.
          ...punchAt(reaction, force),
          at(reaction + 60, force / 2),
          at(reaction + 110, 9.5), // after the window end
        ],
      });
      expect(g.m_punch.punch_t1).toBe(T_GO + reaction + 100);
      // The 9.5 g reading comes 110 ms after the reaction, 10 ms past the window end, so it must
      // not become the peak.
      expect(g.m_punch.max_punch_accel_m).toBe(force);
      expect([g.m_speed_value.textContent, g.m_force_value.textContent]).toEqual([
        speed,
        forceText,
      ]);
      // The cast names one of the comment sounds so that the built key type-checks; the tier picks
      // the real field.
      const comment = g[`m_sound_comment_${tier}` as 'm_sound_comment_lo'];
      expect(rig.played.at(-1)).toBe(comment.m_src);
      expect(comment.GetVolume()).toBe(1);
      expect(reports).toEqual([[settings.g_leaderboard_id, report]]);
      rig.fake.advance(1000);
      expect(g.m_shown_score).toBeCloseTo(score, 10);
      expect(g.m_high_score).toBeCloseTo(score, 10);
    },
  );

  it('counts a reading exactly at the window end, and none after it', () => {
    // Latest is 400 + 600 = 1000, less 500 still, so the window ends at 500: the 3.4 g there
    // counts and the 9 g one millisecond later does not.
    const points = [...punchAt(400, 2), at(500, 3.4), at(501, 9)];
    expect(judge({ difficulty: 2, reaction: 400, points }).m_punch.max_punch_accel_m).toBe(3.4);
  });

  it('sends the capture it judged, cut at the window end', () => {
    const points = [...punchAt(400, 3.3), at(500, 2), at(501, 9)];
    const result = evaluate({ difficulty: 2, reaction: 400, points });
    // The readings before the go stay in the capture. The one at 501 and the still one added at
    // 1000 are cut.
    expect(result?.capture).toEqual({
      samples: [...settled, ...punchAt(400, 3.3), at(500, 2)],
      rest: { x: 0, y: 0, z: 1 },
      goT: T_GO,
    });
    // The readings at 390 and 410 lie on either side of the exit, so the start is their middle,
    // 400.
    expect([result?.reaction, result?.force]).toEqual([400, 3.3]);
  });

  it('runs the window up to the latest sample when the punch ended moving', () => {
    const g = judge({
      difficulty: 2,
      reaction: 400,
      latest: 1200,
      still: 0,
      points: [...punchAt(400, 2), at(1600, 3)],
    });
    // With no still time to take off, the window ends at the latest sample, 400 + 1200 = 1600, and
    // the late 3 g counts.
    expect(g.m_punch.punch_t1).toBe(T_GO + 1600);
    expect(g.m_force_value.textContent).toBe('3.00g');
  });

  it('scores nothing when no reading left the box around the rest', () => {
    // 1.1 g is only 0.1 from the rest, inside the box. evaluate is called directly because judge
    // would throw on null.
    expect(evaluate({ difficulty: 1, reaction: 0, points: [at(0, 1.1)] })).toBeNull();
    expect(reports).toEqual([]);
    expect(rig.game.m_high_score).toBe(0);
  });

  it('keeps a higher high score, and still reports the lower score', () => {
    // Already above the 50 this punch scores, so only the report may carry the lower number.
    rig.game.m_high_score = 90;
    const g = judge({ difficulty: 2, reaction: 450, points: punchAt(450, 3) });
    expect(g.m_high_score).toBe(90);
    expect(reports).toEqual([[settings.g_leaderboard_id, '50']]);
  });

  it('reports nothing on Android', () => {
    // The plugin is still in place, so the empty list comes from the user agent alone. It is set
    // after the rig is built, so it has to be read when the score is reported.
    rig.fake.userAgentText = 'Mozilla/5.0 (Linux; Android 14)';
    judge({ difficulty: 2, reaction: 450, points: punchAt(450, 3) });
    expect(reports).toEqual([]);
  });
});
