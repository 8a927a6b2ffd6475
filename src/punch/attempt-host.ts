import type { vxAccelerometer } from '../toolkit/vx-accelerometer';
import type { PlayedOn, vxSound } from '../toolkit/vx-sound';
import type { vxTimer } from '../toolkit/vx-timer';
import type { vxVector3 } from '../toolkit/vx-vector3';
import type { FinishedAttempt } from '../platform/storage/attempt-history-types';
import type { Punch } from './punch';
import type { ShownResult } from './shown-result';

/**
 * The slice of the game an attempt works on: the fields it reads and writes, and the operations
 * it asks of the rest of the game (the score store and the game page), which the game provides.
 */
export interface AttemptHost {
  m_timer: vxTimer;
  m_steady_timer: vxTimer;
  m_steady_accel: vxVector3;
  m_steady_tolerance: number;
  m_accel: vxAccelerometer;
  m_state: number;
  m_play: boolean;
  m_punch: Punch;
  difficulty: number;
  /** The best score before this attempt's, for the new-best badge. */
  m_high_score: number;

  m_sound_steady: vxSound;
  m_sound_aight: vxSound;
  m_sound_materials: readonly vxSound[];
  m_sound_comment_lo: vxSound;
  m_sound_comment_last_lo_i: number;
  m_sound_comment_names_lo: readonly string[];
  m_sound_comment_md: vxSound;
  m_sound_comment_last_md_i: number;
  m_sound_comment_names_md: readonly string[];
  m_sound_comment_hi: vxSound;
  m_sound_comment_last_hi_i: number;
  m_sound_comment_names_hi: readonly string[];
  m_sound_comment_perfect: vxSound;
  /** False from READY until the frame after it has cleared the last result away. */
  m_last_result_cleared: boolean;
  /** The end of the last attempt, until the task right after its frame has shown it. */
  m_result_to_show: ShownResult | null;
  /** Where the last go the log has spoken of played. */
  m_go_timing_logged: PlayedOn | null;

  /** Starts the score display's rise to `score`; returns the value shown now. */
  /** `landed` runs once the display reads `score` (see `setNewScoreGraph`). */
  SetNewScoreGraph(score: number, landed?: () => void): number;
  UpdateHighScore(score: number): void;
  /** Keeps a finished attempt in the history, in the task after this frame. */
  KeepAttempt(attempt: FinishedAttempt): void;
  /** Hands a shown result to the web leaderboard, which sends a scored one later. */
  RankAttempt(result: ShownResult): void;
  /** The game page's SPEED and FORCE readouts. */
  SetReadouts(speed: string, force: string): void;
  ShowSteadyBanner(shown: boolean): void;
  /** BACK, READY, FACEBOOK and TWITTER together. */
  SetGameButtonsEnabled(enabled: boolean): void;
  /** Says the attempt's result to screen readers, once; "" clears it. */
  AnnounceResult(text: string): void;
  /** The game page says the browser holds the sound output (true), or no longer (false). */
  NoticeSoundBlocked(blocked: boolean): void;
  /** The game page says no go sound could play, so the attempt was dropped. */
  NoticeGoSoundFailed(): void;
  /** The visible go: shown when the bell is heard, hidden by the result. */
  ShowGoCue(shown: boolean): void;
  /** The announcer's words on the game page; "" hides them. */
  ShowCaption(text: string): void;
  ShowNewBest(shown: boolean): void;
  /** Why the attempt has no score, in a word or two on the score frame; "" hides it. */
  ShowOutcome(text: string): void;
}
