/*
 * Checks that tasks under one lock name never overlap, with the page's own queue or with a lock
 * manager. Tasks log a step on entry and on exit, with a timer turn between, so interleaved steps
 * reveal two running at once. The shared manager is itself built on `pageLocks`, which gives it
 * one queue per name.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLocks } from './browser-locks';
import type { LockManagerLike } from './browser-locks';
import { pageLocks } from './page-locks';

/**
 * A timer turn lets pending promise callbacks run first, so a second task that nothing holds back
 * gets in before the first goes out.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs two slow tasks under `first` and `second`; the order their steps ran in. */
async function overlap(
  locks: ReturnType<typeof pageLocks>,
  first: string,
  second: string,
): Promise<string[]> {
  const steps: string[] = [];
  const task = (who: string) => async () => {
    steps.push(`${who} in`);
    await tick();
    steps.push(`${who} out`);
    return who;
  };
  // Each caller must also get its own task's result back.
  expect(await Promise.all([locks.run(first, task('a')), locks.run(second, task('b'))])).toEqual([
    'a',
    'b',
  ]);
  return steps;
}

/** A lock manager shared by tabs, as the browser's: one holder a name, the rest in turn. */
function sharedManager(log: string[]): LockManagerLike {
  const locks = pageLocks();
  return {
    request: (name, callback) => {
      log.push(`request ${name}`);
      return locks.run(name, callback);
    },
  };
}

describe('locks', () => {
  it('run tasks under one name one after the other, and under two names side by side', async () => {
    expect(await overlap(pageLocks(), 'q', 'q')).toEqual(['a in', 'a out', 'b in', 'b out']);
    expect(await overlap(pageLocks(), 'q', 'r')).toEqual(['a in', 'b in', 'a out', 'b out']);
  });

  it('go through the browser’s lock manager, so that two tabs share them', async () => {
    const log: string[] = [];
    const manager = sharedManager(log);
    // Each object has its own local queue, so only the shared manager can keep the two tabs apart.
    const [tabA, tabB] = [createBrowserLocks(manager), createBrowserLocks(manager)];
    const steps: string[] = [];
    const task = (who: string) => async () => {
      steps.push(`${who} in`);
      await tick();
      steps.push(`${who} out`);
    };
    await Promise.all([tabA.run('send', task('a')), tabB.run('send', task('b'))]);
    expect(steps).toEqual(['a in', 'a out', 'b in', 'b out']);
    expect(log).toEqual(['request send', 'request send']);
  });

  it('hold in the page where the browser has none, or refuses every request', async () => {
    const refusing: LockManagerLike = {
      // Rejects without calling the callback, so `started` stays false and the task runs under the
      // page's own lock.
      request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')),
    };
    for (const manager of [undefined, refusing]) {
      const locks = createBrowserLocks(manager);
      expect(await overlap(locks, 'q', 'q')).toEqual(['a in', 'a out', 'b in', 'b out']);
    }
  });

  it('hand back a task’s own error, and keep using the browser’s locks after it', async () => {
    const log: string[] = [];
    const locks = createBrowserLocks(sharedManager(log));
    await expect(
      locks.run('q', () => {
        // Thrown after the task has started, so it must reach the caller; falling back here would
        // run the task twice.
        throw new Error('task failed');
      }),
    ).rejects.toThrow('task failed');
    expect(await locks.run('q', () => 7)).toBe(7);
    // The second request shows that a failed task did not switch the locks to the local queue.
    expect(log).toEqual(['request q', 'request q']);
  });
});
