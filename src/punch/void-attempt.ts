import { State } from './state';
import type { AttemptHost } from './attempt-host';

/** Whether an attempt is asked for or running. */
export function attemptUnderWay(game: Pick<AttemptHost, 'm_state' | 'm_play'>): boolean {
  return game.m_play || game.m_state !== State.MENU;
}

/**
 * Drops the attempt under way without a score or a sound, back to where READY can be tapped:
 * the page was hidden, or the sampler changed its source, so its timing means nothing. Returns
 * whether there was one.
 */
export function voidAttempt(game: AttemptHost): boolean {
  if (!attemptUnderWay(game)) return false;
  game.m_play = false;
  game.m_accel.CaptureStop();
  game.ShowSteadyBanner(false);
  game.SetGameButtonsEnabled(true);
  game.m_steady_timer.Reset();
  game.m_timer.Reset();
  game.m_state = State.MENU;
  return true;
}
