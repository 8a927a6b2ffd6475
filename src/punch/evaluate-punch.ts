import { leaderboardReport } from '../social/leaderboard';
import { materialFor } from './materials';
import { punchScore } from './score';
import { punchWindowEnd } from './punch-window';
import type { PunchPoint } from './punch';
import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';
import type { vxSound } from '../toolkit/vx-sound';

/** The largest `m` among the points whose `t` lies in [t0, t1]; 0 when none does. */
export function windowPeak(points: readonly PunchPoint[], t0: number, t1: number): number {
  let peak = 0;
  for (const point of points) if (point.t >= t0 && point.t <= t1 && point.m > peak) peak = point.m;
  return peak;
}

/** The comment of a score's tier, tested from the top. */
export function commentFor(
  game: Pick<
    AttemptHost,
    'm_sound_comment_perfect' | 'm_sound_comment_hi' | 'm_sound_comment_md' | 'm_sound_comment_lo'
  >,
  score: number,
): vxSound {
  if (score >= 100) return game.m_sound_comment_perfect;
  if (score >= 75) return game.m_sound_comment_hi;
  if (score >= 50) return game.m_sound_comment_md;
  return game.m_sound_comment_lo;
}

/** Sets the window end of the punch that just ended (see `punchWindowEnd`). */
export function endPunchWindow(game: AttemptHost): void {
  const punch = game.m_punch;
  punch.punch_t1 = punchWindowEnd(
    game.m_accel.m_t,
    game.m_steady_timer.GetDelta(),
    punch.punch_t0,
    punch.punch_moved_t,
  );
}

/**
 * Judges the punch that just ended and picks its comment; returns what the task after this
 * frame plays and shows, its texts not made yet.
 */
export function evaluatePunch(game: AttemptHost): ShownResult {
  const punch = game.m_punch;
  endPunchWindow(game);
  punch.max_punch_accel_m = windowPeak(punch.punch_data, punch.punch_t0, punch.punch_t1);

  const reaction = punch.punch_t0 - punch.start_accel_t;
  const force = punch.max_punch_accel_m;
  const score = punchScore(reaction, force, game.difficulty);

  const newBest = score > game.m_high_score;
  game.UpdateHighScore(score);
  leaderboardReport(score);
  return {
    reaction,
    force,
    score,
    comment: commentFor(game, score),
    newBest,
    attempt: {
      material: materialFor(game.difficulty).name,
      speed: reaction,
      force,
      score,
      noPunch: false,
      input: game.m_accel.Source(),
    },
  };
}
