import { HISTORY_CAP } from './attempt-history-types';
import type { AttemptHistory, FinishedAttempt, KeptAttempt } from './attempt-history-types';

/**
 * The attempt history in memory, for tests: each call is recorded when it is made, and
 * `failing` makes the device keep nothing, as a full or refused store does.
 */
export class FakeAttemptHistory implements AttemptHistory {
  readonly kept: KeptAttempt[] = [];
  /** Every append asked for, in order, kept or not. */
  readonly appended: FinishedAttempt[] = [];
  failing = false;
  clears = 0;
  constructor(private readonly now: () => number) {}

  append(attempt: FinishedAttempt): Promise<boolean> {
    this.appended.push(attempt);
    if (this.failing) return Promise.resolve(false);
    this.kept.push({ ...attempt, time: this.now() });
    if (this.kept.length > HISTORY_CAP) this.kept.splice(0, this.kept.length - HISTORY_CAP);
    return Promise.resolve(true);
  }
  readAll(): Promise<KeptAttempt[]> {
    return Promise.resolve(this.kept.map((a) => ({ ...a })));
  }
  clear(): Promise<boolean> {
    this.clears++;
    if (this.failing) return Promise.resolve(false);
    this.kept.length = 0;
    return Promise.resolve(true);
  }
}
