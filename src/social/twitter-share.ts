// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function shareOnTwitter(_game: Game): void {}
