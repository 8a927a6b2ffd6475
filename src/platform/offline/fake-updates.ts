// A new version that arrives when the test says so.
import type { UpdateService } from './update-types';

export class FakeUpdates implements UpdateService {
  updated = false;
  applied = 0;
  private readonly listeners: Array<() => void> = [];
  onWaiting(listener: () => void): void {
    this.listeners.push(listener);
  }
  /** A new version has arrived and waits. */
  arrive(): void {
    for (const l of this.listeners.splice(0)) l();
  }
  /** The last `safe` given to applyNow. */
  safe: (() => boolean) | undefined;
  applyNow(safe?: () => boolean): void {
    this.applied++;
    this.safe = safe;
  }
}
