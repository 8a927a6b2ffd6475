import { platform } from '../platform/platform';
import { Game } from './game';

declare global {
  interface Window {
    g_app?: Game;
    main: typeof main;
  }
}

/** The start-up object: builds the one game on device ready and drives its frames. */
export const main = {
  start(): void {
    window.g_app = new Game();
    main.loop(platform().now());
  },

  loop(timestamp: number): void {
    window.g_app?.Tick(timestamp);
    platform().requestFrame(main.loop);
  },
};
