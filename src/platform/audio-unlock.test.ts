import { describe, expect, it } from 'vitest';
import { readWav } from '../../tools/asset-files';
import { SILENT_CLIP, silentWav, unlockAudio } from './audio-unlock';
import { FakePlatform } from './fake-platform';

function decode(uri: string): Uint8Array {
  const prefix = 'data:audio/wav;base64,';
  expect(uri.startsWith(prefix)).toBe(true);
  return Uint8Array.from(atob(uri.slice(prefix.length)), (c) => c.charCodeAt(0));
}

describe('silentWav', () => {
  it.each<[number, number]>([
    [800, 8000],
    [1, 8000],
    [441, 44100],
  ])('%s samples at %s Hz make a valid PCM file of pure silence', (samples, rate) => {
    const wav = readWav(decode(silentWav(samples, rate)));
    expect(wav).toMatchObject({ format: 1, channels: 1, sampleRate: rate, bitsPerSample: 8 });
    expect(wav.samples).toHaveLength(samples);
    expect(wav.samples.every((s) => s === 0)).toBe(true);
  });

  it('the clip in use lasts a tenth of a second', () => {
    const wav = readWav(decode(SILENT_CLIP));
    expect(wav.samples.length / wav.sampleRate).toBe(0.1);
  });
});

describe('unlockAudio', () => {
  it('starts the silent clip and pauses it again at once', () => {
    const fake = new FakePlatform();
    const clip = unlockAudio((path) => fake.createAudio(path));
    expect(fake.audios.map((a) => [a.path, a.plays, a.paused])).toEqual([[SILENT_CLIP, 1, true]]);
    expect(clip).toBe(fake.audios[0]);
  });
});
