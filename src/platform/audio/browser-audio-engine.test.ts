import { describe, expect, it, vi } from 'vitest';
import { createBrowserAudioEngine, fetchSameOrigin, offlineDecoder } from './browser-audio-engine';

const PAGE = 'https://game.example/play/index.html';

function fakeWindow(answer: (url: string) => Response) {
  const asked: Array<[string, RequestInit | undefined]> = [];
  return {
    asked,
    win: {
      location: { href: PAGE },
      fetch: (url: string, init?: RequestInit) => {
        asked.push([url, init]);
        return Promise.resolve(answer(url));
      },
    },
  };
}

describe('fetchSameOrigin', () => {
  it('fetches a path beside the page and hands back its bytes', async () => {
    const { asked, win } = fakeWindow(() => new Response(new Uint8Array([1, 2, 3])));
    const bytes = await fetchSameOrigin(win, 'sounds/a.wav');
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
    expect(asked).toEqual([
      ['https://game.example/play/sounds/a.wav', { credentials: 'same-origin' }],
    ]);
  });

  it.each([
    'https://elsewhere.example/a.wav',
    '//elsewhere.example/a.wav',
    'http://game.example/a.wav',
  ])('refuses %s without asking for it', async (path) => {
    const { asked, win } = fakeWindow(() => new Response(''));
    await expect(fetchSameOrigin(win, path)).rejects.toThrow(/not this site's file/);
    expect(asked).toEqual([]);
  });

  it('a missing file is a failure, not bytes', async () => {
    const { win } = fakeWindow(() => new Response('not found', { status: 404 }));
    await expect(fetchSameOrigin(win, 'sounds/none.wav')).rejects.toThrow('404 sounds/none.wav');
  });
});

describe('createBrowserAudioEngine', () => {
  const base = {
    performance: { now: () => 0 },
    location: { href: PAGE },
    fetch: () => Promise.reject(new Error('offline')),
    setTimeout: () => 0,
  };

  it('asks for game sound that the silent switch silences, where the browser has a session', () => {
    const audioSession = { type: 'auto' };
    createBrowserAudioEngine({ ...base, navigator: { audioSession } }, document);
    expect(audioSession.type).toBe('ambient');
  });

  it.each([
    ['AudioContext', true],
    ['webkitAudioContext', true],
    ['neither', false],
  ])('with %s, Web Audio is used: %s', (name, used) => {
    class Context {}
    const win = { ...base, navigator: {}, ...(name === 'neither' ? {} : { [name]: Context }) };
    expect(createBrowserAudioEngine(win, document).webAudio).toBe(used);
  });
});

describe('the file a sound is fetched or played from', () => {
  /** A browser with Web Audio whose offline decoder takes Opus or not, answering by callback. */
  function browser(opus: boolean, withWebAudio = true) {
    const fetched: string[] = [];
    class Context {
      state = 'suspended';
      decodeAudioData(): Promise<never> {
        return Promise.reject(new Error('not in this test'));
      }
    }
    class Offline {
      decodeAudioData(_bytes: ArrayBuffer, ok: () => void, fail: () => void): undefined {
        if (opus) ok();
        else fail();
        return undefined;
      }
    }
    const win = {
      navigator: {},
      performance: { now: () => 0 },
      location: { href: PAGE },
      fetch: (url: string) => {
        fetched.push(url);
        return Promise.resolve(new Response(new Uint8Array([1])));
      },
      setTimeout: () => 0,
      ...(withWebAudio ? { AudioContext: Context, OfflineAudioContext: Offline } : {}),
    };
    return { win, fetched };
  }

  /** A document whose audio elements answer "probably" for Opus, and record their sources. */
  function documentTakingOpus() {
    const doc = document.implementation.createHTMLDocument('');
    const sources: string[] = [];
    const create = doc.createElement.bind(doc);
    vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
      const element = create(tag);
      if (tag === 'audio') {
        (element as HTMLAudioElement).canPlayType = (type) =>
          type.includes('opus') ? 'probably' : '';
      }
      if (tag === 'source') {
        Object.defineProperty(element, 'src', { set: (v: string) => sources.push(v) });
      }
      return element;
    });
    return { doc, sources };
  }

  const until = async (check: () => boolean) => {
    for (let i = 0; i < 20 && !check(); i++) await new Promise((r) => setTimeout(r, 0));
  };

  it.each([
    [true, 'https://game.example/play/sounds/aight.opus'],
    [false, 'https://game.example/play/sounds/aight.mp3'],
  ])('Opus decodes: %s, so the bell comes from %s', async (opus, url) => {
    const { win, fetched } = browser(opus);
    const engine = createBrowserAudioEngine(win, documentTakingOpus().doc, () => undefined);
    engine.load('sounds/aight.wav');
    await until(() => fetched.length > 0);
    expect(fetched).toEqual([url]);
  });

  it('without Web Audio, the element plays the form it is sure of', () => {
    const { win } = browser(false, false);
    const { doc, sources } = documentTakingOpus();
    const engine = createBrowserAudioEngine(win, doc, () => undefined);
    engine.load('sounds/comments/a.wav');
    expect(sources).toEqual(['sounds/comments/a.opus']);
  });
});

describe('offlineDecoder', () => {
  it('is missing without Web Audio', () => {
    expect(offlineDecoder({})).toBeNull();
  });

  it.each([
    ['answers by callback alone (older Safari)', 'callback'],
    ['rejects its promise beside the callback', 'both'],
  ])('settles when the context %s', async (_name, how) => {
    const rejections: unknown[] = [];
    const note = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', note);
    try {
      class Offline {
        decodeAudioData(_b: ArrayBuffer, _ok: () => void, fail: (e: Error) => void) {
          fail(new Error('cannot'));
          return how === 'both' ? Promise.reject(new Error('cannot')) : undefined;
        }
      }
      const decode = offlineDecoder({ webkitOfflineAudioContext: Offline });
      await expect(decode?.(new ArrayBuffer(1))).rejects.toThrow('cannot');
      await new Promise((r) => setTimeout(r, 0));
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
