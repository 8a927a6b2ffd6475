// The browser's sound engine: Web Audio where the browser has it, audio elements otherwise.
import { createBrowserAudio } from './browser-audio';
import { WebAudioEngine } from './web-audio-engine';
import { soundFetchGate } from './sound-fetch-gate';

interface AudioWindow {
  AudioContext?: unknown;
  webkitAudioContext?: unknown;
  navigator: object;
  performance: { now(): number };
  fetch(input: string, init?: RequestInit): Promise<Response>;
  setTimeout(task: () => void, ms: number): unknown;
  location: { href: string };
}

/** A same-origin file's bytes; anything else is refused before it is asked for. */
export function fetchSameOrigin(
  win: Pick<AudioWindow, 'fetch' | 'location'>,
  path: string,
): Promise<ArrayBuffer> {
  const url = new URL(path, win.location.href);
  if (url.origin !== new URL(win.location.href).origin) {
    return Promise.reject(new Error(`not this site's file: ${path}`));
  }
  return win.fetch(url.href, { credentials: 'same-origin' }).then((response) => {
    if (!response.ok) throw new Error(`${response.status} ${path}`);
    return response.arrayBuffer();
  });
}

export function createBrowserAudioEngine(
  win: AudioWindow,
  doc: Document,
  log: (line: string) => void = (line) => console.debug(line),
  later: (task: () => void) => void = (task) => win.setTimeout(task, 0),
): WebAudioEngine {
  const found = win.AudioContext ?? win.webkitAudioContext;
  const Context = typeof found === 'function' ? (found as typeof AudioContext) : null;
  // Game sound, not media: mixed with the player's own music and silenced by the silent switch.
  const session = (win.navigator as { audioSession?: { type: string } }).audioSession;
  if (session) {
    try {
      session.type = 'ambient';
    } catch {
      // An older session that cannot be told.
    }
  }
  return new WebAudioEngine({
    createContext: Context ? () => new Context({ latencyHint: 'interactive' }) : null,
    fetchFile: (path) => soundFetchGate.wait(path).then(() => fetchSameOrigin(win, path)),
    createAudio: (path) => createBrowserAudio(path, doc),
    now: () => win.performance.now(),
    log,
    later,
  });
}
