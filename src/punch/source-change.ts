import { State } from './state';
import { voidAttempt } from './void-attempt';
import type { AttemptHost } from './attempt-host';

/**
 * The sampler's source changed (the sensor took over from the pointer). A capture under way
 * would mix the two and see the change itself as a punch, so it is void; a wait for stillness
 * simply goes on with the new source, which is soon still.
 */
export function sourceChanged(game: AttemptHost): boolean {
  if (game.m_state !== State.AIGHT && game.m_state !== State.HIYAH) return false;
  return voidAttempt(game);
}
