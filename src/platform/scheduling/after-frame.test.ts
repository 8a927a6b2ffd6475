/*
 * Fires the queue's timers by hand: `schedule` only pushes its callback into an array, so each
 * case sees how many timers were asked for and that no task ran before one fired. The cases cover
 * order, a task queued by a running task, and errors.
 */
import { describe, expect, it } from 'vitest';
import { afterFrameQueue } from './after-frame';

describe('afterFrameQueue', () => {
  function queue(): { soon: (task: () => void) => void; timers: Array<() => void> } {
    const timers: Array<() => void> = [];
    return { soon: afterFrameQueue((run) => timers.push(run)), timers };
  }

  it('runs the tasks of a frame in order in one timer, and a later task in a new one', () => {
    const { soon, timers } = queue();
    const ran: string[] = [];
    soon(() => ran.push('a'));
    soon(() => ran.push('b'));
    expect([ran, timers.length]).toEqual([[], 1]);
    timers.shift()?.();
    expect(ran).toEqual(['a', 'b']);
    soon(() => ran.push('c'));
    expect(timers).toHaveLength(1);
    timers.shift()?.();
    expect(ran).toEqual(['a', 'b', 'c']);
  });

  it('a task queued by a running task waits for the next timer', () => {
    const { soon, timers } = queue();
    const ran: string[] = [];
    // The running batch was already swapped for an empty list, so the inner task is first in it
    // and asks for a second timer.
    soon(() => soon(() => ran.push('inner')));
    timers.shift()?.();
    expect([ran, timers.length]).toEqual([[], 1]);
    timers.shift()?.();
    expect(ran).toEqual(['inner']);
  });

  it('a task that throws lets the others run, then its error is thrown', () => {
    const { soon, timers } = queue();
    const ran: string[] = [];
    soon(() => {
      throw new Error('first');
    });
    soon(() => {
      throw new Error('second');
    });
    soon(() => ran.push('after'));
    // Only the first error comes out, after the whole batch has run; the second is dropped.
    expect(() => timers.shift()?.()).toThrow('first');
    expect(ran).toEqual(['after']);
    soon(() => ran.push('next'));
    timers.shift()?.();
    expect(ran).toEqual(['after', 'next']);
  });
});
