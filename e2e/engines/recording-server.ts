// A static server for one built folder that also hands every engine the same recorder: the start
// page gets one plain script first in its head, before the page's policy and its own scripts,
// which keeps the console, uncaught errors and policy violations where a test can read them.
// WebKit's WebDriver has no init script and no console feed; this way each engine is read alike.
import { createReadStream } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { resolve } from 'node:path';
import { mimeType } from '../mime-types.mjs';
import { listenLocal } from '../listen-local.mjs';
import { fileOrIndex, requestPath } from '../static-server';

export const RECORDER_PATH = '/__engine-recorder.js';

/** What the recorder keeps, in order, in `window.__engineLog`. */
export interface LogEntry {
  /** A console method, or "pageerror" (uncaught) or "csp" (a policy violation). */
  level: 'log' | 'info' | 'warn' | 'error' | 'debug' | 'pageerror' | 'csp';
  text: string;
}

const RECORDER = `(() => {
  const log = (window.__engineLog = []);
  const text = (args) =>
    args
      .map((a) => {
        if (typeof a === 'string') return a;
        if (a instanceof Error) return a.message;
        try { return JSON.stringify(a); } catch { return String(a); }
      })
      .join(' ');
  for (const level of ['log', 'info', 'warn', 'error', 'debug']) {
    const original = console[level];
    console[level] = function (...args) {
      log.push({ level, text: text(args) });
      return original.apply(this, args);
    };
  }
  window.addEventListener('error', (e) => {
    if (e instanceof ErrorEvent) log.push({ level: 'pageerror', text: String(e.message) });
  });
  window.addEventListener('unhandledrejection', (e) => {
    const reason = e.reason;
    log.push({ level: 'pageerror', text: 'unhandled rejection: ' + String(reason && reason.message || reason) });
  });
  document.addEventListener('securitypolicyviolation', (e) => {
    log.push({ level: 'csp', text: e.violatedDirective + ' ' + e.blockedURI });
  }, true);
})();
`;

const RECORDER_TAG = `<script src="${RECORDER_PATH}"></script>`;

/** The start page with the recorder's tag right after `<head>`. */
export function withRecorder(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) throw new Error('start page without <head>: no place for the recorder');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}${RECORDER_TAG}${html.slice(at)}`;
}

export interface RecordingServer {
  /** The base address, ending in "/". */
  url: string;
  origin: string;
  /** Local files that could not be given ("404 /path"). */
  failed: string[];
  close(): Promise<void>;
}

/** Serves `dir` on 127.0.0.1 at a free port; nothing outside the folder is reachable. */
export async function serveRecorded(dir: string): Promise<RecordingServer> {
  const base = resolve(dir);
  const failed: string[] = [];
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const asked = requestPath(base, req.url);
      if (typeof asked === 'number') {
        res.writeHead(asked).end();
        return;
      }
      const { pathname } = asked;
      if (pathname === RECORDER_PATH) {
        res.writeHead(200, { 'Content-Type': mimeType('.js'), 'Cache-Control': 'no-store' });
        res.end(req.method === 'HEAD' ? undefined : RECORDER);
        return;
      }
      try {
        const { path, size } = await fileOrIndex(asked.path);
        const headers = { 'Content-Type': mimeType(path), 'Cache-Control': 'no-store' };
        if (path.endsWith('.html')) {
          const body = withRecorder(await readFile(path, 'utf8'));
          res.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(body) });
          res.end(req.method === 'HEAD' ? undefined : body);
          return;
        }
        res.writeHead(200, { ...headers, 'Content-Length': size });
        if (req.method === 'HEAD') res.end();
        else createReadStream(path).pipe(res);
      } catch {
        failed.push(`404 ${pathname}`);
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      }
    })();
  });
  const listening = await listenLocal(server);
  return {
    ...listening,
    failed,
  };
}
