import { describe, expect, it } from 'vitest';
import { xoLayer } from './xo-layer';

function expectFullSize(block: HTMLElement): void {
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

describe('xoLayer', () => {
  it('is a full-size block carrying its id at stacking value 0', () => {
    const layer = new xoLayer('bg');
    expect(layer.m_layer_div.id).toBe('bg');
    expect(layer.m_layer_div.style.zIndex).toBe('0');
    expectFullSize(layer.m_layer_div);
  });
});
