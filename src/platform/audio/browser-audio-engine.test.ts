import { describe, expect, it } from 'vitest';
import { createBrowserAudioEngine, fetchSameOrigin } from './browser-audio-engine';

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
