// A static server for a built edition: one folder on 127.0.0.1, nothing outside it reachable.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import { mimeType } from './mime-types.mjs';
import { listenLocal } from './listen-local.mjs';

export interface StaticServer {
  /** The base address, ending in "/". */
  url: string;
  origin: string;
  close(): Promise<void>;
}

/** Serves one folder on 127.0.0.1 at a free port; nothing outside the folder is reachable. */
export async function serveDir(dir: string): Promise<StaticServer> {
  const base = resolve(dir);
  const server = createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      let path: string;
      try {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
        path = normalize(join(base, pathname));
      } catch {
        res.writeHead(400).end();
        return;
      }
      if (path !== base && !path.startsWith(base + sep)) {
        res.writeHead(403).end();
        return;
      }
      try {
        let info = await stat(path);
        if (info.isDirectory()) {
          path = join(path, 'index.html');
          info = await stat(path);
        }
        res.writeHead(200, {
          'Content-Type': mimeType(path),
          'Content-Length': info.size,
          'Cache-Control': 'no-store',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(path).pipe(res);
      } catch {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      }
    })();
  });
  const listening = await listenLocal(server);
  return {
    ...listening,
  };
}
