import type { KeyValueStore } from './storage-types';
import type { SendQueueStore } from './send-queue-types';

const QUEUE_KEY = 'leaderboard-queue';

/** The queue as one JSON list under a key of its own in the key-value store. */
export function createBrowserSendQueue(store: KeyValueStore): SendQueueStore {
  return {
    read() {
      const text = store.getItem(QUEUE_KEY);
      if (text === null) return [];
      try {
        const items: unknown = JSON.parse(text);
        return Array.isArray(items) ? items : [];
      } catch {
        return [];
      }
    },
    write(items) {
      return store.setItem(QUEUE_KEY, JSON.stringify(items));
    },
    onChange(listener) {
      store.onChange(QUEUE_KEY, () => listener());
    },
  };
}
