import { describe, expect, it } from 'vitest';
import { xoLayer } from './xo-layer';
import { expectFullSize } from './xo-test-checks';

describe('xoLayer', () => {
  it('is a full-size block carrying its id at stacking value 0', () => {
    const layer = new xoLayer('bg');
    expect(layer.m_layer_div.id).toBe('bg');
    expect(layer.m_layer_div.style.zIndex).toBe('0');
    expectFullSize(layer.m_layer_div);
  });
});
