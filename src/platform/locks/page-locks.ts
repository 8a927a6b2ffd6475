import type { CrossTabLocks } from './lock-types';

/**
 * Locks that hold within this page only: where a browser has no locks shared across tabs, a
 * page still never runs two of its own tasks under one name at once.
 */
export function pageLocks(): CrossTabLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, task: () => T | Promise<T>): Promise<T> {
      const result = (tails.get(name) ?? Promise.resolve()).then(task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}
