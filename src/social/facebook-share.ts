// SCAFFOLD: placeholder until built; replace this whole file.
export function InitializeFacebook(): void {}
import type { Game } from '../shell/game';
export function shareOnFacebook(_game: Game): void {}
