import { createFullSizeBlock, xoLayer } from './xo-layer';

/** One page of the book: a background and a foreground layer, each with one content block. */
export class xoPage {
  m_page_div: HTMLDivElement;
  m_layers = new Map<string, xoLayer>();
  m_bg_layer: xoLayer;
  m_bg_content: HTMLDivElement;
  m_fg_layer: xoLayer;
  m_fg_content: HTMLDivElement;
  /** The control that takes the focus whenever the page is shown (START, OK, PUNCH, READY). */
  m_main_control: HTMLElement | null = null;

  constructor(id: string) {
    this.m_page_div = createFullSizeBlock(id);
    // Hidden by visibility, never by display, so what the builders put in keeps its layout and
    // can be measured before the page is first shown. A child that sets its own visibility to
    // "visible" would show through a hidden page, so children leave theirs to inherit.
    this.m_page_div.style.visibility = 'hidden';

    this.m_bg_layer = this.AddLayer(new xoLayer('bg'));
    this.m_bg_layer.m_layer_div.style.zIndex = '0';
    this.m_bg_content = createFullSizeBlock();
    this.m_bg_layer.m_layer_div.appendChild(this.m_bg_content);

    this.m_fg_layer = this.AddLayer(new xoLayer('fg'));
    this.m_fg_layer.m_layer_div.style.zIndex = '1';
    this.m_fg_content = createFullSizeBlock();
    this.m_fg_layer.m_layer_div.appendChild(this.m_fg_content);
  }

  /** Files the layer under the id its block carries now; a later layer of the same id wins. */
  AddLayer(layer: xoLayer): xoLayer {
    this.m_page_div.appendChild(layer.m_layer_div);
    this.m_layers.set(layer.m_layer_div.id, layer);
    return layer;
  }
}
