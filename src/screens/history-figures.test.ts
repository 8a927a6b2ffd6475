import { describe, expect, it } from 'vitest';
import type { KeptAttempt } from '../platform/storage/attempt-history-types';
import { materialFigures, plotSeries, plotSummary } from './history-figures';

let clock = 0;
const punch = (
  material: KeptAttempt['material'],
  score: number,
  speed = 300,
  force = 3,
  input: KeptAttempt['input'] = 'sensor',
) =>
  ({ time: ++clock, material, speed, force, score, noPunch: false, input }) satisfies KeptAttempt;
const miss = (material: KeptAttempt['material'], input: KeptAttempt['input'] = 'sensor') =>
  ({
    time: ++clock,
    material,
    speed: null,
    force: null,
    score: 0,
    noPunch: true,
    input,
  }) satisfies KeptAttempt;

describe('figures by material', () => {
  it('best, the average of the latest ten and the count, each material on its own', () => {
    const wood = Array.from({ length: 12 }, (_, i) => punch('wood', 10 * (i % 11)));
    // Wood, oldest first: 0, 10, …, 100, 0; the latest ten are 20…100 and 0.
    const attempts = [punch('glass', 87.4), ...wood, miss('glass')];
    expect(materialFigures(attempts, 'sensor')).toEqual([
      { material: 'glass', count: 2, best: 87.4, recentAverage: 43.7 },
      { material: 'wood', count: 12, best: 100, recentAverage: 54 },
      { material: 'metal', count: 0, best: null, recentAverage: null },
    ]);
  });

  it.each([
    ['no attempt', [], { count: 0, best: null, recentAverage: null }],
    [
      'only misses, which score 0',
      [miss('metal'), miss('metal')],
      { count: 2, best: 0, recentAverage: 0 },
    ],
    [
      'fewer than ten',
      [punch('metal', 30), punch('metal', 60)],
      { count: 2, best: 60, recentAverage: 45 },
    ],
  ])('metal with %s', (_name, attempts, want) => {
    expect(materialFigures(attempts, 'sensor')[2]).toEqual({ material: 'metal', ...want });
  });

  it('keeps the pointer and the sensor apart: each input its own best, average and count', () => {
    const attempts = [
      punch('metal', 40),
      punch('metal', 100, 250, 8, 'pointer'),
      miss('metal', 'pointer'),
      punch('metal', 60),
    ];
    const metal = (input: KeptAttempt['input']) => materialFigures(attempts, input)[2];
    expect(metal('sensor')).toEqual({ material: 'metal', count: 2, best: 60, recentAverage: 50 });
    expect(metal('pointer')).toEqual({ material: 'metal', count: 2, best: 100, recentAverage: 50 });
  });
});

describe('the plotted series', () => {
  it('the latest 50 attempts, oldest first, one point each for the score', () => {
    const attempts = Array.from({ length: 60 }, (_, i) => punch('wood', i));
    const series = plotSeries(attempts, 'score');
    expect(series.attempts).toBe(50);
    expect(series.points.map((p) => p.value)).toEqual(Array.from({ length: 50 }, (_, i) => i + 10));
    expect(series.points.map((p) => p.index)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('SPEED and FORCE leave out an attempt without a punch, which still takes its place', () => {
    const attempts = [punch('glass', 50, 280, 2.5), miss('wood'), punch('metal', 70, 310, 4.1)];
    expect(plotSeries(attempts, 'speed').points).toEqual([
      { index: 0, value: 280, material: 'glass' },
      { index: 2, value: 310, material: 'metal' },
    ]);
    expect(plotSeries(attempts, 'force').points.map((p) => p.value)).toEqual([2.5, 4.1]);
    expect(plotSeries(attempts, 'score').points.map((p) => p.value)).toEqual([50, 0, 70]);
  });
});

describe('the plot in words', () => {
  const three = [punch('glass', 50.4, 280, 2.5), miss('wood'), punch('metal', 70, 310.6, 4.128)];
  it.each([
    [
      'score',
      'three',
      three,
      'Score of your last 3 attempts, oldest first: lowest 0%, highest 70%, average 40%, latest 70%.',
    ],
    [
      'speed',
      'three',
      three,
      'SPEED of your last 3 attempts (2 with a punch, 1 without), oldest first: fastest 280 ms, ' +
        'slowest 311 ms, average 295 ms, latest 311 ms.',
    ],
    [
      'force',
      'three',
      three,
      'FORCE of your last 3 attempts (2 with a punch, 1 without), oldest first: strongest 4.13 g, ' +
        'weakest 2.50 g, average 3.31 g, latest 4.13 g.',
    ],
    ['force', 'one miss', [miss('wood')], 'FORCE: no punch in your last attempt.'],
    ['score', 'none', [], 'No attempts yet.'],
    [
      'speed',
      'one punch',
      [punch('wood', 10, 420)],
      'SPEED of your last attempt, oldest first: fastest 420 ms, slowest 420 ms, average 420 ms, latest 420 ms.',
    ],
  ] as const)('%s of %s attempts', (measure, _name, attempts, words) => {
    expect(plotSummary(plotSeries(attempts, measure))).toBe(words);
  });
});
