import { describe, expect, it } from 'vitest';
import { hasMoved } from './attempt-update';
import { vxVector3 } from '../toolkit/vx-vector3';

type Vec = [number, number, number];

describe('hasMoved', () => {
  it.each([
    ['exactly the tolerance on x', [0.175, 0, 0], false],
    ['exactly the tolerance on z, negative', [0, 0, -0.175], false],
    ['just beyond it on y', [0, 0.1750001, 0], true],
    ['just beyond it on z, negative', [0, 0, -0.1750001], true],
    ['within it on every axis', [0.17, -0.17, 0.17], false],
    ['the same vector', [0, 0, 0], false],
  ] as [string, Vec, boolean][])('%s: %o → %s', (_name, v, moved) => {
    expect(hasMoved(new vxVector3(0, 0, 0), new vxVector3(...v), 0.175)).toBe(moved);
  });
});
