// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function renderTrace(_game: Game, _dt: number): void {}
