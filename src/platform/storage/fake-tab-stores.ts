// One site's key-value store as several tabs of a browser see it. Each tab reads a copy of its
// own; another tab's write reaches that copy at once, or, `lagging`, only at `deliver`, as in a
// browser that keeps a copy in each tab's process and tells the others of a write afterwards.
import type { KeyValueStore } from './storage-types';

class TabStore implements KeyValueStore {
  readonly copy: Map<string, string>;
  /** Keys another tab wrote that this tab has not heard of yet. */
  readonly unheard: string[] = [];
  private readonly listeners: Array<{ key: string; listener: (value: string | null) => void }> = [];
  constructor(private readonly site: FakeTabStores) {
    this.copy = new Map(site.kept);
  }
  getItem(key: string): string | null {
    return this.copy.get(key) ?? null;
  }
  setItem(key: string, value: string): boolean {
    this.copy.set(key, value);
    this.site.written(this, key, value);
    return true;
  }
  onChange(key: string, listener: (value: string | null) => void): void {
    this.listeners.push({ key, listener });
  }
  hear(key: string): void {
    const value = this.site.kept.get(key) ?? null;
    if (value === null) this.copy.delete(key);
    else this.copy.set(key, value);
    for (const l of this.listeners) if (l.key === key) l.listener(value);
  }
}

export class FakeTabStores {
  /** What the browser keeps: every write, in the order they were made. */
  readonly kept = new Map<string, string>();
  lagging = false;
  private readonly tabs: TabStore[] = [];
  tab(): KeyValueStore {
    const store = new TabStore(this);
    this.tabs.push(store);
    return store;
  }
  written(from: TabStore, key: string, value: string): void {
    this.kept.set(key, value);
    for (const tab of this.tabs) {
      if (tab === from) continue;
      if (this.lagging) tab.unheard.push(key);
      else tab.hear(key);
    }
  }
  /** Every tab hears what it has not yet heard of, in order. */
  deliver(): void {
    for (const tab of this.tabs) for (const key of tab.unheard.splice(0)) tab.hear(key);
  }
}
