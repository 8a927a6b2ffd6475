import { leaderboardReport } from '../social/leaderboard';
import { roundShown } from '../common/round-shown';
import { resultText } from '../ui/result-announcer';
import { punchScore } from './score';
import type { PunchPoint } from './punch';
import type { AttemptHost } from './attempt-host';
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

/** Judges the punch that just ended, then shows and announces the result. */
export function evaluatePunch(game: AttemptHost): void {
  const punch = game.m_punch;
  // About the time of the last movement seen: the latest sample less the time held still since.
  punch.punch_t1 = game.m_accel.m_t - game.m_steady_timer.GetDelta();
  punch.max_punch_accel_m = windowPeak(punch.punch_data, punch.punch_t0, punch.punch_t1);

  const reaction = punch.punch_t0 - punch.start_accel_t;
  const force = punch.max_punch_accel_m;
  const score = punchScore(reaction, force, game.difficulty);

  game.UpdateHighScore(score);
  leaderboardReport(score);
  const speedText = `${roundShown(reaction)}ms`;
  const forceText = `${roundShown(force, 2)}g`;
  game.SetReadouts(speedText, forceText);
  game.SetNewScoreGraph(score);
  game.AnnounceResult(resultText(speedText, forceText, `${roundShown(score)}%`));
  commentFor(game, score).SetVolume(1).Play();
}
