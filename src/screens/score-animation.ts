// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function setNewScoreGraph(_game: Game, _target: number): number {
  return 0;
}
