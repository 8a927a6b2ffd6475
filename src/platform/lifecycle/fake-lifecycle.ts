// The page hidden and shown when the test says so.
import type { PageLifecycle } from './lifecycle-types';

export class FakeLifecycle implements PageLifecycle {
  private readonly listeners: Array<(hidden: boolean) => void> = [];
  onVisibility(listener: (hidden: boolean) => void): void {
    this.listeners.push(listener);
  }
  /** The page hidden (true) or shown again (false). */
  set(hidden: boolean): void {
    for (const l of this.listeners) l(hidden);
  }
}
