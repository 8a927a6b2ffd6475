import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import type { QueryResult } from 'kysely';
import type { RecordedAnswer, SubmissionRecord } from './submission-record';
import type { WriterError, WriterReply, WriterRequest, WriterStarted } from './writer-messages';

type Request = WriterRequest extends infer R
  ? R extends { id: number }
    ? Omit<R, 'id'>
    : never
  : never;

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** SQLite's own error again, with its code, so that the service answers a full disk with 503. */
function rebuilt(e: WriterError): Error {
  return e.code ? new SQLite.SqliteError(e.message, e.code) : new Error(e.message);
}

const ENTRY = new URL('./thread-entry.mjs', import.meta.url);
const THREAD = new URL('./writer-thread.ts', import.meta.url).href;

/**
 * The embedded store's writer thread, seen from the service: every write goes to it, in the
 * order sent. A thread that stops is started again at the next request; what was in flight
 * fails as the database being away, and nothing it had not committed was acknowledged.
 */
export class Writer {
  private thread: Promise<Worker> | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;

  private constructor(private readonly file: string) {}

  /** Opens `file` on a new writer thread, its schema brought up to date there. */
  static async start(file: string): Promise<Writer> {
    const writer = new Writer(file);
    await writer.running();
    return writer;
  }

  record(record: SubmissionRecord): Promise<RecordedAnswer | undefined> {
    return this.send({ op: 'record', record }) as Promise<RecordedAnswer | undefined>;
  }

  query(session: number | undefined, sql: string, parameters: readonly unknown[]) {
    return this.send({ op: 'query', session, sql, parameters }) as Promise<QueryResult<never>>;
  }

  begin(): Promise<number> {
    return this.send({ op: 'begin' }) as Promise<number>;
  }

  end(session: number, op: 'commit' | 'rollback'): Promise<void> {
    return this.send({ op, session }) as Promise<void>;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const thread = this.thread;
    if (thread) await this.send({ op: 'close' }).catch(() => undefined);
    this.closed = true;
    if (thread) await (await thread.catch(() => undefined))?.terminate();
  }

  /** Stops the thread at once, as a crash would; for tests. */
  async kill(): Promise<void> {
    await (await this.thread?.catch(() => undefined))?.terminate();
  }

  private async send(request: Request): Promise<unknown> {
    if (this.closed) throw new Error('the store is closed');
    const worker = await this.running();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } as WriterRequest);
    });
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
    const worker = new Worker(ENTRY, { workerData: { entry: THREAD, file: this.file } });
    const started = new Promise<Worker>((resolve, reject) => {
      let ready = false;
      worker.on('message', (m: WriterStarted | WriterReply) => {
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
        if (!ready)
          reject(new SQLite.SqliteError('the writer thread did not start', 'SQLITE_CANTOPEN'));
        if (this.thread === started) this.thread = undefined;
        const lost = [...this.pending.values()];
        this.pending.clear();
        for (const p of lost) {
          p.reject(new SQLite.SqliteError('the writer thread stopped', 'SQLITE_IOERR'));
        }
      });
    });
    return started;
  }
}
