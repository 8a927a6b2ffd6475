/*
 * Exercises the browser network against a hand-built window, so no request leaves the test. Each
 * case supplies its own fetch and reads back either what the adapter returned or what it passed
 * on. Captured listeners let a case play the browser's part and fire them itself.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserNetwork } from './browser-network';

function fakeWindow(fetcher: typeof fetch, onLine = true) {
  const listeners: Array<() => void> = [];
  return {
    win: {
      fetch: fetcher,
      navigator: { onLine },
      // The event name is dropped, which is enough here because the adapter listens only for
      // 'online'.
      addEventListener: (_type: string, l: () => void) => void listeners.push(l),
      // Real timers: the adapter's 20-second abort timer does start, and its finally block clears
      // it once fetch settles.
      setTimeout: (f: () => void, ms: number) => window.setTimeout(f, ms),
      clearTimeout: (id: number) => window.clearTimeout(id),
    } as unknown as Parameters<typeof createBrowserNetwork>[0],
    listeners,
  };
}

describe('the browser network', () => {
  it('asks for nothing to be stored and no cookies, and hands back status, text and Retry-After', async () => {
    let asked: RequestInit | undefined;
    const { win } = fakeWindow((async (_url: string, init: RequestInit) => {
      asked = init;
      return new Response('{"a":1}', { status: 503, headers: { 'Retry-After': '30' } });
    }) as typeof fetch);
    const answer = await createBrowserNetwork(win).request({
      method: 'POST',
      url: 'https://scores.example/v1/tickets',
      headers: { Authorization: 'Bearer k' },
      body: '{}',
    });
    // A 503 is still an answer, so it comes back whole; null is kept for a fetch that rejects.
    expect(answer).toEqual({ status: 503, text: '{"a":1}', retryAfter: '30' });
    expect(asked).toMatchObject({
      cache: 'no-store',
      credentials: 'omit',
      method: 'POST',
      body: '{}',
    });
  });

  it('gives null, never a rejection, when no answer comes', async () => {
    const { win } = fakeWindow((() => Promise.reject(new TypeError('offline'))) as typeof fetch);
    const request = { method: 'GET', url: 'https://x.example/', headers: {}, body: null } as const;
    expect(await createBrowserNetwork(win).request(request)).toBeNull();
  });

  it('says whether the browser is online, and when it is again', () => {
    // The real fetch only fills the parameter; nothing here sends a request.
    const { win, listeners } = fakeWindow(fetch, false);
    const network = createBrowserNetwork(win);
    expect(network.isOnline()).toBe(false);
    let back = 0;
    network.onOnline(() => back++);
    for (const l of listeners) l();
    expect(back).toBe(1);
  });
});
