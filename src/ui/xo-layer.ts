/** Placement of every block of the page book: over the parent's whole area, no margin. */
const FULL_SIZE = 'position:absolute;left:0;top:0;right:0;bottom:0;margin:0;';

/** A new block covering its parent's whole area, with the given id when there is one. */
export function createFullSizeBlock(id?: string): HTMLDivElement {
  const block = document.createElement('div');
  if (id !== undefined) block.id = id;
  block.style.cssText = FULL_SIZE;
  return block;
}

/** One layer of a page: a full-size block whose stacking value orders it in the book. */
export class xoLayer {
  m_layer_div: HTMLDivElement;

  constructor(id: string) {
    this.m_layer_div = createFullSizeBlock(id);
    this.m_layer_div.style.zIndex = '0';
  }
}
