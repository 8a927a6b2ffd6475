/**
 * Work a frame hands on to run right after it: every task queued until then runs in order in
 * one task, so a frame that hands on several pays for one timer, which costs it as much as a
 * DOM write. A task that throws does not keep the rest from running; its error is thrown after.
 */
export function afterFrameQueue(schedule: (run: () => void) => void): (task: () => void) => void {
  let tasks: Array<() => void> = [];
  const run = (): void => {
    const due = tasks;
    tasks = [];
    let failed = false;
    let error: unknown;
    for (const task of due) {
      try {
        task();
      } catch (e) {
        if (!failed) error = e;
        failed = true;
      }
    }
    if (failed) throw error;
  };
  return (task) => {
    tasks.push(task);
    if (tasks.length === 1) schedule(run);
  };
}
