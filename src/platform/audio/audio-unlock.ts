import type { BuiltInAudio } from './audio-types';

/**
 * The game's own click, at volume 0: the page's Content-Security-Policy lets media come from its
 * own site only, so a clip made in the page (a data address) would be refused.
 */
export const UNLOCK_CLIP = 'sounds/button-50.wav';

/**
 * Starts and at once pauses a clip at volume 0. Done inside a tap, it lets a browser that
 * wants a gesture before any sound (iOS Safari) play the game's sounds later.
 */
export function unlockAudio(
  createAudio: (path: string) => BuiltInAudio,
  path: string = UNLOCK_CLIP,
): BuiltInAudio {
  const clip = createAudio(path);
  clip.volume = 0;
  clip.play();
  clip.pause();
  return clip;
}
