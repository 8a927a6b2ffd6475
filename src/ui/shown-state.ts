/** Whether each block is shown, as last written: frames ask every time and mostly change nothing. */
const shownNow = new WeakMap<HTMLElement, boolean>();

/**
 * Shows or hides a block by `display`, and writes nothing when it already is so. display, not
 * visibility: a visible child would show through the hidden page around it.
 */
export function setShown(element: HTMLElement, shown: boolean): void {
  if (shownNow.get(element) === shown) return;
  shownNow.set(element, shown);
  element.style.display = shown ? '' : 'none';
}
