// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function setupOptionsPage(_game: Game): void {}
