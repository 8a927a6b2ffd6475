/*
 * Runs the throttled server against a small temporary site and checks it from outside, with real
 * fetches and the wall clock. The folder is built once and shared, and no test changes it; each
 * test starts its own server, so its log begins empty, and closes it in a finally block even when
 * an expectation fails. Time limits follow from body size divided by bandwidth, with room for slow
 * timers.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveThrottled } from './throttled-server.mjs';

let root: string;
let dir: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'throttled-'));
  dir = join(root, 'site');
  await mkdir(join(dir, 'sounds'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!doctype html><title>x</title>');
  // The two sounds have equal length but different fill bytes, so a body that got mixed with the
  // other connection's would show.
  await writeFile(join(dir, 'sounds', 'a.wav'), Buffer.alloc(20_000, 1));
  await writeFile(join(dir, 'sounds', 'b.wav'), Buffer.alloc(20_000, 2));
  // Sits beside the served folder, not in it: the target of the 403 case below.
  await writeFile(join(root, 'outside.txt'), 'secret');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Reads the whole body before stopping the clock: fetch resolves once the headers are in, and the
 * server throttles only what follows them.
 */
async function timed(
  url: string,
  init?: RequestInit,
): Promise<{ ms: number; res: Response; body: Buffer }> {
  const t0 = performance.now();
  const res = await fetch(url, init);
  const body = Buffer.from(await res.arrayBuffer());
  return { ms: performance.now() - t0, res, body };
}

describe('throttled static server', () => {
  it('with gzip, sends text gzipped to a client that takes it, and sound as it is', async () => {
    const server = await serveThrottled(dir, { gzip: true });
    try {
      // Node's fetch asks for gzip and unpacks it.
      const page = await timed(server.url);
      expect(page.res.headers.get('content-encoding')).toBe('gzip');
      expect(page.body.toString()).toBe('<!doctype html><title>x</title>');
      const sound = await timed(`${server.url}sounds/a.wav`);
      expect(sound.res.headers.get('content-encoding')).toBeNull();
      // An explicit header replaces fetch's own, so the server finds no gzip in it and sends the
      // page plain.
      const plain = await timed(server.url, { headers: { 'Accept-Encoding': 'identity' } });
      expect(plain.res.headers.get('content-encoding')).toBeNull();
      // The log counts what crossed the link.
      const logged = server.requests.map((r) => r.bytes);
      // Entry 0 is the gzipped page, 1 the sound, 2 the plain page, whose text is 31 bytes long.
      expect(logged[0]).not.toBe(logged[2]);
      expect(logged[2]).toBe(31);
    } finally {
      await server.close();
    }
  });

  it('shares one bandwidth budget between all connections', async () => {
    const server = await serveThrottled(dir, { bytesPerSecond: 40_000 });
    try {
      const alone = await timed(`${server.url}sounds/a.wav`);
      expect(alone.body.length).toBe(20_000);
      // 20,000 bytes at 40,000 a second take 0.5 s, sent as five chunks of 4,000, each booking 100
      // ms of the link.
      expect(alone.ms).toBeGreaterThan(450);
      expect(alone.ms).toBeLessThan(900);

      // Two at once each get half the link: both end near 1 s, not near 0.5 s.
      const t0 = performance.now();
      const both = await Promise.all([
        timed(`${server.url}sounds/a.wav`),
        timed(`${server.url}sounds/b.wav`),
      ]);
      expect(performance.now() - t0).toBeGreaterThan(950);
      // Chunks of the two bodies alternate, so neither may finish early; served one after the
      // other, the first would be done at about 500 ms.
      for (const one of both) expect(one.ms).toBeGreaterThan(800);
      expect(both[1]!.body.every((byte) => byte === 2)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('adds the latency to each request and none without a budget', async () => {
    const server = await serveThrottled(dir, { latencyMs: 300 });
    try {
      const slow = await timed(server.url);
      expect(slow.ms).toBeGreaterThanOrEqual(295);
      expect(slow.body.toString()).toContain('<title>x</title>');
      // Takes effect on the running server: 20,000 bytes at 10,000 a second are 2 s, plus the 300
      // ms latency, so about 2.3 s against a limit of 2.1 s.
      server.setBandwidth(10_000);
      const throttled = await timed(`${server.url}sounds/a.wav`);
      expect(throttled.ms).toBeGreaterThan(300 + 1800);
    } finally {
      await server.close();
    }
  });

  it('logs each request with its headers and bytes, sends the extra headers, and resets its log', async () => {
    const server = await serveThrottled(dir, {
      headers: { Vary: 'Origin, Accept-Encoding', 'Cache-Control': 'max-age=60' },
    });
    try {
      const { res } = await timed(`${server.url}sounds/a.wav?v=1`, {
        headers: { 'Accept-Encoding': 'br', Origin: 'http://example.test' },
      });
      expect(res.headers.get('vary')).toBe('Origin, Accept-Encoding');
      expect(res.headers.get('cache-control')).toBe('max-age=60');
      expect(res.headers.get('content-type')).toBe('audio/wav');
      const head = await fetch(`${server.url}sounds/b.wav`, { method: 'HEAD' });
      expect(head.headers.get('content-length')).toBe('20000');

      // Comparing the whole array also fixes the order and number of entries. The path keeps its
      // query though the file is found without it, and HEAD logs 0 bytes despite its full
      // Content-Length.
      expect(server.requests).toEqual([
        expect.objectContaining({
          method: 'GET',
          path: '/sounds/a.wav?v=1',
          status: 200,
          bytes: 20_000,
          headers: expect.objectContaining({
            'accept-encoding': 'br',
            origin: 'http://example.test',
          }),
        }),
        expect.objectContaining({ method: 'HEAD', path: '/sounds/b.wav', status: 200, bytes: 0 }),
      ]);
      const [first] = server.requests;
      expect(first!.end).toBeGreaterThanOrEqual(first!.time);
      server.resetLog();
      expect(server.requests).toEqual([]);
    } finally {
      await server.close();
    }
  });

  // The encoded slash keeps "..%2F" one segment, so fetch does not resolve it away; the server
  // decodes it and lands beside its folder. The last path ends in a cut-off escape, which makes
  // decodeURIComponent throw.
  it.each([
    ['/missing.wav', 404],
    ['/..%2Foutside.txt', 403],
    ['/%E0%A4%A', 400],
  ])('answers %s with %i and keeps to its folder', async (path, status) => {
    const server = await serveThrottled(dir);
    try {
      const res = await fetch(server.origin + path);
      expect(res.status).toBe(status);
      expect(await res.text()).not.toContain('secret');
      expect(server.requests[0]?.status).toBe(status);
    } finally {
      await server.close();
    }
  });

  it('stops sending to a client that went away and frees the link for the others', async () => {
    const server = await serveThrottled(dir, { bytesPerSecond: 20_000 });
    try {
      const abort = new AbortController();
      const dropped = fetch(`${server.url}sounds/a.wav`, { signal: abort.signal }).then((res) =>
        res.arrayBuffer(),
      );
      await new Promise((done) => setTimeout(done, 200));
      abort.abort();
      await expect(dropped).rejects.toThrow();
      // Lets the server notice the closed connection; its loop checks for that after each chunk's
      // 100 ms slot.
      await new Promise((done) => setTimeout(done, 200));
      const entry = server.requests[0]!;
      expect(entry.end).toBeNull();
      expect(entry.bytes).toBeLessThan(20_000);
      // The next download has the link to itself: 20 KB at 20 KB/s, about 1 s.
      const next = await timed(`${server.url}sounds/b.wav`);
      // Had the dropped download gone on, its remaining 12,000 or so bytes would share the link
      // and push this one to about 1.6 s.
      expect(next.ms).toBeLessThan(1400);
    } finally {
      await server.close();
    }
  });
});
