/*
 * Drives loadInOrder by hand, with pictures and sounds that load when the test says and a clock
 * that moves when the test says. The steps write to a log as they are called, so the log's order
 * is the load order. One test completes the loads and sees the next step follow; the other
 * completes none and lets the time limits run out. After a load or a clock move the tests flush,
 * because the next step starts in a promise callback.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake-platform';
import type { AudioClip, AudioEngine } from '../platform/audio/audio-types';
import { LAST_WAIT_MS, STEP_WAIT_MS, loadInOrder } from './load-order';

/** A sound engine whose clips load when the test says. */
function clipsOnCall(): { engine: AudioEngine; decode(path: string): void } {
  const clips = new Map<string, { clip: AudioClip; loaded: () => void; ready: Promise<void> }>();
  const entry = (path: string) => {
    let e = clips.get(path);
    if (!e) {
      // The promise's executor runs at once, so loaded is set before the entry that holds it is
      // built.
      let loaded!: () => void;
      const ready = new Promise<void>((resolve) => (loaded = resolve));
      e = { clip: { path, buffer: null, element: null }, loaded, ready };
      clips.set(path, e);
    }
    return e;
  };
  return {
    engine: {
      load: (path) => entry(path).clip,
      start: () => null,
      resume: () => undefined,
      running: true,
      preload: () => Promise.resolve(),
      // Looked up by path, so waiting twice for one sound gives the same promise, already settled
      // if it was decoded earlier.
      whenReady: (clip) => entry(clip.path).ready,
      fallback: () => {
        throw new Error('no element here');
      },
    },
    decode: (path) => entry(path).loaded(),
  };
}

const flush = async () => {
  // Several turns, since one settled load passes through a chain of promises before the next step
  // is called.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function rig() {
  const fake = installFakePlatform();
  const sounds = clipsOnCall();
  fake.audio = sounds.engine;
  const log: string[] = [];
  const later = () => {
    let done!: () => void;
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done };
  };
  const shown = later();
  const others = later();
  let finished = false;
  void loadInOrder({
    // The comma expression logs the call, then returns the promise the test settles later.
    shownPictures: () => (log.push('shown pictures'), shown.promise),
    firstSounds: ['bell', 'steady'],
    allowSounds: (paths) => log.push(paths ? `sounds ${paths.join(' ')}` : 'every sound'),
    otherPictures: () => (log.push('other pictures'), others.promise),
    allSounds: ['bell', 'steady', 'comment'],
  }).then(() => (finished = true));
  return { fake, sounds, log, shown, others, finished: () => finished };
}

describe('loadInOrder', () => {
  it('shown page, first sounds, other pictures, every sound: each once the one before has loaded', async () => {
    const { fake, sounds, log, shown, others, finished } = rig();
    await flush();
    expect(log).toEqual(['shown pictures']);
    shown.done();
    await flush();
    expect(log).toEqual(['shown pictures', 'sounds bell steady']);
    sounds.decode('bell');
    fake.advance(200);
    await flush();
    // One of the two first sounds is still missing, and 200 ms is well under the 3000 ms limit, so
    // nothing new starts.
    expect(log).toHaveLength(2);
    sounds.decode('steady');
    fake.advance(50);
    await flush();
    expect(log.at(-1)).toBe('other pictures');
    others.done();
    await flush();
    expect(log.at(-1)).toBe('every sound');
    // The bell and the steady prompt are decoded already; the comment alone holds the end back.
    expect(finished()).toBe(false);
    sounds.decode('comment');
    fake.advance(50);
    await flush();
    expect(finished()).toBe(true);
  });

  it('a step that never loads holds the next one back for a while only', async () => {
    const { fake, log, finished } = rig();
    await flush();
    fake.advance(STEP_WAIT_MS - 1);
    await flush();
    expect(log).toEqual(['shown pictures']);
    fake.advance(1);
    await flush();
    expect(log).toEqual(['shown pictures', 'sounds bell steady']);
    // The first round ends the wait for the first sounds, the second the wait for the other
    // pictures. The flush inside the loop matters: the next timer is set only after the step
    // before has given up.
    for (let i = 0; i < 2; i++) {
      fake.advance(STEP_WAIT_MS);
      await flush();
    }
    expect(log.at(-1)).toBe('every sound');
    fake.advance(LAST_WAIT_MS);
    await flush();
    expect(finished()).toBe(true);
  });
});
