// The History page's plot, drawn as SVG by the game: one dot an attempt in its material's colour,
// joined by a line, on a scale from 0 to a round figure above the highest value.
import { ATTEMPT_MATERIALS } from '../platform/storage/attempt-history-types';
import type { AttemptMaterial } from '../platform/storage/attempt-history-types';
import { MEASURES, plotSummary } from './history-figures';
import type { PlotSeries } from './history-figures';

const SVG = 'http://www.w3.org/2000/svg';

export const MATERIAL_COLOURS: Record<AttemptMaterial, string> = {
  glass: '#7fd6ff',
  wood: '#e0a15e',
  metal: '#c9ced6',
};

/** Room for the legend above, the attempt numbers and the caption below. */
const RIGHT = 8;
const TOP = 18;
const BOTTOM = 26;
const TICK_FONT = 10;
/** Widths in ems of the tick labels' characters in Arial (its digits are all 0.556). */
const ARIAL_EM: Readonly<Record<string, number>> = { '%': 0.889, m: 0.833, ' ': 0.278, '.': 0.278 };
const DIGIT_EM = 0.556;

/** A tick label's width in px, a little over Arial's, which engines round differently. */
function labelWidth(text: string): number {
  let ems = 0;
  for (const c of text) ems += ARIAL_EM[c] ?? DIGIT_EM;
  return Math.ceil(ems * TICK_FONT * 1.05);
}

/** Space between the longest tick label and the plot. */
const LABEL_GAP = 6;
/** Width of one material in the legend. */
const LEGEND_SLOT = 50;

function el<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
  text?: string,
): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The top of the scale: 100 for the score, else the first of 1, 2, 5 × 10ⁿ at or above the highest. */
export function scaleTop(series: PlotSeries): number {
  if (series.measure === 'score') return 100;
  const highest = Math.max(0, ...series.points.map((p) => p.value));
  if (highest <= 0) return 1;
  const power = 10 ** Math.floor(Math.log10(highest));
  for (const step of [1, 2, 5, 10]) if (step * power >= highest) return step * power;
  return 10 * power;
}

/**
 * A tick value in as few decimals as it needs (2.5, not 2.50), with the measure's unit: the
 * ticks are round figures, unlike the values they measure.
 */
export function tickLabel(measure: PlotSeries['measure'], value: number): string {
  const figure = String(Number(value.toPrecision(6)));
  if (measure === 'score') return `${figure}%`;
  return `${figure} ${measure === 'speed' ? 'ms' : 'g'}`;
}

/**
 * The attempts numbered below the plot, 1 the oldest: both ends, and round steps between them
 * that keep at most six numbers and none crowding an end.
 */
export function attemptTicks(attempts: number): number[] {
  if (attempts < 1) return [];
  const step = [1, 2, 5, 10, 20, 25].find((s) => attempts / s <= 6) ?? 50;
  const ticks = [1];
  for (let n = step; n < attempts; n += step) {
    if (n - 1 >= step / 2 && attempts - n >= step / 2) ticks.push(n);
  }
  if (attempts > 1) ticks.push(attempts);
  return ticks;
}

/**
 * The words under the plot: which attempts it spans, numbered from the oldest, and how many of
 * them have no dot for want of a punch.
 */
export function plotCaption(series: PlotSeries): string {
  const n = series.attempts;
  const missing = n - series.points.length;
  if (n === 1) return missing === 0 ? 'your last attempt' : 'your last attempt: no punch';
  const span = `your last ${n} attempts, numbered from the oldest`;
  if (missing === 0) return span;
  return missing === n ? `${span}: no punch in any` : `${span}; ${missing} without a punch`;
}

/**
 * Draws `series` into `svg` (its drawing area `width` × `height`), replacing what it held, and
 * names it with the summary in words.
 */
export function drawPlot(
  svg: SVGSVGElement,
  series: PlotSeries,
  width: number,
  height: number,
): void {
  const label = MEASURES.find((m) => m.measure === series.measure)?.label ?? '';
  const top = scaleTop(series);
  const ticks = [0, top / 2, top];
  const tickTexts = ticks.map((value) => tickLabel(series.measure, value));
  // The scale's room is what its longest label needs, so no label is cut at the left edge.
  const left = Math.max(...tickTexts.map(labelWidth)) + LABEL_GAP;
  const plotW = width - left - RIGHT;
  const plotH = height - TOP - BOTTOM;
  const x = (index: number) =>
    left + (series.attempts <= 1 ? plotW / 2 : (index * plotW) / (series.attempts - 1));
  const y = (value: number) => TOP + plotH - (Math.min(value, top) / top) * plotH;

  const title = el('title', { id: 'history-plot-title' }, plotSummary(series));
  const parts: SVGElement[] = [title];

  ticks.forEach((value, i) => {
    parts.push(
      el('line', {
        x1: left,
        x2: width - RIGHT,
        y1: y(value),
        y2: y(value),
        stroke: '#fff',
        'stroke-opacity': value === 0 ? 0.6 : 0.2,
      }),
      el(
        'text',
        {
          x: left - LABEL_GAP + 2,
          y: y(value) + 3.5,
          'text-anchor': 'end',
          fill: '#fff',
          'font-size': TICK_FONT,
        },
        tickTexts[i] ?? '',
      ),
    );
  });
  for (const n of attemptTicks(series.attempts)) {
    parts.push(
      el(
        'text',
        {
          x: x(n - 1),
          y: TOP + plotH + 11,
          'text-anchor': 'middle',
          fill: '#ccc',
          'font-size': 9,
          class: 'history-attempt-tick',
        },
        String(n),
      ),
    );
  }
  parts.push(
    el('text', { x: left, y: 11, fill: '#fff', 'font-size': 11, 'font-weight': 'bold' }, label),
    el(
      'text',
      { x: left + plotW / 2, y: height - 4, 'text-anchor': 'middle', fill: '#ccc', 'font-size': 9 },
      plotCaption(series),
    ),
  );
  // The legend on the label's line, towards the right.
  ATTEMPT_MATERIALS.forEach((material, i) => {
    const at = width - RIGHT - LEGEND_SLOT * (3 - i);
    parts.push(
      el('circle', { cx: at + 4, cy: 7.5, r: 3.5, fill: MATERIAL_COLOURS[material] }),
      el('text', { x: at + 11, y: 11, fill: '#fff', 'font-size': 9 }, material.toUpperCase()),
    );
  });

  // A line through consecutive attempts; an attempt without a value breaks it.
  let run: string[] = [];
  let lastIndex = -2;
  const lines: string[][] = [];
  for (const p of series.points) {
    if (p.index !== lastIndex + 1 && run.length > 0) {
      lines.push(run);
      run = [];
    }
    run.push(`${x(p.index).toFixed(1)},${y(p.value).toFixed(1)}`);
    lastIndex = p.index;
  }
  if (run.length > 0) lines.push(run);
  for (const points of lines) {
    if (points.length < 2) continue;
    parts.push(
      el('polyline', {
        points: points.join(' '),
        fill: 'none',
        stroke: '#fff',
        'stroke-opacity': 0.55,
        'stroke-width': 1.5,
      }),
    );
  }
  for (const p of series.points) {
    parts.push(
      el('circle', {
        cx: x(p.index).toFixed(1),
        cy: y(p.value).toFixed(1),
        r: 3.5,
        fill: MATERIAL_COLOURS[p.material],
        stroke: '#000',
        'stroke-width': 0.75,
        'data-material': p.material,
      }),
    );
  }
  svg.replaceChildren(...parts);
  svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
}
