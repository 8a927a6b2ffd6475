import type { BuiltInAudio } from './audio-types';

/**
 * An <audio> element with one <source>, loading at once and never placed on the page.
 * The browser may refuse `play()` (no user gesture yet): its promise is caught so no
 * unhandled rejection is left behind, and the game goes on as if the sound had played.
 */
export function createBrowserAudio(path: string, doc: Document = document): BuiltInAudio {
  const element = doc.createElement('audio');
  const source = doc.createElement('source');
  source.src = path;
  element.appendChild(source);
  element.preload = 'auto';
  // A source that fails fires its error on the <source>, not on the element.
  let failed = false;
  const fail = (): void => {
    failed = true;
  };
  source.addEventListener('error', fail);
  element.addEventListener('error', fail);
  element.load();

  return {
    get volume() {
      return element.volume;
    },
    set volume(v: number) {
      // The element throws outside [0, 1]; NaN keeps the volume it has.
      if (Number.isNaN(v)) return;
      element.volume = Math.min(1, Math.max(0, v));
    },
    get loop() {
      return element.loop;
    },
    set loop(on: boolean) {
      element.loop = on;
    },
    get currentTime() {
      return element.currentTime;
    },
    set currentTime(t: number) {
      try {
        element.currentTime = t;
      } catch {
        // Not seekable yet: it starts from the beginning anyway.
      }
    },
    get duration() {
      // NaN until the metadata has loaded, Infinity for a stream: neither is a length.
      const d = element.duration;
      return Number.isFinite(d) ? d : 0;
    },
    play() {
      try {
        const started = element.play() as Promise<void> | undefined;
        started?.catch(() => undefined);
      } catch {
        // Older engines throw instead of rejecting.
      }
    },
    pause() {
      element.pause();
    },
    get failed() {
      return failed;
    },
  };
}
