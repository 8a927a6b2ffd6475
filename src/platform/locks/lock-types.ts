// Locks shared by every page of the site, so that two tabs never change one stored thing at once.

export interface CrossTabLocks {
  /**
   * Runs `task` once no other holder of `name` runs, in this page or in another of the site;
   * the lock is held until what `task` returns has settled. Its result, or its error.
   */
  run<T>(name: string, task: () => T | Promise<T>): Promise<T>;
}
