// A key-value store in memory that can be told to refuse reads or writes.
import type { KeyValueStore } from './storage-types';

export class FakeStorage implements KeyValueStore {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes = 0;
  getItem(key: string): string | null {
    if (this.failReads) return null;
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): boolean {
    if (this.failWrites) return false;
    this.writes++;
    this.items.set(key, value);
    return true;
  }
}
