import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { Numbered, ThreadError, ThreadReply, ThreadStarted } from './thread-messages';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** SQLite's own error again, with its code, so that the service answers a full disk with 503. */
function rebuilt(e: ThreadError): Error {
  return e.code ? new SQLite.SqliteError(e.message, e.code) : new Error(e.message);
}

const ENTRY = new URL('./thread-entry.mjs', import.meta.url);

/**
 * One of the embedded store's threads, seen from the service: requests go to it in the order
 * sent, each answered once. A thread that stops is started again at the next request; what was
 * in flight fails as the database being away.
 */
export class ThreadLink<Request extends object> {
  private thread: Promise<Worker> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  /** `module`: the thread's TypeScript module, given `data` as its workerData. */
  constructor(
    private readonly module: URL,
    private readonly data: Record<string, unknown>,
  ) {}

  /** Requests sent and not yet answered. */
  get inFlight(): number {
    return this.pending.size;
  }

  async send(request: Request): Promise<unknown> {
    if (this.closed) throw new Error('the store is closed');
    const worker = await this.running();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies Numbered<Request>);
    });
  }

  /** Starts the thread now rather than at the first request; rejects if it cannot open. */
  async start(): Promise<void> {
    await this.running();
  }

  /** Stops the thread at once, as a crash would; for tests. */
  async kill(): Promise<void> {
    await (await this.thread?.catch(() => undefined))?.terminate();
  }

  /** Sends `last` (if given) and waits for its answer, then ends the thread. */
  async close(last?: Request): Promise<void> {
    if (this.closed) return;
    const thread = this.thread;
    if (thread && last) await this.send(last).catch(() => undefined);
    this.closed = true;
    if (thread) await (await thread.catch(() => undefined))?.terminate();
  }

  private running(): Promise<Worker> {
    if (!this.thread) {
      this.thread = this.spawn();
      // A thread that could not start is tried again at the next request.
      this.thread.catch(() => (this.thread = undefined));
    }
    return this.thread;
  }

  private spawn(): Promise<Worker> {
    const worker = new Worker(ENTRY, { workerData: { ...this.data, entry: this.module.href } });
    const started = new Promise<Worker>((resolve, reject) => {
      let ready = false;
      worker.on('message', (m: ThreadStarted | ThreadReply) => {
        if ('ready' in m) {
          ready = true;
          if (m.ready) resolve(worker);
          else {
            reject(rebuilt(m.error));
            void worker.terminate();
          }
          return;
        }
        const waiting = this.pending.get(m.id);
        if (!waiting) return;
        this.pending.delete(m.id);
        if (m.ok) waiting.resolve(m.value);
        else waiting.reject(rebuilt(m.error));
      });
      worker.on('error', (error) => {
        if (!ready) reject(error);
      });
      worker.on('exit', () => {
        if (!ready) {
          reject(new SQLite.SqliteError('the thread did not start', 'SQLITE_CANTOPEN'));
        }
        if (this.thread === started) this.thread = undefined;
        const lost = [...this.pending.values()];
        this.pending.clear();
        for (const p of lost) {
          p.reject(new SQLite.SqliteError('the thread stopped', 'SQLITE_IOERR'));
        }
      });
    });
    return started;
  }
}
