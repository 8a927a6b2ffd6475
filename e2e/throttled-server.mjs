// A static server for a built folder over a slow link, as a phone on a poor connection sees it.
//
//   const server = await serveThrottled(dir, { bytesPerSecond: 40_000, latencyMs: 150 });
//   await page.goto(server.url);
//   server.requests;          // every request so far, in arrival order
//   server.resetLog();        // forget them (e.g. after start-up)
//   server.setBandwidth(0);   // 0 or Infinity: full speed from the next chunk on
//   await server.close();
//
// Options (all optional):
//   bytesPerSecond  one budget for the whole link, shared by every connection at once (the page,
//                   its service worker, parallel fetches), as a phone's radio is. Body bytes only.
//                   0 or Infinity: no limit.
//   latencyMs       added once to each request before its response starts (a round trip).
//   headers         extra response headers sent with every file (e.g. { Vary: 'Origin' }).
//   gzip            true: text files (script, style, page, SVG, JSON) go gzipped to a client
//                   that accepts it, as a static host sends them; the log counts the bytes sent.
//
// Serves GET and HEAD on 127.0.0.1 at a free port; "/" and folders give their index.html;
// nothing outside the folder is reachable. Every response says Cache-Control: no-store unless
// `headers` says otherwise. A client that goes away stops its download and frees the link.
import { Buffer } from 'node:buffer';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { listenLocal } from './listen-local.mjs';
import { mimeType } from './mime-types.mjs';

/**
 * @typedef {object} ThrottleOptions
 * @property {number} [bytesPerSecond]
 * @property {number} [latencyMs]
 * @property {Record<string, string>} [headers]
 * @property {boolean} [gzip]
 */

/**
 * @typedef {object} LoggedRequest
 * @property {string} method
 * @property {string} path        The request's path and query, as sent.
 * @property {number} time        When it arrived, ms since the server started.
 * @property {number} status
 * @property {number} bytes       Body bytes sent so far.
 * @property {number | null} end  When its last byte was sent, ms since the server started;
 *                                null while under way or if the client went away first.
 * @property {Record<string, string | string[] | undefined>} headers  The request's headers.
 */

/**
 * @typedef {object} ThrottledServer
 * @property {string} url     The base address, ending in "/".
 * @property {string} origin
 * @property {LoggedRequest[]} requests
 * @property {() => void} resetLog
 * @property {(bytesPerSecond: number) => void} setBandwidth
 * @property {() => Promise<void>} close
 */

/** @param {number} ms */
const sleep = (ms) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/**
 * @param {string} dir
 * @param {ThrottleOptions} [options]
 * @returns {Promise<ThrottledServer>}
 */
export async function serveThrottled(dir, options = {}) {
  const base = resolve(dir);
  const latencyMs = options.latencyMs ?? 0;
  const extra = options.headers ?? {};
  const started = performance.now();
  const since = () => performance.now() - started;
  let rate = options.bytesPerSecond ?? 0;
  // The link is busy until this moment (performance.now() ms); each chunk books the next slot.
  let linkFreeAt = 0;
  /** @type {LoggedRequest[]} */
  let requests = [];

  /** Waits until `size` more bytes have crossed the shared link. */
  async function cross(size) {
    if (!(rate > 0 && Number.isFinite(rate))) return;
    const begin = Math.max(performance.now(), linkFreeAt);
    linkFreeAt = begin + (size / rate) * 1000;
    await sleep(linkFreeAt - performance.now());
  }

  /** A chunk a tenth of a second long (at least 512 bytes), so connections take turns finely. */
  const chunkSize = () =>
    rate > 0 && Number.isFinite(rate) ? Math.max(512, Math.floor(rate / 10)) : 1 << 20;

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function answer(req, res) {
    /** @type {LoggedRequest} */
    const entry = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      time: since(),
      status: 0,
      bytes: 0,
      end: null,
      headers: { ...req.headers },
    };
    requests.push(entry);
    let gone = false;
    res.on('close', () => {
      gone = !res.writableFinished;
    });
    await sleep(latencyMs);
    /** @param {number} status @param {Record<string, string | number>} [headers] @param {string} [body] */
    const finish = (status, headers = {}, body = '') => {
      entry.status = status;
      res.writeHead(status, { ...headers, ...extra }).end(body);
      entry.bytes = Buffer.byteLength(body);
      entry.end = since();
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return finish(405, { Allow: 'GET, HEAD' });
    let path;
    try {
      path = normalize(join(base, decodeURIComponent(new URL(entry.path, 'http://x').pathname)));
    } catch {
      return finish(400);
    }
    if (path !== base && !path.startsWith(base + sep)) return finish(403);
    let body;
    try {
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
      body = await readFile(path);
    } catch {
      return finish(404, { 'Content-Type': 'text/plain' }, 'not found');
    }
    entry.status = 200;
    const type = mimeType(path);
    const zipped =
      options.gzip === true &&
      /^(text\/|application\/(json|manifest)|image\/svg)/.test(type ?? '') &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (zipped) body = gzipSync(body, { level: 9 });
    res.writeHead(200, {
      ...(zipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
      'Content-Type': type,
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
      ...extra,
    });
    if (req.method === 'HEAD') {
      res.end();
      entry.end = since();
      return;
    }
    for (let at = 0; at < body.length && !gone;) {
      const chunk = body.subarray(at, at + chunkSize());
      await cross(chunk.length);
      if (gone) break;
      if (!res.write(chunk))
        await new Promise((done) => res.once('drain', done).once('close', done));
      at += chunk.length;
      entry.bytes = at;
    }
    if (gone) return;
    res.end();
    entry.end = since();
  }

  const server = createServer((req, res) => {
    answer(req, res).catch(() => res.destroy());
  });
  const { url, origin, close } = await listenLocal(server);
  return {
    url,
    origin,
    get requests() {
      return requests;
    },
    resetLog() {
      requests = [];
    },
    setBandwidth(bytesPerSecond) {
      rate = bytesPerSecond;
      linkFreeAt = 0;
    },
    close,
  };
}
