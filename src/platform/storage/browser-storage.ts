import type { KeyValueStore } from './storage-types';

/**
 * localStorage that never throws. Some browsers throw on merely reading `window.localStorage`
 * (private mode, storage disabled), others on `setItem` when full: the game then runs without
 * a stored high score. Changes made by other tabs arrive as the window's `storage` events.
 */
export function createBrowserStorage(
  open: () => Storage | null = () => window.localStorage,
  events: Pick<Window, 'addEventListener'> = window,
): KeyValueStore {
  const mine = (area: Storage | null): boolean => {
    try {
      return area === null || area === open();
    } catch {
      return false;
    }
  };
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
    onChange(key, listener) {
      events.addEventListener('storage', (event: StorageEvent) => {
        // A null key is the whole store cleared; session storage has events of its own.
        if (event.key !== null && event.key !== key) return;
        if (!mine(event.storageArea)) return;
        listener(event.key === null ? null : event.newValue);
      });
    },
  };
}
