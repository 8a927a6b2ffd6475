// What the History page shows of the kept attempts: figures by material, and the series the plot
// draws with a summary of it in words.
import { ATTEMPT_MATERIALS } from '../platform/storage/attempt-history-types';
import type {
  AttemptInput,
  AttemptMaterial,
  KeptAttempt,
} from '../platform/storage/attempt-history-types';
import { roundShown } from '../common/round-shown';

/** How many of a material's latest attempts its average counts. */
export const AVERAGE_OF = 10;
/** How many of the latest attempts the plot draws. */
export const PLOTTED = 50;

export interface MaterialFigures {
  material: AttemptMaterial;
  count: number;
  /** The best score, null with no attempt. */
  best: number | null;
  /** Mean score of the latest `AVERAGE_OF` attempts (fewer when there are fewer), null with none. */
  recentAverage: number | null;
}

/**
 * Best, recent average and count for each material, of the attempts played with `input` only: a
 * flick of the pointer is no punch of the phone. An attempt without a punch scores 0.
 */
export function materialFigures(
  attempts: readonly KeptAttempt[],
  input: AttemptInput,
): MaterialFigures[] {
  return ATTEMPT_MATERIALS.map((name) => {
    const scores = attempts
      .filter((a) => a.material === name && a.input === input)
      .map((a) => a.score);
    const recent = scores.slice(-AVERAGE_OF);
    return {
      material: name,
      count: scores.length,
      best: scores.length > 0 ? Math.max(...scores) : null,
      recentAverage:
        recent.length > 0 ? recent.reduce((sum, s) => sum + s, 0) / recent.length : null,
    };
  });
}

export type PlotMeasure = 'score' | 'speed' | 'force';

export const MEASURES: ReadonlyArray<{ measure: PlotMeasure; label: string; unit: string }> = [
  { measure: 'score', label: 'SCORE', unit: '%' },
  { measure: 'speed', label: 'SPEED', unit: 'ms' },
  { measure: 'force', label: 'FORCE', unit: 'g' },
];

export interface PlotPoint {
  /** 0 for the oldest attempt plotted. */
  index: number;
  value: number;
  material: AttemptMaterial;
}

export interface PlotSeries {
  measure: PlotMeasure;
  /** How many attempts the plot spans, points or not. */
  attempts: number;
  /** One point an attempt, but none where it had no punch and the measure is SPEED or FORCE. */
  points: PlotPoint[];
}

/** The latest `PLOTTED` attempts, oldest first, as points of `measure`. */
export function plotSeries(attempts: readonly KeptAttempt[], measure: PlotMeasure): PlotSeries {
  const latest = attempts.slice(-PLOTTED);
  const points: PlotPoint[] = [];
  latest.forEach((a, index) => {
    const value = measure === 'score' ? a.score : a[measure];
    if (value !== null) points.push({ index, value, material: a.material });
  });
  return { measure, attempts: latest.length, points };
}

/** A value as the game shows it: whole %, whole ms, g with two decimals. */
export function shownValue(measure: PlotMeasure, value: number): string {
  if (measure === 'score') return `${roundShown(value)}%`;
  if (measure === 'speed') return `${roundShown(value)} ms`;
  return `${roundShown(value, 2)} g`;
}

/** The plot in words, for whoever cannot see it. */
export function plotSummary(series: PlotSeries): string {
  const n = series.attempts;
  const span = n === 1 ? 'your last attempt' : `your last ${n} attempts`;
  const values = series.points.map((p) => p.value);
  const last = values.at(-1);
  const low = Math.min(...values);
  const high = Math.max(...values);
  // SPEED is better low, FORCE high; the score goes from its lowest up.
  const [name, first, firstValue, second, secondValue] =
    series.measure === 'score'
      ? ['Score', 'lowest', low, 'highest', high]
      : series.measure === 'speed'
        ? ['SPEED', 'fastest', low, 'slowest', high]
        : ['FORCE', 'strongest', high, 'weakest', low];
  if (last === undefined) {
    return series.measure === 'score' ? 'No attempts yet.' : `${name}: no punch in ${span}.`;
  }
  // Every attempt has a score; SPEED and FORCE only those with a punch.
  const punched =
    values.length === n ? '' : ` (${values.length} with a punch, ${n - values.length} without)`;
  const show = (v: number) => shownValue(series.measure, v);
  return (
    `${name} of ${span}${punched}, oldest first: ${first} ${show(firstValue)}, ` +
    `${second} ${show(secondValue)}, average ${show(mean(values))}, latest ${show(last)}.`
  );
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}
