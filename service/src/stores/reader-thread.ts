// One of the embedded store's reader threads: selects on a read-only connection of its own, so
// that reads run beside the service's requests and beside each other.
import { parentPort, workerData } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { StatementCache } from './statement-cache';
import { describeError } from './thread-messages';
import type { Numbered, ReaderRequest, ThreadReply, ThreadStarted } from './thread-messages';

const port = parentPort!;
const { file } = workerData as { file: string };

try {
  const sqlite = new SQLite(file, { readonly: true, fileMustExist: true });
  // As the writer's: a board's indexes stay in memory.
  sqlite.pragma('cache_size = -65536');
  const statements = new StatementCache(sqlite);
  port.on('message', (m: Numbered<ReaderRequest>) => {
    let reply: ThreadReply;
    try {
      reply = { id: m.id, ok: true, value: { rows: statements.prepare(m.sql).all(m.parameters) } };
    } catch (error) {
      reply = { id: m.id, ok: false, error: describeError(error) };
    }
    port.postMessage(reply);
  });
  port.postMessage({ ready: true } satisfies ThreadStarted);
} catch (error) {
  port.postMessage({ ready: false, error: describeError(error) } satisfies ThreadStarted);
}
