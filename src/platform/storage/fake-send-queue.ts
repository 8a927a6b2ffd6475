import type { SendQueueStore } from './send-queue-types';

/** A queue store in memory, kept as text so that what survives a reload is only what parses. */
export class FakeSendQueue implements SendQueueStore {
  text = '[]';
  failWrites = false;
  writes = 0;
  private readonly listeners: Array<() => void> = [];
  read(): unknown[] {
    return JSON.parse(this.text) as unknown[];
  }
  write(items: readonly unknown[]): boolean {
    if (this.failWrites) return false;
    this.writes++;
    this.text = JSON.stringify(items);
    return true;
  }
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** Another tab writes `items`, and this page hears of it. */
  changeElsewhere(items: readonly unknown[]): void {
    this.text = JSON.stringify(items);
    for (const l of this.listeners) l();
  }
}
