import { describe, expect, it } from 'vitest';
import type { KeptAttempt } from '../platform/storage/attempt-history-types';
import { plotSeries, plotSummary } from './history-figures';
import type { PlotMeasure } from './history-figures';
import { MATERIAL_COLOURS, drawPlot, scaleTop } from './history-plot';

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
