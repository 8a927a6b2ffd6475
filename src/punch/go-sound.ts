import { platform } from '../platform/platform';
import type { vxSound } from '../toolkit/vx-sound';
import type { Punch } from './punch';

/** What the go sound's timing needs of the game. */
export interface GoSoundGame {
  m_sound_aight: vxSound;
  m_accel: { m_t: number };
  m_punch: Punch;
  /** Set once the log has said that SPEED counts from the play call. */
  m_go_timing_logged: boolean;
}

export const PLAY_CALL_TIMING =
  'vxSound: the go sound plays on an audio element; SPEED counts from the play call';

/**
 * Plays the go sound and takes the moment SPEED counts from: when the sound reaches the
 * speaker, where the sound engine can tell; else the latest sample at the play call.
 */
export function playGoSound(game: GoSoundGame): void {
  game.m_sound_aight.SetVolume(0.5).Play();
  const heard = game.m_sound_aight.GetHeardTime();
  game.m_punch.go_heard = heard !== null;
  if (heard !== null) {
    game.m_punch.start_accel_t = heard;
    game.m_punch.go_heard_after = Math.max(0, heard - platform().now());
    return;
  }
  game.m_punch.start_accel_t = game.m_accel.m_t;
  game.m_punch.go_heard_after = 0;
  if (!game.m_go_timing_logged) {
    game.m_go_timing_logged = true;
    platform().log(PLAY_CALL_TIMING);
  }
}

/**
 * Movement whose sample came before the go sound could be heard: a start that jumped it. Where
 * SPEED counts from the play call, nothing comes before it, as before.
 */
export function movedBeforeGo(game: GoSoundGame): boolean {
  return game.m_punch.go_heard && game.m_accel.m_t < game.m_punch.start_accel_t;
}
