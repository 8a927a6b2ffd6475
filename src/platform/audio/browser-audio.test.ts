import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserAudio } from './browser-audio';

const media = () => window.HTMLMediaElement.prototype;

afterEach(() => {
  document.body.innerHTML = '';
});

/** Lets every pending promise reaction and the unhandled-rejection check run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('createBrowserAudio', () => {
  it('builds an element with one source of the path unchanged, loads it and keeps it off the page', () => {
    const load = vi.spyOn(media(), 'load');
    const created: HTMLElement[] = [];
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = createElement(tag);
      created.push(el);
      return el;
    });

    createBrowserAudio('sounds/steady.wav');

    const audio = created.find((el) => el.tagName === 'AUDIO') as HTMLAudioElement;
    const sources = audio.querySelectorAll('source');
    expect(sources).toHaveLength(1);
    expect(sources[0]?.getAttribute('src')).toBe('sounds/steady.wav');
    expect(load).toHaveBeenCalledTimes(1);
    expect(audio.isConnected).toBe(false);
  });

  it('catches a refused play() so no unhandled rejection is left behind', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // A plain stand-in, not vi.spyOn: the spy would itself attach to the promise it returns.
    const proto = media();
    const realPlay = proto.play;
    let plays = 0;
    proto.play = () => {
      plays++;
      return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    };
    try {
      const audio = createBrowserAudio('sounds/go.wav');
      expect(() => audio.play()).not.toThrow();
      await settle();
      expect(plays).toBe(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      proto.play = realPlay;
      process.off('unhandledRejection', unhandled);
    }
  });

  it('does not throw when an older engine throws from play()', () => {
    vi.spyOn(media(), 'play').mockImplementation(() => {
      throw new Error('not supported');
    });
    expect(() => createBrowserAudio('sounds/go.wav').play()).not.toThrow();
  });

  it.each([
    [0.5, 0.5],
    [0, 0],
    [1, 1],
    [1.5, 1],
    [-0.2, 0],
    [Number.NaN, 0.3],
  ])('volume %s is applied as %s', (asked, applied) => {
    const audio = createBrowserAudio('sounds/go.wav');
    audio.volume = 0.3;
    expect(() => {
      audio.volume = asked;
    }).not.toThrow();
    expect(audio.volume).toBe(applied);
  });

  it('passes loop, position and pause through to the element', () => {
    const pause = vi.spyOn(media(), 'pause');
    const audio = createBrowserAudio('sounds/go.wav');
    audio.loop = true;
    audio.currentTime = 0;
    audio.pause();
    expect(audio.loop).toBe(true);
    expect(audio.currentTime).toBe(0);
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it.each([
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [2.5, 2.5],
  ])('duration %s reads as %s', (raw, shown) => {
    vi.spyOn(media(), 'duration', 'get').mockReturnValue(raw);
    expect(createBrowserAudio('sounds/go.wav').duration).toBe(shown);
  });

  it.each([
    ['its source', (audio: HTMLAudioElement) => audio.querySelector('source')],
    ['the element', (audio: HTMLAudioElement) => audio],
  ])('has failed once %s reports an error, and not before', (_where, target) => {
    const created: HTMLElement[] = [];
    const createElement = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = createElement(tag);
      created.push(el);
      return el;
    });
    const audio = createBrowserAudio('sounds/aight.wav');
    expect(audio.failed).toBe(false);
    const element = created.find((el) => el.tagName === 'AUDIO') as HTMLAudioElement;
    target(element)?.dispatchEvent(new Event('error'));
    expect(audio.failed).toBe(true);
  });
});
