// What the service and the embedded store's threads say to each other.
import type { QueryResult } from 'kysely';
import type { RecordedAnswer, SubmissionRecord } from './submission-record';

/** What the service asks of the embedded store's writer thread. */
export type WriterRequest =
  | { op: 'record'; record: SubmissionRecord }
  /** A statement, in the transaction `session` or on its own. */
  | { op: 'query'; session: number | undefined; sql: string; parameters: readonly unknown[] }
  | { op: 'begin' }
  | { op: 'commit' | 'rollback'; session: number }
  | { op: 'close' };

/** What it asks of a reader thread: one select. */
export interface ReaderRequest {
  sql: string;
  parameters: readonly unknown[];
}

/** A request as it crosses to a thread; `id` pairs the reply with it. */
export type Numbered<R> = R & { id: number };

/** An error as it crosses the threads: SQLite's code kept, so the service still tells a full disk from a bad query. */
export interface ThreadError {
  message: string;
  code: string | undefined;
}

export type ThreadReply = { id: number } & (
  | { ok: true; value: RecordedAnswer | QueryResult<unknown> | number | undefined }
  | { ok: false; error: ThreadError }
);

/** A thread's first word: its database open, or why not. */
export type ThreadStarted = { ready: true } | { ready: false; error: ThreadError };

export function describeError(error: unknown): ThreadError {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    message: error instanceof Error ? error.message : String(error),
    code: typeof code === 'string' ? code : undefined,
  };
}
