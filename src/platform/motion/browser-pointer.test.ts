import { describe, expect, it } from 'vitest';
import { createBrowserPointer } from './browser-pointer';
import type { PointerMove } from './motion-types';

function fakeWindow(innerWidth = 320, innerHeight = 480) {
  const target = new EventTarget();
  return Object.assign(target, { innerWidth, innerHeight }) as EventTarget & {
    innerWidth: number;
    innerHeight: number;
  };
}

function moveEvent(type: string, fields: Record<string, unknown>): Event {
  const event = new Event(type);
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(event, key, { value });
  }
  return event;
}

describe('createBrowserPointer', () => {
  it.each<[string, Event, Partial<PointerMove> | null]>([
    ['a mouse move', moveEvent('mousemove', { clientX: 80, clientY: 120 }), { x: 80, y: 120 }],
    ['a pointer move', moveEvent('pointermove', { clientX: 0, clientY: 480 }), { x: 0, y: 480 }],
    [
      'a touch move (first finger)',
      moveEvent('touchmove', {
        touches: [
          { clientX: 5, clientY: 6 },
          { clientX: 9, clientY: 9 },
        ],
      }),
      { x: 5, y: 6 },
    ],
    ['a touch move with no finger left', moveEvent('touchmove', { touches: [] }), null],
    ['a move without a place', moveEvent('mousemove', { clientX: Number.NaN, clientY: 1 }), null],
  ])('reports %s with the view size', (_name, event, expected) => {
    const win = fakeWindow();
    const moves: PointerMove[] = [];
    createBrowserPointer(win as unknown as Window).addMoveListener((m) => moves.push(m));
    win.dispatchEvent(event);
    expect(moves).toEqual(expected ? [{ ...expected, viewWidth: 320, viewHeight: 480 }] : []);
  });

  it('reads the view size at each move, so a rotated phone gets its new size', () => {
    const win = fakeWindow(320, 480);
    const moves: PointerMove[] = [];
    createBrowserPointer(win as unknown as Window).addMoveListener((m) => moves.push(m));
    win.innerWidth = 480;
    win.innerHeight = 320;
    win.dispatchEvent(moveEvent('mousemove', { clientX: 240, clientY: 160 }));
    expect(moves).toEqual([{ x: 240, y: 160, viewWidth: 480, viewHeight: 320 }]);
  });

  it.each([
    ['no width', 0, 480],
    ['no height', 320, 0],
    ['neither', 0, 0],
  ])('skips moves while the view has %s', (_name, width, height) => {
    const win = fakeWindow(width, height);
    const moves: PointerMove[] = [];
    createBrowserPointer(win as unknown as Window).addMoveListener((m) => moves.push(m));
    win.dispatchEvent(moveEvent('mousemove', { clientX: 0, clientY: 0 }));
    expect(moves).toEqual([]);
  });

  it('adds a handler once and lets it go at remove', () => {
    const win = fakeWindow();
    const pointer = createBrowserPointer(win as unknown as Window);
    const moves: PointerMove[] = [];
    const handler = (m: PointerMove) => moves.push(m);
    pointer.addMoveListener(handler);
    pointer.addMoveListener(handler);
    win.dispatchEvent(moveEvent('mousemove', { clientX: 1, clientY: 1 }));
    pointer.removeMoveListener(handler);
    win.dispatchEvent(moveEvent('mousemove', { clientX: 2, clientY: 2 }));
    win.dispatchEvent(moveEvent('pointermove', { clientX: 2, clientY: 2 }));
    win.dispatchEvent(moveEvent('touchmove', { touches: [{ clientX: 2, clientY: 2 }] }));
    expect(moves).toHaveLength(1);
  });
});
