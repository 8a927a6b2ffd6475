// The device's key-value store.

/** A text store that never throws: a store the browser refuses reads as empty. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  /** False when the store did not keep the value (private mode, storage full or refused). */
  setItem(key: string, value: string): boolean;
  /**
   * Calls back whenever another page of the same site (another tab, another window) changes
   * `key`, with its new value: null when it was removed or the whole store cleared. A page's own
   * writes are not reported to it.
   */
  onChange(key: string, listener: (value: string | null) => void): void;
}
