import type { QueryResult } from 'kysely';
import type { RecordedAnswer, SubmissionRecord } from './submission-record';

/** What the service asks of the embedded store's writer thread; `id` pairs a reply with it. */
export type WriterRequest = { id: number } & (
  | { op: 'record'; record: SubmissionRecord }
  /** A statement, in the transaction `session` or on its own. */
  | { op: 'query'; session: number | undefined; sql: string; parameters: readonly unknown[] }
  | { op: 'begin' }
  | { op: 'commit' | 'rollback'; session: number }
  | { op: 'close' }
);

/** An error as it crosses the threads: SQLite's code kept, so the service still tells a full disk from a bad query. */
export interface WriterError {
  message: string;
  code: string | undefined;
}

export type WriterReply = { id: number } & (
  | { ok: true; value: RecordedAnswer | QueryResult<unknown> | number | undefined }
  | { ok: false; error: WriterError }
);

/** The thread's first word: its database open and up to date, or why not. */
export type WriterStarted = { ready: true } | { ready: false; error: WriterError };

export function describeError(error: unknown): WriterError {
  const code = (error as { code?: unknown } | null)?.code;
  return {
    message: error instanceof Error ? error.message : String(error),
    code: typeof code === 'string' ? code : undefined,
  };
}
