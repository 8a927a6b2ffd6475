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

/**
 * The file a request's address names under `base`, with its decoded pathname; or 400 for an
 * address that does not decode, 403 for one that leads outside `base`.
 */
export function requestPath(
  base: string,
  url: string | undefined,
): { pathname: string; path: string } | 400 | 403 {
  let pathname: string;
  let path: string;
  try {
    pathname = decodeURIComponent(new URL(url ?? '/', 'http://x').pathname);
    path = normalize(join(base, pathname));
  } catch {
    return 400;
  }
  if (path !== base && !path.startsWith(base + sep)) return 403;
  return { pathname, path };
}

/** `path`, or its folder's index.html, with its size; rejects when there is no such file. */
export async function fileOrIndex(path: string): Promise<{ path: string; size: number }> {
  const info = await stat(path);
  if (!info.isDirectory()) return { path, size: info.size };
  const index = join(path, 'index.html');
  return { path: index, size: (await stat(index)).size };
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
      const asked = requestPath(base, req.url);
      if (typeof asked === 'number') {
        res.writeHead(asked).end();
        return;
      }
      try {
        const { path, size } = await fileOrIndex(asked.path);
        res.writeHead(200, {
          'Content-Type': mimeType(path),
          'Content-Length': size,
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
