// Checks the page book tests share on the blocks the book, its pages and layers build.
import { expect } from 'vitest';

/** Whether an element is drawn, by the nearest visibility set on it or an ancestor (CSS inherits it). */
export function drawn(el: HTMLElement): boolean {
  for (let n: HTMLElement | null = el; n; n = n.parentElement) {
    if (n.style.visibility === 'hidden') return false;
    if (n.style.visibility === 'visible') return true;
  }
  return true;
}

/** A block pinned to all four sides of its parent, with no size of its own. */
export function expectFullSize(block: HTMLElement): void {
  const s = block.style;
  expect([s.position, s.left, s.top, s.right, s.bottom]).toEqual([
    'absolute',
    '0px',
    '0px',
    '0px',
    '0px',
  ]);
  expect(s.width).toBe('');
  expect(s.height).toBe('');
}
