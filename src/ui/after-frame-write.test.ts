import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import { writeAfterFrame } from './after-frame-write';

let fake: FakePlatform;
let writes: string[];
const write = (el: HTMLElement, value: string): void => {
  writes.push(value);
  el.textContent = value;
};

beforeEach(() => {
  fake = installFakePlatform();
  writes = [];
});

describe('a write after the frame', () => {
  it('waits for the task after the frame, and the last ask of the frame wins', () => {
    const el = document.createElement('div');
    writeAfterFrame(el, 'a', write);
    writeAfterFrame(el, 'b', write);
    expect(writes, 'nothing in the frame itself').toEqual([]);
    fake.advance(0);
    expect(writes).toEqual(['b']);
    expect(el.textContent).toBe('b');
  });

  it('asked again for the same value schedules nothing, in later frames too', () => {
    const el = document.createElement('div');
    writeAfterFrame(el, 'a', write);
    fake.advance(0);
    const timers = fake.activeTimers;
    for (let i = 0; i < 5; i++) writeAfterFrame(el, 'a', write);
    expect(fake.activeTimers).toBe(timers);
    fake.advance(0);
    expect(writes).toEqual(['a']);
  });

  it('an ask that returns to the shown value before the task writes nothing new', () => {
    const el = document.createElement('div');
    writeAfterFrame(el, 'a', write);
    fake.advance(0);
    writeAfterFrame(el, 'b', write);
    writeAfterFrame(el, 'a', write);
    fake.advance(0);
    expect(writes).toEqual(['a', 'a']);
    expect(el.textContent).toBe('a');
  });
});
