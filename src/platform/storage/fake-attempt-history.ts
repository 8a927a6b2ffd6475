import { HISTORY_CAP } from './attempt-history-types';
import type {
  AttemptHistory,
  FinishedAttempt,
  HistoryRead,
  HistoryTrouble,
  KeptAttempt,
} from './attempt-history-types';

/**
 * The attempt history in memory, for tests: each call is recorded when it is made. `failing`
 * makes the device keep nothing, as a full store does: what is appended then lives on for the
 * run. `unreadable` makes what the device keeps out of reach, as a database another tab holds.
 */
export class FakeAttemptHistory implements AttemptHistory {
  /** What the device keeps. */
  readonly kept: KeptAttempt[] = [];
  /** What it could not keep this run. */
  readonly unkept: KeptAttempt[] = [];
  /** Every append asked for, in order, kept or not. */
  readonly appended: FinishedAttempt[] = [];
  failing = false;
  unreadable: HistoryTrouble | null = null;
  clears = 0;
  constructor(private readonly now: () => number) {}

  append(attempt: FinishedAttempt): Promise<boolean> {
    this.appended.push(attempt);
    const record = { ...attempt, time: this.now() };
    if (this.failing || this.unreadable) {
      this.unkept.push(record);
      return Promise.resolve(false);
    }
    this.kept.push(record);
    if (this.kept.length > HISTORY_CAP) this.kept.splice(0, this.kept.length - HISTORY_CAP);
    return Promise.resolve(true);
  }
  readAll(): Promise<HistoryRead> {
    const stored = this.unreadable ? [] : this.kept;
    return Promise.resolve({
      attempts: [...stored, ...this.unkept].map((a) => ({ ...a })),
      unreadable: this.unreadable,
    });
  }
  clear(): Promise<HistoryTrouble | null> {
    this.clears++;
    this.unkept.length = 0;
    if (this.unreadable) return Promise.resolve(this.unreadable);
    if (this.failing) return Promise.resolve('failed');
    this.kept.length = 0;
    return Promise.resolve(null);
  }
}
