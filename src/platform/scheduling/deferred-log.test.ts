/*
 * Collects written lines and scheduled tasks in arrays, so the test flushes each batch by hand.
 */
import { expect, it } from 'vitest';
import { deferredLog } from './deferred-log';

it('writes the lines of a frame after it, in order, with one task a batch', () => {
  const written: string[] = [];
  const tasks: Array<() => void> = [];
  const log = deferredLog(
    (line) => written.push(line),
    (task) => tasks.push(task),
  );
  log('vxSound.Play: a');
  log('vxSound.Play: b');
  expect(written).toEqual([]);
  expect(tasks).toHaveLength(1);
  tasks.shift()?.();
  expect(written).toEqual(['vxSound.Play: a', 'vxSound.Play: b']);
  // The flush left the batch empty, so this line counts as first and schedules a new task.
  log('vxSound.Play: c');
  expect(tasks).toHaveLength(1);
  tasks.shift()?.();
  expect(written.at(-1)).toBe('vxSound.Play: c');
});
