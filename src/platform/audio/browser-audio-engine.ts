// The browser's sound engine: Web Audio where the browser has it, audio elements otherwise.
import { createBrowserAudio } from './browser-audio';
import { SoundFormatChoice } from './sound-format';
import { WebAudioEngine } from './web-audio-engine';
import { soundFetchGate } from './sound-fetch-gate';

interface AudioWindow {
  AudioContext?: unknown;
  webkitAudioContext?: unknown;
  OfflineAudioContext?: unknown;
  webkitOfflineAudioContext?: unknown;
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

type OfflineContext = new (
  channels: number,
  length: number,
  rate: number,
) => Pick<BaseAudioContext, 'decodeAudioData'>;

/** Decodes as the page's Web Audio would, apart from the one context; null without it. */
export function offlineDecoder(
  win: Pick<AudioWindow, 'OfflineAudioContext' | 'webkitOfflineAudioContext'>,
): ((bytes: ArrayBuffer) => Promise<unknown>) | null {
  const found = win.OfflineAudioContext ?? win.webkitOfflineAudioContext;
  if (typeof found !== 'function') return null;
  const Offline = found as OfflineContext;
  return (bytes) =>
    new Promise((resolve, reject) => {
      // The callbacks: older Safari returns no promise. A newer one's rejection is answered here.
      const decoding = new Offline(1, 1, 44100).decodeAudioData(bytes, resolve, reject) as
        Promise<unknown> | undefined;
      decoding?.catch(() => undefined);
    });
}

function contextClass(win: Pick<AudioWindow, 'AudioContext' | 'webkitAudioContext'>) {
  const found = win.AudioContext ?? win.webkitAudioContext;
  return typeof found === 'function' ? (found as typeof AudioContext) : null;
}

/** The form of the sounds this browser takes, asked once for the page. */
export function browserSoundFormat(win: AudioWindow, doc: Document): SoundFormatChoice {
  return new SoundFormatChoice({
    canPlayType: (type) => doc.createElement('audio').canPlayType(type),
    decode: contextClass(win) ? offlineDecoder(win) : null,
    setTimeout: (task, ms) => win.setTimeout(task, ms),
  });
}

export function createBrowserAudioEngine(
  win: AudioWindow,
  doc: Document,
  log: (line: string) => void = (line) => console.debug(line),
  later: (task: () => void) => void = (task) => win.setTimeout(task, 0),
  format: SoundFormatChoice = browserSoundFormat(win, doc),
): WebAudioEngine {
  const Context = contextClass(win);
  // Game sound, not media: mixed with the player's own music and silenced by the silent switch.
  const session = (win.navigator as { audioSession?: { type: string } }).audioSession;
  if (session) {
    try {
      session.type = 'ambient';
    } catch {
      // An older session that cannot be told.
    }
  }
  // The game's path of a sound becomes the file of the form this browser takes only here.
  return new WebAudioEngine({
    createContext: Context ? () => new Context({ latencyHint: 'interactive' }) : null,
    // The loading order lets each file go (sound-fetch-gate.ts); its form is known by then.
    fetchFile: (path) =>
      soundFetchGate
        .wait(path)
        .then(() => format.ready)
        .then(() => fetchSameOrigin(win, format.file(path))),
    createAudio: (path) => createBrowserAudio(format.file(path), doc),
    now: () => win.performance.now(),
    log,
    later,
  });
}
