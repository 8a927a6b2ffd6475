import { createFullSizeBlock, xoLayer } from './xo-layer';
import type { xoPage } from './xo-page';

/** The screen container: pages stacked in one block, one of them shown after every GoToPage. */
export class xoBook {
  m_book_div: HTMLDivElement;
  m_pages = new Map<string, xoPage>();
  m_bg_layer: xoLayer;
  m_bg_content: HTMLDivElement;
  /** The page shown by the last GoToPage, "" before the first. */
  m_shown_page = '';

  constructor(id: string) {
    this.m_book_div = createFullSizeBlock(id);
    // The book's own layer lies under every page; it is filed nowhere.
    this.m_bg_layer = new xoLayer('bg');
    this.m_book_div.appendChild(this.m_bg_layer.m_layer_div);
    this.m_bg_layer.m_layer_div.style.zIndex = '-1';
    this.m_bg_content = createFullSizeBlock();
    this.m_bg_layer.m_layer_div.appendChild(this.m_bg_content);
  }

  /** Files the page under the id its block carries now; a later page of the same id wins. */
  AddPage(page: xoPage): xoPage {
    this.m_book_div.appendChild(page.m_page_div);
    this.m_pages.set(page.m_page_div.id, page);
    return page;
  }

  HidePage(id: string): xoBook {
    const page = this.m_pages.get(id);
    if (page) page.m_page_div.style.visibility = 'hidden';
    return this;
  }

  ShowPage(id: string): xoBook {
    const page = this.m_pages.get(id);
    if (page) page.m_page_div.style.visibility = 'visible';
    return this;
  }

  /**
   * Hides every page, then shows the one asked for; an unknown id leaves all hidden. The focus
   * moves to the new page's main control, so a keyboard player goes on from there.
   */
  GoToPage(id: string): void {
    for (const filed of this.m_pages.keys()) this.HidePage(filed);
    this.ShowPage(id);
    this.m_shown_page = id;
    // The stylesheet continues the shown page's art in the bands around the design.
    document.documentElement.dataset.page = id;
    this.FocusMainControl();
  }

  /** Focuses the shown page's main control; a control under an open modal layer stays unfocused. */
  FocusMainControl(): void {
    this.m_pages.get(this.m_shown_page)?.m_main_control?.focus({ preventScroll: true });
  }
}
