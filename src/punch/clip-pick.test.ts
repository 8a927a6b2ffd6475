import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import { vxSound } from '../toolkit/vx-sound';
import { pickClip } from './clip-pick';

const names = ['a.wav', 'b.wav', 'c.wav', 'd.wav'];
let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
});

describe('pickClip', () => {
  it.each([
    // random, last, position
    [0, -1, 0],
    [0.99, -1, 3],
    [0.5, -1, 2],
    [0.5, 1, 2],
    [0.5, 2, 3],
    [0.99, 3, 0],
    [0, 0, 1],
  ])('draw %s after position %s loads position %s', (r, last, position) => {
    fake.randoms = [r];
    const sound = new vxSound();
    expect(pickClip(sound, names, last)).toBe(position);
    expect(sound.m_src).toBe(names[position]);
  });

  it('never loads the same position twice in a row', () => {
    const sound = new vxSound();
    let last = -1;
    for (let k = 0; k < 200; k++) {
      fake.randoms = [(k * 0.37) % 1];
      const next = pickClip(sound, names, last);
      expect(next).not.toBe(last);
      expect(next).toBeGreaterThanOrEqual(0);
      expect(next).toBeLessThan(names.length);
      last = next;
    }
  });

  it('draws the position after the last one twice as often as each other', () => {
    const counts = [0, 0, 0, 0];
    for (let k = 0; k < 400; k++) {
      fake.randoms = [(k + 0.5) / 400];
      const i = pickClip(new vxSound(), names, 1);
      counts[i] = (counts[i] ?? 0) + 1;
    }
    expect(counts).toEqual([100, 0, 200, 100]);
  });
});
