import type { QueryResult } from 'kysely';
import type { RecordedAnswer, SubmissionRecord } from './submission-record';
import { ThreadLink } from './thread-link';
import type { WriterRequest } from './thread-messages';

/**
 * The embedded store's writer thread, seen from the service: every write goes to it, in the
 * order sent. A thread that stops is started again at the next request; what was in flight
 * fails as the database being away, and nothing it had not committed was acknowledged.
 */
export class Writer {
  private constructor(private readonly link: ThreadLink<WriterRequest>) {}

  /** Opens `file` on a new writer thread, its schema brought up to date there. */
  static async start(file: string): Promise<Writer> {
    const link = new ThreadLink<WriterRequest>(new URL('./writer-thread.ts', import.meta.url), {
      file,
    });
    await link.start();
    return new Writer(link);
  }

  record(record: SubmissionRecord): Promise<RecordedAnswer | undefined> {
    return this.link.send({ op: 'record', record }) as Promise<RecordedAnswer | undefined>;
  }

  query(session: number | undefined, sql: string, parameters: readonly unknown[]) {
    return this.link.send({ op: 'query', session, sql, parameters }) as Promise<QueryResult<never>>;
  }

  begin(): Promise<number> {
    return this.link.send({ op: 'begin' }) as Promise<number>;
  }

  end(session: number, op: 'commit' | 'rollback'): Promise<void> {
    return this.link.send({ op, session }) as Promise<void>;
  }

  close(): Promise<void> {
    return this.link.close({ op: 'close' });
  }

  /** Stops the thread at once, as a crash would; for tests. */
  kill(): Promise<void> {
    return this.link.kill();
  }
}
