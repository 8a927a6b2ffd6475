import type { CrossTabLocks } from './lock-types';
import { pageLocks } from './page-locks';

/** The part of the Web Locks API used here. */
export interface LockManagerLike {
  request(name: string, callback: () => Promise<unknown>): Promise<unknown>;
}

/**
 * The browser's locks across tabs; this page's own where it has none, or refuses them (an
 * opaque origin rejects every request before running it).
 */
export function createBrowserLocks(manager: LockManagerLike | undefined): CrossTabLocks {
  const local = pageLocks();
  let shared = manager && typeof manager.request === 'function' ? manager : null;
  return {
    async run<T>(name: string, task: () => T | Promise<T>): Promise<T> {
      if (!shared) return local.run(name, task);
      let started = false;
      let result: T | undefined;
      try {
        await shared.request(name, async () => {
          started = true;
          result = await task();
        });
      } catch (error) {
        if (started) throw error;
        shared = null;
        return local.run(name, task);
      }
      return result as T;
    },
  };
}
