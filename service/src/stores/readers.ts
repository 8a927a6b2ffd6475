import type { QueryResult } from 'kysely';
import { ThreadLink } from './thread-link';
import type { ReaderRequest } from './thread-messages';

/** Reader threads: two keep every read off the service's thread with a spare for a slow one. */
const THREADS = 2;

/**
 * The embedded store's reader threads, each with a read-only connection of its own: a select
 * goes to the one with the fewest in flight. They see what the writer has committed (WAL).
 */
export class Readers {
  private constructor(private readonly links: ThreadLink<ReaderRequest>[]) {}

  static async start(file: string): Promise<Readers> {
    const links = Array.from(
      { length: THREADS },
      () => new ThreadLink<ReaderRequest>(new URL('./reader-thread.ts', import.meta.url), { file }),
    );
    const readers = new Readers(links);
    try {
      await Promise.all(links.map((link) => link.start()));
    } catch (error) {
      await readers.close();
      throw error;
    }
    return readers;
  }

  query(sql: string, parameters: readonly unknown[]): Promise<QueryResult<never>> {
    const link = this.links.reduce((a, b) => (b.inFlight < a.inFlight ? b : a));
    return link.send({ sql, parameters }) as Promise<QueryResult<never>>;
  }

  async close(): Promise<void> {
    await Promise.all(this.links.map((link) => link.close()));
  }
}
