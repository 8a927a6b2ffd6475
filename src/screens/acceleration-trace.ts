import { materialFor } from '../scoring/materials';
import type { ScreensHost } from './screens-host';
import { traceSpanG } from './trace-span';

const SPAN_MS = 1000;

/** Each surface's size, read once: the page never resizes it, and a read costs every frame. */
const sizes = new WeakMap<CanvasRenderingContext2D, { w: number; h: number }>();

function sizeOf(ctx: CanvasRenderingContext2D): { w: number; h: number } {
  let size = sizes.get(ctx);
  if (!size) {
    size = { w: ctx.canvas.width, h: ctx.canvas.height };
    sizes.set(ctx, size);
  }
  return size;
}

/**
 * Below this spread of magnitudes across the visible second the line would only be a level
 * stroke over the disc and the logo, which reads as a glitch: then nothing is drawn. A punch
 * spans a g and more; a phone held still, or a pointer at rest, well under this.
 */
export const MOVING_G = 0.1;

/** A ring entry never written: the sampler's ring starts all zero. */
const unwritten = (entry: { t: number; m: number }) => entry.t === 0 && entry.m === 0;

/**
 * Draws the sampler's ring as one grey line while it carries movement: one second across,
 * newest at the right edge, from 0 g at the bottom up to the span that holds the material's
 * full force and the peak shown (`traceSpanG`), through the first sample past the left
 * edge and never through an entry not yet written. Runs every frame, so it reads the ring in
 * place and allocates nothing.
 */
export function renderTrace(game: ScreensHost, dt: number): void {
  // Also false for NaN: such a frame keeps what the surface shows.
  if (!(dt > 0)) return;
  const ctx =
    game.m_graph_context ??
    game.m_graph_canvas?.getContext('2d', { willReadFrequently: true }) ??
    null;
  // A surface without 2-D drawing shows nothing; the game plays on.
  if (!ctx) return;
  game.m_graph_context = ctx;

  const { w, h } = sizeOf(ctx);
  const xscale = w / SPAN_MS;
  ctx.clearRect(0, 0, w, h);

  const ring = game.m_accel.m_h;
  const n = ring.length;
  if (n === 0) return;
  const hi = game.m_accel.m_hi;
  const newest = ring[(hi + n - 1) % n];
  if (!newest || unwritten(newest)) return;

  // The samples shown: back to the first one past the left edge.
  let low = newest.m;
  let high = newest.m;
  let shown = 1;
  for (let k = 1; k < n; k++) {
    const entry = ring[(hi + n - 1 - k) % n];
    if (!entry || unwritten(entry)) break;
    shown++;
    if (entry.m < low) low = entry.m;
    if (entry.m > high) high = entry.m;
    if (newest.t - entry.t > SPAN_MS) break;
  }
  if (high - low < MOVING_G) return;
  const yscale = h / traceSpanG(materialFor(game.difficulty).high, high);

  ctx.beginPath();
  ctx.moveTo(w, h - newest.m * yscale);
  for (let k = 1; k < shown; k++) {
    const entry = ring[(hi + n - 1 - k) % n];
    if (!entry) break;
    ctx.lineTo(w - (newest.t - entry.t) * xscale, h - entry.m * yscale);
  }
  ctx.strokeStyle = 'grey';
  ctx.stroke();
}
