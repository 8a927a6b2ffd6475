import { describe, expect, it } from 'vitest';
import type { KeptAttempt } from '../platform/storage/attempt-history-types';
import { plotSeries, plotSummary } from './history-figures';
import type { PlotMeasure } from './history-figures';
import {
  MATERIAL_COLOURS,
  attemptTicks,
  drawPlot,
  plotCaption,
  scaleTop,
  tickLabel,
} from './history-plot';

const at = (
  material: KeptAttempt['material'],
  score: number,
  speed: number | null = 300,
  force: number | null = 3,
): KeptAttempt => ({
  time: 1,
  material,
  speed,
  force,
  score,
  noPunch: speed === null,
  input: 'sensor',
});

function drawn(attempts: KeptAttempt[], measure: PlotMeasure): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  drawPlot(svg, plotSeries(attempts, measure), 300, 200);
  return svg;
}

const dots = (svg: SVGSVGElement) => [...svg.querySelectorAll('circle[data-material]')];

describe('the scale', () => {
  it.each([
    ['score', [at('wood', 12)], 100],
    ['speed', [at('wood', 0, 420)], 500],
    ['speed', [at('wood', 0, 200)], 200],
    ['speed', [at('wood', 0, 201)], 500],
    ['force', [at('wood', 0, 300, 3.2)], 5],
    ['force', [at('wood', 0, 300, 0.7)], 1],
    ['force', [at('wood', 0, 300, 12)], 20],
    ['force', [at('wood', 0, null, null)], 1],
  ] as const)('%s of %j tops at %d', (measure, attempts, top) => {
    expect(scaleTop(plotSeries(attempts, measure))).toBe(top);
  });
});

describe('the drawn plot', () => {
  it('a dot an attempt in its material colour, left to right, higher for a higher score', () => {
    const svg = drawn([at('glass', 20), at('wood', 80), at('metal', 50)], 'score');
    const seen = dots(svg).map((c) => ({
      fill: c.getAttribute('fill'),
      x: Number(c.getAttribute('cx')),
      y: Number(c.getAttribute('cy')),
    }));
    expect(seen.map((d) => d.fill)).toEqual([
      MATERIAL_COLOURS.glass,
      MATERIAL_COLOURS.wood,
      MATERIAL_COLOURS.metal,
    ]);
    const [a, b, c] = seen as [(typeof seen)[0], (typeof seen)[0], (typeof seen)[0]];
    expect(a.x < b.x && b.x < c.x).toBe(true);
    expect(b.y < c.y && c.y < a.y, 'SVG y grows downwards').toBe(true);
    expect(svg.querySelectorAll('polyline')).toHaveLength(1);
    expect(svg.getAttribute('viewBox')).toBe('0 0 300 200');
  });

  it('an attempt without a punch breaks the SPEED line and has no dot', () => {
    const svg = drawn(
      [at('wood', 50), at('wood', 60), at('wood', 0, null, null), at('wood', 70), at('wood', 75)],
      'speed',
    );
    expect(dots(svg)).toHaveLength(4);
    expect(svg.querySelectorAll('polyline')).toHaveLength(2);
  });

  it('names itself with the summary in words, and a new drawing replaces the old', () => {
    const attempts = [at('glass', 20), at('wood', 80)];
    const svg = drawn(attempts, 'score');
    drawPlot(svg, plotSeries(attempts, 'force'), 300, 200);
    expect(svg.querySelectorAll('title')).toHaveLength(1);
    expect(svg.querySelector('title')?.textContent).toBe(
      plotSummary(plotSeries(attempts, 'force')),
    );
    expect(svg.querySelector('title')?.id).toBe('history-plot-title');
    expect(dots(svg)).toHaveLength(2);
  });

  it('one attempt sits inside the drawing, not at a division by zero', () => {
    const [dot] = dots(drawn([at('metal', 40)], 'score'));
    const x = Number(dot?.getAttribute('cx'));
    expect(x > 100 && x < 200).toBe(true);
  });
});

describe('the labels', () => {
  it.each([
    ['score', 50, '50%'],
    ['speed', 2000, '2000 ms'],
    ['speed', 250, '250 ms'],
    ['force', 200, '200 g'],
    ['force', 2.5, '2.5 g'],
    ['force', 0.1, '0.1 g'],
    ['force', 0, '0 g'],
  ] as const)('a %s tick at %d reads %s', (measure, value, text) => {
    expect(tickLabel(measure, value)).toBe(text);
  });

  it.each([
    [0, []],
    [1, [1]],
    [2, [1, 2]],
    [6, [1, 2, 3, 4, 5, 6]],
    [7, [1, 2, 4, 6, 7]],
    [12, [1, 2, 4, 6, 8, 10, 12]],
    [41, [1, 10, 20, 30, 41]],
    [50, [1, 10, 20, 30, 40, 50]],
  ])('%d attempts are numbered %j', (attempts, ticks) => {
    expect(attemptTicks(attempts)).toEqual(ticks);
  });

  it.each([
    [[at('wood', 10)], 'speed', 'your last attempt'],
    [[at('wood', 0, null, null)], 'force', 'your last attempt: no punch'],
    [[at('wood', 10), at('wood', 20)], 'score', 'your last 2 attempts, numbered from the oldest'],
    [
      [at('wood', 10), at('wood', 0, null, null), at('wood', 20)],
      'speed',
      'your last 3 attempts, numbered from the oldest; 1 without a punch',
    ],
    [
      [at('wood', 10), at('wood', 0, null, null), at('wood', 20)],
      'score',
      'your last 3 attempts, numbered from the oldest',
    ],
    [
      [at('wood', 0, null, null), at('wood', 0, null, null)],
      'force',
      'your last 2 attempts, numbered from the oldest: no punch in any',
    ],
  ] as const)('%j by %s says %s', (attempts, measure, words) => {
    expect(plotCaption(plotSeries(attempts, measure))).toBe(words);
  });

  it('leaves the scale room for its longest label, and numbers the attempts under their dots', () => {
    const texts = (svg: SVGSVGElement) =>
      [...svg.querySelectorAll('text[text-anchor="end"]')].map((t) => ({
        text: t.textContent ?? '',
        right: Number(t.getAttribute('x')),
      }));
    const narrow = texts(drawn([at('wood', 0, 90)], 'speed'));
    const wide = texts(drawn([at('wood', 0, 1500), at('wood', 0, 1900)], 'speed'));
    expect(narrow.map((t) => t.text)).toEqual(['0 ms', '50 ms', '100 ms']);
    expect(wide.map((t) => t.text)).toEqual(['0 ms', '1000 ms', '2000 ms']);
    // In Arial at 10 px "2000 ms" is 36.1 px wide and "100 ms" 30.6: each needs that left of its
    // end; "100%" 25.6, its "%" wider than a digit.
    expect(wide[2]!.right).toBeGreaterThanOrEqual(36.1);
    expect(narrow[2]!.right).toBeGreaterThanOrEqual(30.6);
    const [scoreTop] = texts(drawn([at('wood', 50)], 'score')).slice(-1);
    expect(scoreTop).toEqual({ text: '100%', right: expect.any(Number) });
    expect(scoreTop!.right).toBeGreaterThanOrEqual(25.6);
    expect(wide[0]!.right).toBeGreaterThan(narrow[0]!.right);

    const svg = drawn([at('glass', 20), at('wood', 80), at('metal', 50)], 'score');
    const numbers = [...svg.querySelectorAll('.history-attempt-tick')].map((t) => ({
      n: t.textContent,
      x: Number(t.getAttribute('x')).toFixed(1),
    }));
    expect(numbers).toEqual(
      dots(svg).map((d, i) => ({ n: String(i + 1), x: d.getAttribute('cx') })),
    );
  });
});
