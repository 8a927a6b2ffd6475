// New versions of the offline copy.

/** A new version of the game, fetched in the background. */
export interface UpdateService {
  /** Whether this launch runs a version other than the one the last launch ran. */
  readonly updated: boolean;
  /** Calls back once a new version is ready and waiting for the next launch. */
  onWaiting(listener: () => void): void;
  /** Starts the waiting version now: the page reloads into it once `safe()` says so. */
  applyNow(safe?: () => boolean): void;
}
