import { describe, expect, it } from 'vitest';
import { GLASS, MATERIALS, METAL, WOOD, materialFor } from './materials';
import { forcePart, punchScore, speedPart } from './score';

describe('materialFor', () => {
  it.each([
    [1, GLASS],
    [2, WOOD],
    [3, METAL],
    [0, METAL],
    [4, METAL],
    [-1, METAL],
    [1.5, METAL],
    [NaN, METAL],
  ])('difficulty %s is %o', (difficulty, material) => {
    expect(materialFor(difficulty)).toBe(material);
  });

  it('names each material by its own name', () => {
    for (const [name, material] of Object.entries(MATERIALS)) expect(material.name).toBe(name);
  });

  it('holds the thresholds of each material', () => {
    expect([GLASS, WOOD, METAL].map((m) => [m.fast, m.slow, m.low, m.high])).toEqual([
      [400, 600, 1.5, 3.5],
      [350, 550, 2.0, 4.0],
      [310, 520, 2.4, 4.4],
    ]);
  });
});

describe('speed and force parts', () => {
  it.each([
    ['glass', GLASS, 400, 1],
    ['glass', GLASS, 500, 0.5],
    ['glass', GLASS, 600, 0],
    ['glass', GLASS, 0, 1],
    ['glass', GLASS, -50, 1],
    ['glass', GLASS, 700, 0],
    ['metal', METAL, 415, 0.5],
    ['wood', WOOD, NaN, 0],
  ])('speed on %s at %s ms is %s', (_name, material, reaction, part) => {
    expect(speedPart(reaction, material)).toBeCloseTo(part, 12);
  });

  it.each([
    ['glass', GLASS, 1.5, 0],
    ['glass', GLASS, 2.5, 0.5],
    ['glass', GLASS, 3.5, 1],
    ['glass', GLASS, 1, 0],
    ['glass', GLASS, 0, 0],
    ['wood', WOOD, 9, 1],
    ['wood', WOOD, Infinity, 1],
    ['metal', METAL, 3.4, 0.5],
    ['metal', METAL, NaN, 0],
  ])('force on %s at %s g is %s', (_name, material, force, part) => {
    expect(forcePart(force, material)).toBeCloseTo(part, 12);
  });
});

describe('punchScore', () => {
  it.each([
    // difficulty, reaction ms, peak g, score
    [2, 450, 3.0, 50],
    [3, 300, 5.0, 100],
    [1, 600, 1.5, 0],
    [1, 550, 3.5, 75],
    [2, 550, 3.0, 100 / 3],
    [2, 350, 2.0, 100 / 3],
    [1, 0, 1.5, 100 / 3],
    [3, 415, 3.4, 50],
    [1, 800, 0, 0],
    [9, 300, 5.0, 100],
  ])('difficulty %s, %s ms, %s g scores %s', (difficulty, reaction, force, score) => {
    expect(punchScore(reaction, force, materialFor(difficulty))).toBeCloseTo(score, 10);
  });

  // The comment tiers compare the unrounded score, so these must come out exact.
  it.each([
    [2, 450, 3.0, 50],
    [1, 550, 3.5, 75],
    [3, 300, 5.0, 100],
    [1, 600, 1.5, 0],
  ])('difficulty %s, %s ms, %s g gives exactly %s', (difficulty, reaction, force, score) => {
    expect(punchScore(reaction, force, materialFor(difficulty))).toBe(score);
  });

  it('weighs force twice as much as speed', () => {
    const speedOnly = punchScore(0, 0, WOOD);
    const forceOnly = punchScore(10_000, 10, WOOD);
    expect(forceOnly).toBeCloseTo(2 * speedOnly, 10);
    expect(speedOnly + forceOnly).toBeCloseTo(100, 10);
  });

  it.each([
    [NaN, 3],
    [450, NaN],
    [NaN, NaN],
    [-Infinity, Infinity],
  ])('stays a finite number in 0..100 for %s ms and %s g', (reaction, force) => {
    const score = punchScore(reaction, force, WOOD);
    expect(Number.isFinite(score)).toBe(true);
    expect(score).toBeGreaterThanOrEqual(0);
    expect(score).toBeLessThanOrEqual(100);
  });
});
