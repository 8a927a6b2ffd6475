// A phone call, an alarm or a trip to the background suspends the audio output (iOS reports
// it "interrupted"). It is resumed at the next gesture, which the browser always allows, and as
// soon as the page shows again, which it often does.
import type { AudioEngine } from './audio-types';

const GESTURES = ['pointerdown', 'touchend', 'mousedown', 'keydown', 'click'] as const;

export function resumeAudioOnReturn(
  engine: Pick<AudioEngine, 'resume'>,
  win: Pick<Window, 'addEventListener'>,
  doc: Pick<Document, 'addEventListener' | 'visibilityState'>,
): void {
  const resume = (): void => engine.resume();
  // Captured on the window, so the output is back before the tap's own click sound plays.
  for (const type of GESTURES) win.addEventListener(type, resume, { capture: true, passive: true });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') resume();
  });
  win.addEventListener('pageshow', resume);
}
