import { beforeEach, describe, expect, it } from 'vitest';
import { xoLayer } from './xo-layer';
import { xoPage } from './xo-page';
import { drawn, expectFullSize } from './xo-test-checks';

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('xoPage', () => {
  it('has a background layer at 0 under a foreground layer at 1, each with one content block', () => {
    const page = new xoPage('menu');
    const div = page.m_page_div;
    expect(div.id).toBe('menu');
    expectFullSize(div);
    expect([...div.children]).toEqual([page.m_bg_layer.m_layer_div, page.m_fg_layer.m_layer_div]);
    expect([...page.m_layers]).toEqual([
      ['bg', page.m_bg_layer],
      ['fg', page.m_fg_layer],
    ]);
    expect([
      page.m_bg_layer.m_layer_div.style.zIndex,
      page.m_fg_layer.m_layer_div.style.zIndex,
    ]).toEqual(['0', '1']);
    for (const [layer, content] of [
      [page.m_bg_layer, page.m_bg_content],
      [page.m_fg_layer, page.m_fg_content],
    ] as const) {
      expect([...layer.m_layer_div.children]).toEqual([content]);
      expectFullSize(content);
      expect(content.style.margin).toBe('0px');
    }
  });

  it('is hidden from creation, and so is everything in it', () => {
    const page = new xoPage('menu');
    document.body.appendChild(page.m_page_div);
    const item = page.m_fg_content.appendChild(document.createElement('span'));
    expect(drawn(page.m_page_div)).toBe(false);
    expect(drawn(item)).toBe(false);
    expect(drawn(page.m_bg_content)).toBe(false);
  });

  it('AddLayer appends after the blocks there and files the layer under its id at that moment', () => {
    const page = new xoPage('game');
    const layer = new xoLayer('draft');
    layer.m_layer_div.id = 'trace';
    expect(page.AddLayer(layer)).toBe(layer);
    expect(page.m_page_div.lastElementChild).toBe(layer.m_layer_div);
    expect([...page.m_layers.keys()]).toEqual(['bg', 'fg', 'trace']);
  });

  it('AddLayer with an id already filed maps it to the new layer and keeps the old block', () => {
    const page = new xoPage('game');
    const first = page.m_fg_layer;
    const second = page.AddLayer(new xoLayer('fg'));
    expect(page.m_layers.get('fg')).toBe(second);
    expect(page.m_page_div.children).toHaveLength(3);
    expect(first.m_layer_div.parentElement).toBe(page.m_page_div);
  });
});
