import { platform } from '../platform/platform';
import type { PlayedOn, vxSound } from '../toolkit/vx-sound';
import type { Punch } from './punch';

/** What the go sound's timing needs of the game. */
export interface GoSoundGame {
  m_sound_aight: vxSound;
  m_accel: { m_t: number };
  m_punch: Punch;
  /** Where the last go the log has spoken of played: the log speaks again when that changes. */
  m_go_timing_logged: PlayedOn | null;
  /** Tells the player the browser holds the sound output (true), or that a go was heard. */
  NoticeSoundBlocked(blocked: boolean): void;
}

export const PLAY_CALL_TIMING =
  'vxSound: the go sound plays on an audio element; SPEED counts from the play call';
export const HELD_OUTPUT_TIMING =
  'vxSound: the audio output is held; the go sound plays on an audio element; SPEED counts from the play call';
export const NATIVE_TIMING =
  'vxSound: the go sound plays on the native player; SPEED counts from the play call';
export const MUTED_TIMING =
  'vxSound: sound is off; the go is the PUNCH! cue alone, and SPEED counts from its frame';

// On Web Audio the engine itself says where the heard time comes from.
const TIMING: Record<PlayedOn, string | null> = {
  'web audio': null,
  element: PLAY_CALL_TIMING,
  'held output': HELD_OUTPUT_TIMING,
  native: NATIVE_TIMING,
  nothing: null,
  muted: MUTED_TIMING,
};

/**
 * Plays the go sound afresh and takes the moment SPEED counts from: when the sound reaches the
 * speaker, where the sound engine can tell; else the latest sample at the play call. Returns
 * false when no go sound could play at all: the attempt must not be scored.
 */
export function playGoSound(game: GoSoundGame): boolean {
  const on = game.m_sound_aight.SetVolume(0.5).PlayAnew();
  if (on === 'nothing') return false;
  if (game.m_go_timing_logged !== on) {
    game.m_go_timing_logged = on;
    const line = TIMING[on];
    if (line) platform().log(line);
  }
  if (on === 'held output') game.NoticeSoundBlocked(true);
  else if (on === 'web audio') game.NoticeSoundBlocked(false);
  const heard = on === 'web audio' ? game.m_sound_aight.GetHeardTime() : null;
  game.m_punch.go_heard = heard !== null;
  if (heard !== null) {
    game.m_punch.start_accel_t = heard;
    game.m_punch.go_heard_after = Math.max(0, heard - platform().now());
    return true;
  }
  game.m_punch.start_accel_t = game.m_accel.m_t;
  game.m_punch.go_heard_after = 0;
  return true;
}
