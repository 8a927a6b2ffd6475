import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './find-chromium.mjs';
import { serveDir } from './harness';
import type { StaticServer } from './harness';

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kp-serve-'));
  await mkdir(join(dir, 'site', 'sounds'), { recursive: true });
  await writeFile(join(dir, 'secret.txt'), 'outside');
  await writeFile(join(dir, 'site', 'index.html'), '<!doctype html><p>start</p>');
  for (const name of ['a.js', 'b.wav', 'c.mp3', 'd.ttf', 'e.gif', 'f.webmanifest', 'g.png']) {
    await writeFile(join(dir, 'site', 'sounds', name), 'x');
  }
  server = await serveDir(join(dir, 'site'));
});

afterAll(async () => {
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written. */
function get(
  path: string,
  method = 'GET',
): Promise<{ status: number; type: string; body: string }> {
  return new Promise((done, fail) => {
    const req = request(`${server.origin}${path}`, { method, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('serveDir', () => {
  it('listens on the loopback address only', () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  it.each([
    ['/sounds/a.js', 'text/javascript'],
    ['/sounds/b.wav', 'audio/wav'],
    ['/sounds/c.mp3', 'audio/mpeg'],
    ['/sounds/d.ttf', 'font/ttf'],
    ['/sounds/e.gif', 'image/gif'],
    ['/sounds/f.webmanifest', 'application/manifest+json'],
    ['/sounds/g.png', 'image/png'],
  ])('serves %s as %s', async (path, type) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.type.split(';')[0]).toBe(type);
  });

  it('serves index.html for the folder', async () => {
    const res = await get('/');
    expect(res.status).toBe(200);
    expect(res.type).toContain('text/html');
    expect(res.body).toContain('start');
  });

  it.each([
    ['a missing file', '/sounds/none.wav', 404],
    // The address parser folds plain and %2e dot segments away before the server sees them.
    ['a dot-segment path', '/../secret.txt', 404],
    ['an encoded dot-segment path', '/%2e%2e/secret.txt', 404],
    ['an encoded slash out of the folder', '/..%2fsecret.txt', 403],
    ['encoded slashes out of a subfolder', '/sounds/..%2f..%2fsecret.txt', 403],
    ['a broken escape', '/%E0%A4%A', 400],
  ])('refuses %s', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.body).not.toContain('outside');
  });

  it('answers only reads', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
  });
});

describe('findChromium', () => {
  it('takes CHROMIUM when it names an executable, and nothing else then', async () => {
    const exe = join(dir, 'my-chrome');
    await writeFile(exe, '#!/bin/sh\n');
    await chmod(exe, 0o755);
    expect(findChromium({ CHROMIUM: exe, PATH: '' })).toBe(exe);
    expect(findChromium({ CHROMIUM: join(dir, 'secret.txt'), PATH: '' })).toBeNull();
    expect(findChromium({ CHROMIUM: join(dir, 'absent'), PATH: '' })).toBeNull();
  });

  it('looks for the usual names on PATH, skipping files that are not executable', async () => {
    const bin = join(dir, 'bin');
    const other = join(dir, 'other');
    await mkdir(bin, { recursive: true });
    await mkdir(other, { recursive: true });
    await writeFile(join(bin, 'chromium'), 'not executable');
    await writeFile(join(other, 'google-chrome'), '#!/bin/sh\n');
    await chmod(join(other, 'google-chrome'), 0o755);
    expect(findChromium({ PATH: `${bin}:${other}` })).toBe(join(other, 'google-chrome'));
    expect(findChromium({ PATH: bin })).toBeNull();
  });
});
