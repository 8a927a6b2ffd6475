import { leaderboardReport } from '../social/leaderboard';
import { judgeCapture } from '../scoring/judge-capture';
import { materialFor } from '../scoring/materials';
import { punchScore } from '../scoring/score';
import { punchWindowEnd } from '../scoring/punch-window';
import type { Capture, CaptureSample } from '../scoring/capture';
import type { Punch } from './punch';
import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';
import type { vxSound } from '../toolkit/vx-sound';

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

/**
 * The time of the capture's latest sample: the sampler's latest, but for one stamped earlier
 * than the capture had reached, which the capture leaves out. −1 for an empty capture.
 */
export function latestCaptured(punch: Punch): number {
  return punch.punch_data[punch.punch_data.length - 1]?.t ?? -1;
}

/** Sets the window end of the punch that just ended (see `punchWindowEnd`). */
export function endPunchWindow(game: AttemptHost): void {
  const punch = game.m_punch;
  punch.punch_t1 = punchWindowEnd(
    latestCaptured(punch),
    game.m_steady_timer.GetDelta(),
    punch.punch_t0,
    punch.punch_moved_t,
  );
}

/** The capture of the punch that just ended, cut at its window end: what is judged and sent. */
export function punchCapture(punch: Punch): Capture {
  const samples = punch.punch_data;
  let n = samples.length;
  while (n > 0 && (samples[n - 1] as CaptureSample).t > punch.punch_t1) n--;
  return { samples: samples.slice(0, n), rest: punch.rest, goT: punch.start_accel_t };
}

/**
 * Judges the punch that just ended by its capture alone, as the score service will, and picks
 * its comment; returns what the task after this frame plays and shows, its texts not made yet.
 * Null when the capture holds no punch after all.
 */
export function evaluatePunch(game: AttemptHost): ShownResult | null {
  const punch = game.m_punch;
  endPunchWindow(game);
  const capture = punchCapture(punch);
  const judged = judgeCapture(capture, game.m_steady_tolerance);
  if (judged.kind !== 'punch') return null;
  punch.max_punch_accel_m = judged.force;

  const reaction = judged.speed;
  const force = judged.force;
  const material = materialFor(game.difficulty);
  const score = punchScore(reaction, force, material);

  const newBest = score > game.m_high_score;
  game.UpdateHighScore(score);
  leaderboardReport(score);
  return {
    reaction,
    force,
    score,
    comment: commentFor(game, score),
    newBest,
    capture,
    attempt: {
      material: material.name,
      speed: reaction,
      force,
      score,
      noPunch: false,
      input: game.m_accel.Source(),
    },
  };
}
