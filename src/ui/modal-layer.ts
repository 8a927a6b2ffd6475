// A layer that, while open, is the only part of the screen a player can reach: everything beside
// it is made inert (no focus, no taps, hidden from screen readers). The ad page and the About
// page use it.

const madeInert = new WeakMap<HTMLElement, HTMLElement[]>();
/** The layers open now: while there is one, the root says so and the stylesheet dims the bands. */
const openLayers = new Set<HTMLElement>();

function markOpen(layer: HTMLElement, open: boolean): void {
  if (open) openLayers.add(layer);
  else openLayers.delete(layer);
  for (const other of openLayers) if (!other.isConnected) openLayers.delete(other);
  const root = layer.ownerDocument.documentElement;
  if (openLayers.size > 0) root.setAttribute('data-modal', '');
  else root.removeAttribute('data-modal');
}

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
  markOpen(layer, true);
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
  markOpen(layer, false);
  focusBack?.();
}

export function isModalLayerOpen(layer: HTMLElement): boolean {
  return madeInert.has(layer);
}

/**
 * For a layer's keydown handler: Tab and Shift+Tab go round the layer's controls instead of out
 * to the browser, and bring a focus that has fallen out of it back in.
 */
export function keepFocusInside(layer: HTMLElement, event: KeyboardEvent): void {
  const controls = [...layer.querySelectorAll<HTMLElement>('button, [href], [tabindex]')].filter(
    (el) => el.tabIndex >= 0,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && layer.contains(active);
  if (!inside || (event.shiftKey ? active === first : active === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}
