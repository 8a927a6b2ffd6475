// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function attemptUpdate(_game: Game, _dt: number): void {}
