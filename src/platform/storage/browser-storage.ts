import type { KeyValueStore } from './storage-types';

/**
 * localStorage that never throws. Some browsers throw on merely reading `window.localStorage`
 * (private mode, storage disabled), others on `setItem` when full: the game then runs without
 * a stored high score.
 */
export function createBrowserStorage(
  open: () => Storage | null = () => window.localStorage,
): KeyValueStore {
  return {
    getItem(key) {
      try {
        const value = open()?.getItem(key);
        return typeof value === 'string' ? value : null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        const store = open();
        if (!store) return false;
        store.setItem(key, value);
        // Some private modes take the write without an error and keep nothing.
        return store.getItem(key) === value;
      } catch {
        // The value lives on in memory for this run.
        return false;
      }
    },
  };
}
