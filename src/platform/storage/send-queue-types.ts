// The device's store of what waits to be sent to the leaderboard, kept across reloads.

export interface SendQueueStore {
  /** What was kept, oldest first; empty when nothing was or the store cannot be read. */
  read(): unknown[];
  /** Replaces what is kept; false when the device did not keep it. */
  write(items: readonly unknown[]): boolean;
  /** Calls back whenever another page of the site (another tab) has written the queue. */
  onChange(listener: () => void): void;
}
