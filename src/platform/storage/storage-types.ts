// The device's key-value store.

/** A text store that never throws: a store the browser refuses reads as empty. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** False when the store did not keep the value (private mode, storage full or refused). */
  setItem(key: string, value: string): boolean;
}
