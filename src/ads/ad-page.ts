// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function buildAdPage(_game: Game, _root: HTMLElement): void {}
