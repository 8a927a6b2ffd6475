import type { FastifyBaseLogger } from 'fastify';
import type { Store } from '../stores/store';
import { periodKey } from './boards';

const DAY = 24 * 3600 * 1000;
/** Attempt records answer repeats; a repeat comes within a ticket's lifetime (7 days). */
export const ATTEMPT_DAYS = 30;
/** Past days' and weeks' boards stay readable this long (the entries themselves stay). */
export const DAY_BOARD_DAYS = 31;
export const WEEK_BOARD_DAYS = 13 * 7;

/**
 * Deletes captures older than `captureDays`, attempt records older than ATTEMPT_DAYS, and the
 * bests of day and week boards past their keeping.
 */
export async function prune(store: Store, captureDays: number, now: number) {
  const deleted = await store.entries.prune(
    store.db,
    now - captureDays * DAY,
    now - ATTEMPT_DAYS * DAY,
  );
  const oldBests = await store.boards.dropPeriodsBefore(
    store.db,
    periodKey('today', now - DAY_BOARD_DAYS * DAY),
    periodKey('week', now - WEEK_BOARD_DAYS * DAY),
  );
  return { ...deleted, oldBests };
}

/** Prunes at start and every hour after; returns the stop. */
export function pruneEvery(store: Store, captureDays: number, log: FastifyBaseLogger): () => void {
  const run = () => {
    prune(store, captureDays, Date.now()).then(
      (deleted) => log.info(deleted, 'pruned old captures, attempts and boards'),
      (error: unknown) => log.warn({ err: String(error) }, 'pruning failed; next hour again'),
    );
  };
  run();
  const timer = setInterval(run, 3600 * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
