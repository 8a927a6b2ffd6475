// Every finished attempt, kept on the device.

/** The target materials, in the options page's order. */
export const ATTEMPT_MATERIALS = ['glass', 'wood', 'metal'] as const;
export type AttemptMaterial = (typeof ATTEMPT_MATERIALS)[number];

/** What the attempt was played with: the motion sensor, or the pointer standing in for it. */
export const ATTEMPT_INPUTS = ['sensor', 'pointer'] as const;
export type AttemptInput = (typeof ATTEMPT_INPUTS)[number];

/** One finished attempt as the game hands it over. */
export interface FinishedAttempt {
  material: AttemptMaterial;
  /** ms from the heard go sound to the first movement; null when there was no punch. */
  speed: number | null;
  /** Peak acceleration over rest, g; null when there was no punch. */
  force: number | null;
  /** 0..100, unrounded. */
  score: number;
  noPunch: boolean;
  /** A pointer's flick and a phone's punch are not the same feat: scores compare within one. */
  input: AttemptInput;
}

/** A finished attempt as kept: stamped with the date it was kept. */
export interface KeptAttempt extends FinishedAttempt {
  /** Wall-clock ms since 1970: a date for the player, never a timing. */
  time: number;
}

/**
 * Why the attempts kept on the device could not be read or cleared:
 * - `unavailable`: the browser offers no database (or refuses it: private mode, storage off);
 * - `newer-version`: a newer build of the game, open in another tab, has moved the data on;
 * - `blocked`: another tab of the game holds the database and lets no one in;
 * - `failed`: the database opened but would not read or write.
 */
export type HistoryTrouble = 'unavailable' | 'newer-version' | 'blocked' | 'failed';

/** What a read found: the attempts, and whether those kept on the device are among them. */
export interface HistoryRead {
  /** Oldest first: what the device keeps (unless unreadable), and what it could not keep this run. */
  attempts: KeptAttempt[];
  /** Null when every kept attempt was read; else why none of them are in `attempts`. */
  unreadable: HistoryTrouble | null;
}

/**
 * The attempts of every run, newest last, capped at the newest `HISTORY_CAP`. Several pages of
 * the game (two tabs) may append at once without losing any. Nothing here throws or rejects,
 * and nothing waits for another tab for long.
 */
export interface AttemptHistory {
  /** Keeps the attempt; false when the device did not (it then lives on for this run only). */
  append(attempt: FinishedAttempt): Promise<boolean>;
  readAll(): Promise<HistoryRead>;
  /**
   * Forgets this run's attempts and clears those the device keeps; null once cleared, else why
   * the device's are still there.
   */
  clear(): Promise<HistoryTrouble | null>;
}

export const HISTORY_CAP = 1000;
