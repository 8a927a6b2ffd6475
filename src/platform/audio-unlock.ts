import type { BuiltInAudio } from './platform-types';

/** A tenth of a second of silence as an 8-bit mono WAV, so unlocking fetches nothing. */
export function silentWav(samples = 800, rate = 8000): string {
  const bytes = new Uint8Array(44 + samples);
  const view = new DataView(bytes.buffer);
  const tag = (at: number, text: string) => {
    for (let i = 0; i < 4; i++) bytes[at + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  tag(8, 'WAVE');
  tag(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true); // bytes per second
  view.setUint16(32, 1, true); // bytes per frame
  view.setUint16(34, 8, true);
  tag(36, 'data');
  view.setUint32(40, samples, true);
  bytes.fill(128, 44); // the 8-bit zero line
  return `data:audio/wav;base64,${btoa(String.fromCharCode(...bytes))}`;
}

export const SILENT_CLIP = silentWav();

/**
 * The game's own click: the page's Content-Security-Policy lets media come from its own site
 * only, so the silent clip, a data address, would be refused there.
 */
export const UNLOCK_CLIP = 'sounds/button-50.wav';

/**
 * Starts and at once pauses a clip at volume 0. Done inside a tap, it lets a browser that
 * wants a gesture before any sound (iOS Safari) play the game's sounds later.
 */
export function unlockAudio(
  createAudio: (path: string) => BuiltInAudio,
  path: string = SILENT_CLIP,
): BuiltInAudio {
  const clip = createAudio(path);
  clip.volume = 0;
  clip.play();
  clip.pause();
  return clip;
}
