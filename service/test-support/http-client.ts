// A small JSON client for the service over node:http: kept-alive connections, an optional
// source address (any of 127.0.0.0/8 reaches the loopback service, so a test can be several
// addresses at once), and each answer's time.
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';

export interface Answer<T = unknown> {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: T;
  /** From sending the request to the end of the answer. */
  ms: number;
}

export interface ClientOptions {
  /** A loopback source address, e.g. 127.0.0.7. */
  localAddress?: string;
  /** Connections kept open to the service. */
  maxSockets?: number;
  timeoutMs?: number;
}

export class ServiceClient {
  private readonly agent: Agent;
  private readonly base: URL;

  constructor(
    url: string,
    private readonly options: ClientOptions = {},
  ) {
    this.base = new URL(url);
    if (!['127.0.0.1', '[::1]', 'localhost'].includes(this.base.hostname)) {
      throw new Error(`tests talk to loopback only, not ${this.base.hostname}`);
    }
    this.agent = new Agent({
      keepAlive: true,
      maxSockets: options.maxSockets ?? 8,
      ...(options.localAddress ? { localAddress: options.localAddress } : {}),
    });
  }

  /** Sends one request; a network failure answers status 0 with the error's text. */
  send<T = unknown>(
    method: string,
    path: string,
    options: { key?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
  ): Promise<Answer<T>> {
    // `raw`: a JSON body already written (a load generator's own work stays out of its timing).
    const payload =
      options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
    const headers: Record<string, string> = { ...options.headers };
    if (options.key) headers.authorization = `Bearer ${options.key}`;
    if (payload !== undefined) {
      headers['content-type'] = 'application/json';
      headers['content-length'] = String(Buffer.byteLength(payload));
    }
    const started = performance.now();
    return new Promise((resolve) => {
      const req = request(
        new URL(path, this.base),
        { method, headers, agent: this.agent, timeout: this.options.timeoutMs ?? 15_000 },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let body: unknown = text;
            try {
              body = text ? JSON.parse(text) : undefined;
            } catch {
              // not JSON: keep the text
            }
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: body as T,
              ms: performance.now() - started,
            });
          });
          res.on('error', (e) => resolve(failed<T>(e, started)));
        },
      );
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', (e) => resolve(failed<T>(e, started)));
      req.end(payload);
    });
  }

  close(): void {
    this.agent.destroy();
  }
}

function failed<T>(e: Error, started: number): Answer<T> {
  return { status: 0, headers: {}, body: e.message as T, ms: performance.now() - started };
}

/** A device's secret key as the game makes it: 32 random bytes, base64url. */
export function deviceKey(): string {
  return randomBytes(32).toString('base64url');
}

/** A player name the filter lets through, unique enough for one run. */
export function playerName(prefix = 'p'): string {
  return `${prefix}${randomBytes(5).toString('hex')}`.slice(0, 16);
}

/** An attempt id of the API's form. */
export function attemptId(): string {
  return randomBytes(12).toString('base64url');
}
