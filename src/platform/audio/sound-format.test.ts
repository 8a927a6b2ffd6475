/*
 * Checks how a sound's path becomes a file name and how the format is chosen from a decoder's or a
 * media element's answer. A hand-made probe stands in for the browser: it keeps timers instead of
 * running them and notes the types asked about. Each choice starts its decode in the constructor,
 * so the probe must be ready beforehand.
 */
import { describe, expect, it } from 'vitest';
import type { SoundFormatProbe } from './sound-format';
import {
  PROBE_PATIENCE_MS,
  SOUND_TYPES,
  SoundFormatChoice,
  opusProbe,
  soundFile,
} from './sound-format';

describe('soundFile', () => {
  // The extension is matched at the end of the path, so the dot in "v1.2/sounds/click" stays: a
  // slash follows it, and ".opus" is simply appended.
  it.each([
    ['sounds/aight.wav', 'opus', 'sounds/aight.opus'],
    ['sounds/aight.wav', 'mp3', 'sounds/aight.mp3'],
    ['sounds/disclaimer.mp3', 'mp3', 'sounds/disclaimer.mp3'],
    ['sounds/comments/a_b.WAV', 'opus', 'sounds/comments/a_b.opus'],
    ['sounds/click', 'mp3', 'sounds/click.mp3'],
    ['v1.2/sounds/click', 'opus', 'v1.2/sounds/click.opus'],
  ] as const)('%s as %s is %s', (path, format, file) => {
    expect(soundFile(path, format)).toBe(file);
  });
});

type Decode = SoundFormatProbe['decode'];

function probe(answer: string, decode: Decode) {
  const timers: Array<{ task: () => void; ms: number }> = [];
  const asked: string[] = [];
  const p: SoundFormatProbe = {
    canPlayType: (type) => {
      asked.push(type);
      return answer;
    },
    decode,
    // Time passes here when a test calls the stored task itself.
    setTimeout: (task, ms) => timers.push({ task, ms }),
  };
  return { p, timers, asked };
}

const decodes: Decode = () => Promise.resolve({});
const refuses: Decode = () => Promise.reject(new DOMException('no', 'EncodingError'));
/**
 * Throws before any promise exists; the constructor turns that into a rejection, so it ends in MP3
 * like a refusal.
 */
const throws: Decode = () => {
  throw new TypeError('detached');
};

describe('SoundFormatChoice', () => {
  it.each([
    // Where Web Audio plays the sounds, its decoder decides, and no element is asked.
    ['', 'decodes', decodes, 'opus', 0],
    ['probably', 'refuses', refuses, 'mp3', 0],
    ['probably', 'throws', throws, 'mp3', 0],
    // Elements only: the element must be sure.
    ['probably', 'is missing', null, 'opus', 1],
    ['maybe', 'is missing', null, 'mp3', 1],
    ['', 'is missing', null, 'mp3', 1],
  ] as const)('element says "%s", Web Audio %s: %s', async (answer, _how, decode, chosen, asks) => {
    const { p, asked } = probe(answer, decode);
    const choice = new SoundFormatChoice(p);
    expect(await choice.ready).toBe(chosen);
    expect(choice.format).toBe(chosen);
    expect(choice.file('sounds/steady.wav')).toBe(`sounds/steady.${chosen}`);
    // The exact list also proves that the element is not consulted when a decoder exists, even one
    // that refuses.
    expect(asked).toEqual(asks ? [SOUND_TYPES.opus] : []);
  });

  it('knows at once without Web Audio', () => {
    const { p, timers } = probe('probably', null);
    expect(new SoundFormatChoice(p).format).toBe('opus');
    expect(timers).toEqual([]);
  });

  it('decodes the probe, a whole Ogg Opus stream, each time afresh', async () => {
    const seen: ArrayBuffer[] = [];
    const { p } = probe('probably', (bytes) => {
      seen.push(bytes);
      return Promise.resolve({});
    });
    await new SoundFormatChoice(p).ready;
    await new SoundFormatChoice(p).ready;
    expect(seen).toHaveLength(2);
    // Equal bytes in separate buffers: a real decode detaches its buffer, so a shared one would be
    // empty the second time.
    expect(seen[0]).not.toBe(seen[1]);
    // One character per byte, so the ASCII markers of the Ogg page and the two Opus headers can be
    // searched as text.
    const text = String.fromCharCode(...new Uint8Array(seen[0] ?? new ArrayBuffer(0)));
    expect(text.startsWith('OggS')).toBe(true);
    expect(text).toContain('OpusHead');
    expect(text).toContain('OpusTags');
    expect(new Uint8Array(opusProbe())).toEqual(new Uint8Array(seen[0] ?? new ArrayBuffer(0)));
  });

  it('a decode that never answers is a no, and a late answer changes nothing', async () => {
    let late: (() => void) | undefined;
    const { p, timers } = probe(
      'probably',
      () =>
        new Promise((resolve) => {
          late = () => resolve({});
        }),
    );
    const choice = new SoundFormatChoice(p);
    expect(timers.map((t) => t.ms)).toEqual([PROBE_PATIENCE_MS]);
    // Running the timer settles on MP3 first; the late success then finds the choice already
    // taken.
    timers[0]?.task();
    expect(await choice.ready).toBe('mp3');
    late?.();
    // Gives the late answer's callback time to run, so a wrong change would show.
    await Promise.resolve();
    await Promise.resolve();
    expect(choice.format).toBe('mp3');
  });

  it('an element that cannot be asked leaves the universal form', async () => {
    const choice = new SoundFormatChoice({
      canPlayType: () => {
        // The throw leaves the answer empty, which is not "probably".
        throw new Error('no media here');
      },
      decode: null,
      setTimeout: () => 0,
    });
    expect(await choice.ready).toBe('mp3');
  });
});
