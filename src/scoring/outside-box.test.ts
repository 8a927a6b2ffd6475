import { describe, expect, it } from 'vitest';
import { outsideBox } from './outside-box';
import { restingMagnitude } from './resting-magnitude';

type Vec = [number, number, number];
const axes = ([x, y, z]: Vec) => ({ x, y, z });

describe('outsideBox', () => {
  it.each([
    ['exactly the tolerance on x', [0.175, 0, 0], false],
    ['exactly the tolerance on z, negative', [0, 0, -0.175], false],
    ['just beyond it on y', [0, 0.1750001, 0], true],
    ['just beyond it on z, negative', [0, 0, -0.1750001], true],
    ['within it on every axis', [0.17, -0.17, 0.17], false],
    ['the same vector', [0, 0, 0], false],
  ] as [string, Vec, boolean][])('%s: %o → %s', (_name, v, moved) => {
    expect(outsideBox(axes([0, 0, 0]), axes(v), 0.175)).toBe(moved);
  });
});

describe('restingMagnitude', () => {
  it.each([
    ['a phone at rest: the reference length', [0, 0, -2], 2],
    ['a reference inside the box around zero: 1 g', [0.1, -0.17, 0.175], 1],
    ['a reference too large to measure: 1 g', [1e200, 1e200, 0], 1],
  ] as [string, Vec, number][])('%s', (_name, rest, m) => {
    expect(restingMagnitude(axes(rest), 0.175)).toBe(m);
  });
});
