/**
 * Shows `text` as the element's whole content. Where that is one text node already, only its
 * characters change: no node is removed or made, and an equal text writes nothing, so a readout
 * written in a frame costs that frame and its layout less.
 */
export function setText(element: HTMLElement, text: string): void {
  const only = element.firstChild;
  if (only && only === element.lastChild && only.nodeType === 3) {
    const node = only as Text;
    if (node.data !== text) node.data = text;
    return;
  }
  element.textContent = text;
}
