import { State } from './state';
import type { AttemptHost } from './attempt-host';

/** Whether an attempt is asked for or running. */
export function attemptUnderWay(game: Pick<AttemptHost, 'm_state' | 'm_play'>): boolean {
  return game.m_play || game.m_state !== State.MENU;
}

/** The attempt's own sounds; the comments only start once it is over. */
function stopAttemptSounds(game: AttemptHost): void {
  game.m_sound_steady.Stop();
  game.m_sound_aight.Stop();
  for (const impact of game.m_sound_materials) impact.Stop();
}

/**
 * Drops the attempt under way without a score, back to where READY can be tapped: the page was
 * hidden, or the sampler changed its source, so its timing means nothing. Its prompt, go or
 * impact sound still playing stops with it. Returns whether there was one.
 */
export function voidAttempt(game: AttemptHost): boolean {
  if (!attemptUnderWay(game)) return false;
  game.m_play = false;
  stopAttemptSounds(game);
  game.m_accel.CaptureStop();
  game.ShowSteadyBanner(false);
  game.ShowGoCue(false);
  game.ShowCaption('');
  game.ShowOutcome('');
  game.SetGameButtonsEnabled(true);
  game.m_steady_timer.Reset();
  game.m_timer.Reset();
  game.m_state = State.MENU;
  return true;
}
