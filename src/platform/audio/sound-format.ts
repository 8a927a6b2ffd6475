// Which of the two forms of the game's sounds this browser takes. The game names every sound by
// one path ("sounds/aight.wav"); the files ship as Ogg Opus, the smaller, and MP3, which every
// engine decodes, each named by that path with its own extension.

export type SoundFormat = 'opus' | 'mp3';

export const SOUND_TYPES: Readonly<Record<SoundFormat, string>> = {
  opus: 'audio/ogg; codecs=opus',
  mp3: 'audio/mpeg',
};

/** The form every engine decodes; the native media service is handed it too. */
export const UNIVERSAL_FORMAT: SoundFormat = 'mp3';

/** The file of the game's sound `path` in `format`: its extension, if any, swapped. */
export function soundFile(path: string, format: SoundFormat): string {
  return `${path.replace(/\.[a-z0-9]+$/i, '')}.${format}`;
}

// 20 ms of Ogg Opus, a quiet 440 Hz tone with no tags (tools/opus-probe.py makes it): decoding it
// says whether Web Audio takes the game's Opus files, which a media element's answer alone may
// not.
const PROBE =
  'T2dnUwACAAAAAAAAAAABAAAAAAAAAByf9dkBE09wdXNIZWFkAQE4AYC7AAAAAABPZ2dTAAAAAAAAAAAAAAEAAAABAAAA' +
  'h1hgGgEQT3B1c1RhZ3MAAAAAAAAAAE9nZ1MABPgEAAAAAAAAAQAAAAIAAADmQMs9Ag0ZCIMQ3uPCIGg0HqpN6AiCl1KL' +
  '8GxjEhwMNpaVVXcYj/EDVmI7d6A=';

/** The probe's bytes, fresh for each decode (decoding takes the buffer over). */
export function opusProbe(): ArrayBuffer {
  const text = atob(PROBE);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes.buffer;
}

/** A decode that never answers is taken as a no after this long. */
export const PROBE_PATIENCE_MS = 1000;

export interface SoundFormatProbe {
  /** A media element's answer for a type: "", "maybe" or "probably"; asked without Web Audio. */
  canPlayType(type: string): string;
  /** Decodes bytes as Web Audio would; null where there is no Web Audio. */
  decode: ((bytes: ArrayBuffer) => Promise<unknown>) | null;
  setTimeout(task: () => void, ms: number): unknown;
}

/**
 * Chooses the form: Opus where Web Audio decodes it, or, without Web Audio, where a media element
 * is sure it plays it; MP3 otherwise. `format` is the answer so far, for what must be named at
 * once; `ready` settles on the final one.
 */
export class SoundFormatChoice {
  format: SoundFormat;
  readonly ready: Promise<SoundFormat>;

  constructor(probe: SoundFormatProbe) {
    const decode = probe.decode;
    if (!decode) {
      let answer = '';
      try {
        answer = probe.canPlayType(SOUND_TYPES.opus);
      } catch {
        // No media element to ask: the universal form.
      }
      this.format = answer === 'probably' ? 'opus' : UNIVERSAL_FORMAT;
      this.ready = Promise.resolve(this.format);
      return;
    }
    this.format = 'opus';
    this.ready = new Promise<SoundFormat>((settle) => {
      let taken = false;
      const take = (format: SoundFormat): void => {
        if (taken) return;
        taken = true;
        this.format = format;
        settle(format);
      };
      probe.setTimeout(() => take(UNIVERSAL_FORMAT), PROBE_PATIENCE_MS);
      let decoding: Promise<unknown>;
      try {
        decoding = decode(opusProbe());
      } catch (error) {
        decoding = Promise.reject(error);
      }
      decoding.then(
        () => take('opus'),
        () => take(UNIVERSAL_FORMAT),
      );
    });
  }

  /** The file to fetch or play for the game's sound `path`, in the form chosen so far. */
  file(path: string): string {
    return soundFile(path, this.format);
  }
}
