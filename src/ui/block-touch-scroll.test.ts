import { describe, expect, it } from 'vitest';
import { blockTouchScroll } from './block-touch-scroll';

describe('blockTouchScroll', () => {
  it.each([
    // [fingers on the screen, the page's own scroll or zoom stopped]
    [undefined, true],
    [0, true],
    [1, true],
    [2, false],
    [3, false],
  ])('a move with %s finger(s): stopped %s', (fingers, stopped) => {
    const doc = document.implementation.createHTMLDocument();
    blockTouchScroll(doc);
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    if (fingers !== undefined) {
      Object.defineProperty(move, 'touches', { value: { length: fingers } });
    }
    doc.body.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(stopped);
  });
});
