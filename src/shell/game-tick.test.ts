import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installGamePlatform } from './game-test-world';
import { Game } from './game';

let game: Game;
let log: string[];

beforeEach(() => {
  document.body.replaceChildren();
  installGamePlatform();
  game = new Game();
  log = [];
  const update = game.Update.bind(game);
  const render = game.Render.bind(game);
  game.Update = (dt) => {
    log.push(`U ${dt}`);
    update(dt);
  };
  game.Render = (dt) => {
    log.push(`R ${dt}`);
    render(dt);
  };
});

afterEach(() => {
  document.body.replaceChildren();
});

/** The step each frame handed on, after checking that Update came before Render with it. */
function steps(stamps: number[]): number[] {
  for (const t of stamps) game.Tick(t);
  const out: number[] = [];
  for (let i = 0; i < log.length; i += 2) {
    const [u, r] = [log[i] ?? '', log[i + 1] ?? ''];
    expect([u[0], r[0], u.slice(2)]).toEqual(['U', 'R', r.slice(2)]);
    out.push(Number(u.slice(2)));
  }
  return out;
}

describe('Tick', () => {
  it.each([
    // [frame stamps, steps handed to Update and Render]
    ['the first frame', [5000], [0]],
    ['two frames with one stamp', [5000, 5000], [0, 0]],
    ['a gap beyond a second', [5000, 6500], [0, 1000]],
    ['a gap of exactly a second', [5000, 6000], [0, 1000]],
    ['a gap just short of it', [5000, 5999.5], [0, 999.5]],
    ['a hidden tab of five minutes', [5000, 305_000, 305_016], [0, 1000, 16]],
    ['a stamp below the last one', [5000, 4990, 5000], [0, -10, 10]],
    ['a frame stamped 0, which counts as none seen', [0, 20, 36], [0, 0, 16]],
  ])('%s: %j gives %j', (_name, stamps, expected) => {
    expect(steps(stamps)).toEqual(expected);
  });

  // Kept as the last frame time, such a stamp made every later step NaN or infinite, and the
  // timers never counted again.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'runs a frame stamped %s with a step of 0 and keeps the last good stamp',
    (bad) => {
      expect(steps([5000, bad, bad, 5016])).toEqual([0, 0, 0, 16]);
      expect(game.m_time_last).toBe(5016);
    },
  );

  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    'starts counting from the first good stamp after a first frame stamped %s',
    (bad) => {
      expect(steps([bad, 5000, 5016])).toEqual([0, 0, 16]);
    },
  );

  it('lets the timers count again after a frame stamped with no number', () => {
    steps([5000, Number.NaN, 5016, 5032]);
    expect(game.m_timer.GetDelta()).toBe(32);
  });
});
