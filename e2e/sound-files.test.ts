// The sounds as a browser gets them: which form the page fetches, and what each form decodes to
// in Chromium's own decoder, against the go sound as made (SPEED counts from its start).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { soundFile } from '../src/platform/audio/sound-format';
import type { SoundFormat } from '../src/platform/audio/sound-format';
import { every_sound_path } from '../src/shell/sound-files';
import { sound_paths } from '../src/common/comment-tables';
import { EDITIONS, ROOT, sleep, useBrowserSuite, waitForGame } from './harness';
import type { TestPage } from './harness';

const FORMATS: SoundFormat[] = ['opus', 'mp3'];
const BELL_AS_MADE = readFileSync(join(ROOT, 'e2e/fixtures/aight.wav'));
const EFFECTS = every_sound_path.filter(
  (p) => p.includes('/materials/') || p === sound_paths.aight || p === sound_paths.click,
);
const VOICES = every_sound_path.filter((p) => !EFFECTS.includes(p));
const SOUND_COUNT = new Set(every_sound_path).size;

// A browser whose Web Audio refuses Ogg, as an older Safari's does, while its media element
// still claims to play it.
const NO_OGG_DECODING = `
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (bytes, ok, fail) {
    const head = String.fromCharCode(...new Uint8Array(bytes, 0, 4));
    if (head !== 'OggS') return decode.call(this, bytes, ok, fail);
    const error = new DOMException('Unable to decode audio data', 'EncodingError');
    if (fail) fail(error);
    return Promise.reject(error);
  };
`;
// One without Web Audio, whose media element plays no Opus.
const NO_OPUS_ELEMENT = `
  delete window.AudioContext;
  delete window.webkitAudioContext;
  const can = HTMLMediaElement.prototype.canPlayType;
  HTMLMediaElement.prototype.canPlayType = function (type) {
    return /ogg|opus/.test(type) ? '' : can.call(this, type);
  };
`;

/** Decoded figures of a sound, worked out in the page. */
interface Decoded {
  seconds: number;
  /** Milliseconds to the first sample at or above each level of `LEVELS`. */
  onsets: number[];
  peak: number;
  /** Seconds below 0.05 before the first and after the last sample at or above it. */
  lead: number;
  tail: number;
  /** dBFS of the quietest 20 ms between the first and the last loud sample. */
  quietest: number;
}

const LEVELS = [0.02, 0.2];

/** Decodes each body (base64) or same-site file in the page, at 44.1 kHz, as the game would. */
async function decode(tp: TestPage, sources: string[]): Promise<Decoded[]> {
  return tp.page.evaluate(
    async ({ sources, levels }) => {
      const bytesOf = async (source: string) =>
        source.startsWith('base64:')
          ? Uint8Array.from(atob(source.slice(7)), (c) => c.charCodeAt(0)).buffer
          : (await fetch(source)).arrayBuffer();
      const out = [];
      for (const source of sources) {
        const buffer = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(
          await bytesOf(source),
        );
        const d = buffer.getChannelData(0);
        const rate = buffer.sampleRate;
        const first = (level: number) => d.findIndex((x) => Math.abs(x) >= level);
        const start = first(0.05);
        let end = d.length - 1;
        while (end >= 0 && Math.abs(d[end] ?? 0) < 0.05) end--;
        const w = Math.round(0.02 * rate);
        let quietest = Infinity;
        for (let i = start; i + w <= end; i += w >> 2) {
          let sum = 0;
          for (let j = i; j < i + w; j++) sum += (d[j] ?? 0) ** 2;
          quietest = Math.min(quietest, Math.sqrt(sum / w));
        }
        out.push({
          seconds: buffer.duration,
          onsets: levels.map((l) => (first(l) / rate) * 1000),
          peak: d.reduce((m, x) => Math.max(m, Math.abs(x)), 0),
          lead: start / rate,
          tail: (d.length - 1 - end) / rate,
          quietest: 20 * Math.log10(quietest),
        });
      }
      return out;
    },
    { sources, levels: LEVELS },
  );
}

/** Every sound file the page loaded, once the game has asked for all its sounds. */
async function soundsFetched(tp: TestPage): Promise<string[]> {
  await waitForGame(tp.page);
  const fetched = () =>
    tp.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname.slice(1))
        .filter((p) => p.startsWith('sounds/')),
    );
  for (let i = 0; i < 100 && (await fetched()).length < SOUND_COUNT; i++) await sleep(50);
  // Anything more would come now.
  await sleep(300);
  return [...new Set(await fetched())].sort();
}

describe('the sound files', () => {
  const suite = useBrowserSuite(EDITIONS[0]!.dir);
  const expected = (format: SoundFormat) =>
    [...new Set(every_sound_path)].map((p) => soundFile(p, format)).sort();

  it('where Web Audio decodes Opus, the page fetches each sound once, as Opus only', async () => {
    const tp = await suite.open();
    expect(await soundsFetched(tp)).toEqual(expected('opus'));
    const fetches = await tp.page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/sounds/')).length,
    );
    expect(fetches).toBe(SOUND_COUNT);
    expect(tp.consoleLines.filter((l) => l.includes('audio element'))).toEqual([]);
    expect(tp.failedResponses).toEqual([]);
  });

  it('where its Web Audio refuses Ogg, the page fetches the MP3s and decodes them all', async () => {
    const tp = await suite.open({ initScript: NO_OGG_DECODING });
    expect(await soundsFetched(tp)).toEqual(expected('mp3'));
    expect(tp.consoleLines.filter((l) => l.includes('audio element'))).toEqual([]);
    expect(tp.pageErrors).toEqual([]);
  });

  it('without Web Audio, audio elements load the MP3s where they play no Opus', async () => {
    const tp = await suite.open({ initScript: NO_OPUS_ELEMENT });
    expect(await soundsFetched(tp)).toEqual(expected('mp3'));
    // Loaded by the elements themselves, not fetched to decode.
    const initiators = await tp.page.evaluate(() => [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/sounds/'))
          .map((e) => (e as PerformanceResourceTiming).initiatorType),
      ),
    ]);
    expect(initiators).not.toContain('fetch');
    expect(tp.pageErrors).toEqual([]);
  });

  it('the bell starts, in each form, within 1 ms of the bell as made', async () => {
    const tp = await suite.open();
    const [made, ...forms] = await decode(tp, [
      `base64:${BELL_AS_MADE.toString('base64')}`,
      ...FORMATS.map((f) => soundFile(sound_paths.aight, f)),
    ]);
    expect(
      made!.onsets.every((t) => t < 1),
      'the bell as made starts at once',
    ).toBe(true);
    for (const form of forms) {
      form.onsets.forEach((t, i) => expect(Math.abs(t - (made!.onsets[i] ?? 0))).toBeLessThan(1));
      expect(Math.abs(form.seconds - made!.seconds)).toBeLessThan(0.001);
    }
  });

  it('the check sees an MP3 encoder’s delay: without its LAME tag the bell starts late', async () => {
    const tp = await suite.open();
    const mp3 = readFileSync(join(EDITIONS[0]!.dir, soundFile(sound_paths.aight, 'mp3')));
    // The tag fills the first frame alone; the audio frames follow it.
    let next = 4;
    while (!(mp3[next] === 0xff && ((mp3[next + 1] ?? 0) & 0xe0) === 0xe0)) next++;
    const [tagged, untagged] = await decode(tp, [
      `base64:${mp3.toString('base64')}`,
      `base64:${mp3.subarray(next).toString('base64')}`,
    ]);
    expect(tagged!.onsets[0]).toBeLessThan(1);
    expect(untagged!.onsets[0]).toBeGreaterThan(40);
  });

  it('every effect starts and lasts alike in both forms, to a millisecond', async () => {
    const tp = await suite.open();
    const decoded = await decode(
      tp,
      EFFECTS.flatMap((p) => FORMATS.map((f) => soundFile(p, f))),
    );
    EFFECTS.forEach((path, i) => {
      const [opus, mp3] = [decoded[2 * i]!, decoded[2 * i + 1]!];
      expect(Math.abs(opus.seconds - mp3.seconds), path).toBeLessThan(0.001);
      opus.onsets.forEach((t, j) =>
        expect(Math.abs(t - (mp3.onsets[j] ?? 0)), `${path} at ${LEVELS[j]}`).toBeLessThan(1),
      );
      expect(Math.min(opus.peak, mp3.peak), path).toBeGreaterThan(0.75);
    });
  });

  it('every voice clip, in both forms, is loud, trimmed, and quiet in its pauses', async () => {
    const tp = await suite.open();
    const decoded = await decode(
      tp,
      VOICES.flatMap((p) => FORMATS.map((f) => soundFile(p, f))),
    );
    const faults = decoded.flatMap((d, i) => {
      const name = soundFile(VOICES[i >> 1] ?? '', FORMATS[i % 2] ?? 'mp3');
      const found: string[] = [];
      if (d.peak <= 0.75) found.push(`${name}: peak ${d.peak}`);
      if (d.lead >= 0.1 || d.tail >= 0.1) found.push(`${name}: ends ${d.lead} / ${d.tail} s`);
      if (d.seconds <= 0.3) found.push(`${name}: ${d.seconds} s`);
      // A voice made at 8 bits hisses at about -30 dB in its pauses.
      if (d.quietest >= -45) found.push(`${name}: ${d.quietest.toFixed(1)} dB in a pause`);
      return found;
    });
    expect(faults).toEqual([]);
    VOICES.forEach((path, i) => {
      expect(Math.abs(decoded[2 * i]!.seconds - decoded[2 * i + 1]!.seconds), path).toBeLessThan(
        0.001,
      );
    });
  });
});
