// SCAFFOLD: placeholder until built; replace this whole file.
import type { Game } from '../shell/game';
export function addUpsellButton(_game: Game, container: HTMLElement): HTMLElement {
  const b = document.createElement('button');
  container.appendChild(b);
  return b;
}
