// A layer that, while open, is the only part of the screen a player can reach: everything beside
// it is made inert (no focus, no taps, hidden from screen readers). The ad page uses it, and so
// can any other cover.

const madeInert = new WeakMap<HTMLElement, HTMLElement[]>();

/**
 * Opens `layer` over its siblings and focuses `first` (or the layer's first button). Opening an
 * open layer again only moves the focus.
 */
export function openModalLayer(layer: HTMLElement, first?: HTMLElement | null): void {
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.removeAttribute('inert');
  if (!madeInert.has(layer)) {
    const siblings = [...(layer.parentElement?.children ?? [])].filter(
      (el): el is HTMLElement =>
        el !== layer && el instanceof HTMLElement && !el.hasAttribute('inert'),
    );
    for (const el of siblings) el.setAttribute('inert', '');
    madeInert.set(layer, siblings);
  }
  (first ?? layer.querySelector<HTMLElement>('button'))?.focus({ preventScroll: true });
}

/**
 * Gives back what `openModalLayer` took, then calls `focusBack` to place the focus again. A
 * layer that is not open is left alone and the focus stays where it is.
 */
export function closeModalLayer(layer: HTMLElement, focusBack?: () => void): void {
  const siblings = madeInert.get(layer);
  if (!siblings) return;
  for (const el of siblings) el.removeAttribute('inert');
  madeInert.delete(layer);
  focusBack?.();
}

export function isModalLayerOpen(layer: HTMLElement): boolean {
  return madeInert.has(layer);
}
