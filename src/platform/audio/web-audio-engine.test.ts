import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAudioContext } from './fake-audio-context';
import { FakePlatform } from '../fake-platform';
import { WebAudioEngine, heardTime } from './web-audio-engine';
import { UNLOCK_CLIP } from './audio-unlock';

/** Lets fetches and decodes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('heardTime: when a sound started at context time 2.0 s reaches the speaker', () => {
  const NOW = 5000;
  it.each([
    {
      name: 'the output timestamp: its performance time plus the gap in context time',
      stamp: { contextTime: 1.95, performanceTime: 4990 },
      base: 0.01,
      output: 0.03,
      heard: 4990 + 50,
    },
    {
      name: 'a slow output path shows in the timestamp',
      stamp: { contextTime: 1.8, performanceTime: 4990 },
      base: 0.01,
      output: 0.18,
      heard: 4990 + 200,
    },
    {
      name: 'a timestamp before the first output (zeros) says nothing: the latencies',
      stamp: { contextTime: 0, performanceTime: 0 },
      base: 0.01,
      output: 0.15,
      heard: NOW + 160,
    },
    {
      name: 'no timestamp: base latency plus output latency',
      stamp: undefined,
      base: 0.02,
      output: 0.1,
      heard: NOW + 120,
    },
    { name: 'base latency alone', stamp: undefined, base: 0.005, output: undefined, heard: 5005 },
    {
      name: 'no figure at all: the play call',
      stamp: undefined,
      base: undefined,
      output: undefined,
      heard: NOW,
    },
    {
      name: 'never before the play call, whatever a stale timestamp says',
      stamp: { contextTime: 1.0, performanceTime: 3000 },
      base: 0.01,
      output: 0.03,
      heard: NOW,
    },
    {
      name: 'figures that are no numbers count as missing',
      stamp: { contextTime: NaN, performanceTime: 4990 },
      base: NaN,
      output: 0.04,
      heard: NOW + 40,
    },
  ])('$name', ({ stamp, base, output, heard }) => {
    const context = new FakeAudioContext();
    context.outputTimestamp = stamp;
    context.baseLatency = base;
    context.outputLatency = output;
    expect(heardTime(context, 2.0, NOW)).toBeCloseTo(heard, 9);
  });
});

describe('the engine on Web Audio', () => {
  let fake: FakePlatform;
  let context: FakeAudioContext;
  let engine: WebAudioEngine;

  beforeEach(() => {
    fake = new FakePlatform();
    context = fake.useWebAudio();
    engine = fake.audio as WebAudioEngine;
    expect(engine.webAudio).toBe(true);
  });

  it('fetches and decodes a file once, however often it is loaded', async () => {
    const first = engine.load('sounds/a.wav');
    expect(first.buffer).toBeNull();
    await settle();
    for (let i = 0; i < 400; i++) expect(engine.load('sounds/a.wav')).toBe(first);
    engine.load('sounds/b.wav');
    await settle();
    expect(fake.fetched).toEqual(['sounds/a.wav', 'sounds/b.wav']);
    expect(context.decoded).toBe(2);
    expect(first.buffer?.duration).toBe(1);
    expect(first.element).toBeNull();
    expect(fake.audios).toEqual([]);
  });

  it.each([
    ['does not decode', (path: string) => context.undecodable.add(path)],
    ['cannot be fetched', (path: string) => fake.missingFiles.add(path)],
  ])('a file that %s gets one audio element, once, and one log line', async (_why, spoil) => {
    spoil('sounds/bad.wav');
    const clip = engine.load('sounds/bad.wav');
    await settle();
    engine.load('sounds/bad.wav');
    await settle();
    expect(clip.buffer).toBeNull();
    expect(clip.element).toBe(fake.audios[0]);
    expect(fake.audios.map((a) => a.path)).toEqual(['sounds/bad.wav']);
    expect(fake.logLines).toEqual([
      expect.stringMatching(/^vxSound: sounds\/bad\.wav plays on an audio element: /),
    ]);
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).toBeNull();
  });

  it('starts a voice now, through a gain at the volume, looping as asked', async () => {
    context.durations.set('sounds/a.wav', 2);
    const clip = engine.load('sounds/a.wav');
    await settle();
    context.currentTime = 3.5;
    const voice = engine.start(clip, { offset: 0.5, loop: true, volume: 0.25 });
    expect(context.calls).toEqual([
      'loop true',
      'volume 0.25',
      'start sounds/a.wav at 3.5 from 0.5',
    ]);
    expect(context.started[0]?.gain?.gain.value).toBe(0.25);
    context.currentTime = 5.0; // 1.5 s later: 2.0 s into a 2 s loop
    expect(voice?.position()).toBeCloseTo(0, 9);
    voice?.setLoop(false);
    expect(voice?.position()).toBeCloseTo(2, 9);
    voice?.setVolume(0.75);
    voice?.stop();
    voice?.stop();
    expect(context.calls.slice(3)).toEqual(['loop false', 'volume 0.75', 'stop sounds/a.wav']);
  });

  it('reports the end once when the voice plays out, and never after stop', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    const ends: string[] = [];
    const played = engine.start(clip, { offset: 0, loop: false, volume: 1 });
    if (played) played.onEnded = () => ends.push('played');
    const stopped = engine.start(clip, { offset: 0, loop: false, volume: 1 });
    if (stopped) stopped.onEnded = () => ends.push('stopped');
    stopped?.stop();
    for (const source of context.started) source.end();
    context.started[0]?.end();
    expect(ends).toEqual(['played']);
  });

  it('makes the nodes of the next start ahead, outside the frame that starts one', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    const made = context.made;
    engine.start(clip, { offset: 0, loop: false, volume: 1 });
    expect(context.made, 'the start took the nodes made at load').toBe(made);
    engine.start(clip, { offset: 0, loop: false, volume: 1 });
    expect(context.made, 'none left: a second start in the same frame makes its own').toBe(
      made + 2,
    );
    fake.advance(0);
    expect(context.made, 'one spare again, made later').toBe(made + 4);
    expect(context.started).toHaveLength(2);
    expect(new Set(context.started).size).toBe(2);
  });

  it('sets the next spare to the volume of the last start, so the same volume writes nothing', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    engine.start(clip, { offset: 0, loop: false, volume: 0.5 });
    fake.advance(0);
    const before = context.calls.length;
    engine.start(clip, { offset: 0, loop: false, volume: 0.5 });
    expect(context.calls.slice(before)).toEqual(['start sounds/a.wav at 0 from 0']);
    expect(context.started.map((source) => source.gain?.gain.value)).toEqual([0.5, 0.5]);
    fake.advance(0);
    engine.start(clip, { offset: 0, loop: true, volume: 1 });
    expect(context.calls.slice(-3)).toEqual([
      'loop true',
      'volume 1',
      'start sounds/a.wav at 0 from 0',
    ]);
  });

  it('a file still loading does not start', () => {
    const clip = engine.load('sounds/a.wav');
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).toBeNull();
    expect(context.started).toEqual([]);
  });

  it('resume opens a suspended output, with a silent sound inside the first gesture only', () => {
    expect(context.state).toBe('suspended');
    engine.resume();
    expect(context.state).toBe('running');
    expect(context.calls).toEqual(['resume', 'start silence at 0 from 0']);
    engine.resume(); // running: nothing to do
    expect(context.calls).toHaveLength(2);
    context.state = 'interrupted'; // a phone call
    engine.resume();
    expect(context.calls.slice(2)).toEqual(['resume']);
    expect(context.state).toBe('running');
  });

  it('a resume the browser refuses is tried again at the next chance', () => {
    context.resumes = false;
    engine.resume();
    engine.resume();
    expect(context.calls.filter((c) => c === 'resume')).toHaveLength(2);
    context.resumes = true;
    engine.resume();
    expect(context.state).toBe('running');
  });
});

describe('the engine without Web Audio', () => {
  it('gives each file one element at its first load, and unlocks with the game’s click once', () => {
    const fake = new FakePlatform();
    const engine = fake.audio as WebAudioEngine;
    expect(engine.webAudio).toBe(false);
    const clip = engine.load('sounds/a.wav');
    expect(engine.load('sounds/a.wav')).toBe(clip);
    expect(clip.element).toBe(fake.audios[0]);
    expect(clip.buffer).toBeNull();
    engine.resume();
    engine.resume();
    expect(fake.audios.map((a) => [a.path, a.plays])).toEqual([
      ['sounds/a.wav', 0],
      [UNLOCK_CLIP, 1],
    ]);
    expect(fake.fetched).toEqual([]);
  });

  it('a context the browser will not make means elements, said once in the log', () => {
    const fake = new FakePlatform();
    const engine = new WebAudioEngine({
      createContext: () => {
        throw new Error('NotSupportedError');
      },
      fetchFile: () => Promise.reject(new Error('unused')),
      createAudio: (path) => fake.createAudio(path),
      now: () => fake.now(),
      log: (line) => fake.log(line),
      later: () => undefined,
    });
    expect(engine.webAudio).toBe(false);
    expect(engine.load('sounds/a.wav').element).toBe(fake.audios[0]);
    expect(fake.logLines).toEqual(['vxSound: no Web Audio here; sounds play on audio elements']);
  });
});
