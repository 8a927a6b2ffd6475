import type { FastifyBaseLogger } from 'fastify';
import type { Store } from '../stores/store';

const DAY = 24 * 3600 * 1000;
/** Attempt records answer repeats; a repeat comes within a ticket's lifetime (7 days). */
export const ATTEMPT_DAYS = 30;

/** Deletes captures older than `captureDays` and attempt records older than ATTEMPT_DAYS. */
export async function prune(store: Store, captureDays: number, now: number) {
  return store.entries.prune(store.db, now - captureDays * DAY, now - ATTEMPT_DAYS * DAY);
}

/** Prunes at start and every hour after; returns the stop. */
export function pruneEvery(store: Store, captureDays: number, log: FastifyBaseLogger): () => void {
  const run = () => {
    prune(store, captureDays, Date.now()).then(
      (deleted) => log.info(deleted, 'pruned old captures and attempts'),
      (error: unknown) => log.warn({ err: String(error) }, 'pruning failed; next hour again'),
    );
  };
  run();
  const timer = setInterval(run, 3600 * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
