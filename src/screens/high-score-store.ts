// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function loadHighScore(_game: Game): void {}
export function saveHighScore(_game: Game): void {}
export function resetHighScore(_game: Game): void {}
export function updateHighScore(_game: Game, _score: number): void {}
