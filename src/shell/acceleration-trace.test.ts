import { beforeEach, describe, expect, it } from 'vitest';
import { Game } from './game';
import { useGameWorld } from './game-test-world';
import { renderTrace } from '../screens/acceleration-trace';

const N = 200;
useGameWorld();

/** A 2-D context that writes down every drawing call, and the stroke colour at each stroke. */
function recordingContext(
  width = 300,
  height = 150,
): {
  ctx: CanvasRenderingContext2D;
  calls: string[];
} {
  const calls: string[] = [];
  let style = '';
  const ctx = {
    canvas: { width, height },
    set strokeStyle(value: string) {
      style = value;
    },
    get strokeStyle(): string {
      return style;
    },
    clearRect: (x: number, y: number, w: number, h: number) =>
      calls.push(`clear ${x} ${y} ${w} ${h}`),
    beginPath: () => calls.push('begin'),
    moveTo: (x: number, y: number) => calls.push(`move ${x} ${y}`),
    lineTo: (x: number, y: number) => calls.push(`line ${x} ${y}`),
    stroke: () => calls.push(`stroke ${style}`),
  };
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

let game: Game;

beforeEach(() => {
  game = new Game();
  // Glass: the height spans the design's 4 g (37.5 units a g), which the figures below use.
  game.difficulty = 1;
});

/** Fills the ring so that the entry k steps older than the newest holds `sample(k)`. */
function fillRing(hi: number, sample: (k: number) => { t: number; m: number }): void {
  game.m_accel.m_hi = hi;
  for (let k = 0; k < N; k++) {
    const entry = game.m_accel.m_h[(hi - 1 - k + 2 * N) % N];
    if (!entry) throw new Error('ring too short');
    const { t, m } = sample(k);
    entry.t = t;
    entry.m = m;
  }
}

describe('renderTrace', () => {
  it('draws the visible second newest first, placed by age and magnitude, in one grey stroke', () => {
    const { ctx, calls } = recordingContext();
    game.m_graph_context = ctx;
    // Uneven spacing: the x of a point follows its timestamp, not its place in the ring.
    const sample = (k: number) => ({ t: 50_000 - 10 * k - (k % 2) * 4, m: (k % 5) * 0.5 });
    fillRing(57, sample);
    renderTrace(game, 16);

    const y = (m: number) => 150 - m * 37.5;
    const expected = ['clear 0 0 300 150', 'begin', `move 300 ${y(0)}`];
    // Through the first sample more than 1000 ms old, which the line runs to past the edge.
    for (let k = 1; k <= 101; k++) {
      const { t, m } = sample(k);
      expected.push(`line ${300 - (50_000 - t) * 0.3} ${y(m)}`);
    }
    expected.push('stroke grey');
    expect(calls).toEqual(expected);
    expect(50_000 - sample(101).t).toBeGreaterThan(1000);
    expect(50_000 - sample(100).t).toBeLessThanOrEqual(1000);
  });

  it.each([
    // [ring index of the next write]
    [0],
    [1],
    [199],
  ])('walks the ring from the newest entry whatever the write index (%i)', (hi) => {
    const { ctx, calls } = recordingContext();
    game.m_graph_context = ctx;
    fillRing(hi, (k) => ({ t: 9000 - 10 * k, m: k === 0 ? 2 : 1 }));
    renderTrace(game, 16);
    expect(calls[2]).toBe('move 300 75');
    expect(calls[3]).toBe('line 297 112.5');
    expect(calls.at(-2)).toBe(`line ${300 - 1010 * 0.3} 112.5`);
  });

  it('takes the scales from the surface it has', () => {
    const { ctx, calls } = recordingContext(600, 400);
    game.m_graph_context = ctx;
    fillRing(0, (k) => ({ t: 2000 - 10 * k, m: k % 2 === 0 ? 3 : 2 }));
    renderTrace(game, 16);
    expect(calls.slice(0, 4)).toEqual([
      'clear 0 0 600 400',
      'begin',
      'move 600 100',
      'line 594 200',
    ]);
  });

  it.each([
    // [difficulty, peak of the punch (g), span the height holds (g)]
    [1, 3.5, 4],
    [2, 4.0, 5],
    [3, 4.4, 5],
    // The pointer's hardest flicks go well past every material's top.
    [3, 9.7, 10],
  ])(
    'on difficulty %i a punch to %d g stays on the surface, the height %d g',
    (difficulty, peak, span) => {
      const { ctx, calls } = recordingContext();
      game.m_graph_context = ctx;
      game.difficulty = difficulty;
      // A punch in the visible second: rest at 1 g, then a spike to the peak.
      fillRing(11, (k) => ({ t: 20_000 - 10 * k, m: k === 30 ? peak : 1 }));
      renderTrace(game, 16);
      const ys = calls
        .filter((c) => c.startsWith('move') || c.startsWith('line'))
        .map((c) => Number(c.split(' ')[2]));
      expect(Math.min(...ys)).toBeCloseTo(150 - peak * (150 / span), 9);
      expect(Math.min(...ys)).toBeGreaterThan(0);
      expect(Math.max(...ys)).toBeCloseTo(150 - 150 / span, 9);
    },
  );

  it.each([[0], [-16], [Number.NaN]])('a step of %d draws nothing and clears nothing', (dt) => {
    const { ctx, calls } = recordingContext();
    game.m_graph_context = ctx;
    fillRing(3, (k) => ({ t: 1000 - k, m: k % 2 }));
    renderTrace(game, dt);
    expect(calls).toEqual([]);
  });

  it.each([
    ['before the first sample', () => fillRing(0, () => ({ t: 0, m: 0 }))],
    // A phone held still (sensor noise) or the pointer at rest: a level stroke, a "glitch".
    [
      'while nothing moves',
      () => fillRing(7, (k) => ({ t: 8000 - 10 * k, m: 1 + (k % 3) * 0.03 })),
    ],
    // The punch scrolled out of the visible second long ago; the ring still holds it.
    [
      'once a punch has left the visible second',
      () => fillRing(7, (k) => ({ t: 8000 - 10 * k, m: k > 150 ? 3 : 1 })),
    ],
  ])('%s it clears the surface and draws no line', (_name, fill) => {
    const { ctx, calls } = recordingContext();
    game.m_graph_context = ctx;
    fill();
    renderTrace(game, 16);
    expect(calls).toEqual(['clear 0 0 300 150']);
  });

  it('stops at the entries not yet written, with no line to a far point', () => {
    const { ctx, calls } = recordingContext();
    game.m_graph_context = ctx;
    // Three real samples, the rest of the ring as it starts.
    fillRing(3, (k) => (k < 3 ? { t: 5000 - 10 * k, m: 1 + k * 0.5 } : { t: 0, m: 0 }));
    renderTrace(game, 16);
    expect(calls.slice(1)).toEqual([
      'begin',
      'move 300 112.5',
      'line 297 93.75',
      'line 294 75',
      'stroke grey',
    ]);
  });

  it('without a 2-D context the frame goes on silently', () => {
    // happy-dom's canvas has none.
    game.m_graph_context = null;
    expect(() => game.Render(16)).not.toThrow();
  });
});
