// A key-value store in memory that can be told to refuse reads or writes, and to change as
// another tab would.
import type { KeyValueStore } from './storage-types';

export class FakeStorage implements KeyValueStore {
  readonly items = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** This page's own writes that were kept. */
  writes = 0;
  private readonly listeners: Array<{ key: string; listener: (value: string | null) => void }> = [];
  private readonly held: Array<{ key: string; value: string | null }> = [];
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
  onChange(key: string, listener: (value: string | null) => void): void {
    this.listeners.push({ key, listener });
  }
  /** Another tab sets `key` to `value` (null: removes it), and this page hears of it. */
  changeElsewhere(key: string, value: string | null): void {
    if (value === null) this.items.delete(key);
    else this.items.set(key, value);
    for (const l of this.listeners) if (l.key === key) l.listener(value);
  }
  /** As `changeElsewhere`, but this page hears of it only at `hearHeld`, after later changes. */
  changeElsewhereLater(key: string, value: string | null): void {
    if (value === null) this.items.delete(key);
    else this.items.set(key, value);
    this.held.push({ key, value });
  }
  /** The changes held back by `changeElsewhereLater` reach this page, in order. */
  hearHeld(): void {
    for (const { key, value } of this.held.splice(0)) {
      for (const l of this.listeners) if (l.key === key) l.listener(value);
    }
  }
}
