// Dragging a finger never scrolls or moves the page, so a punch's finger stays on the game; two
// fingers still zoom, which keeps the page usable for a player who needs it larger.

export function blockTouchScroll(doc: Document = document): void {
  doc.addEventListener(
    'touchmove',
    (e) => {
      if (!(e.touches?.length >= 2)) e.preventDefault();
    },
    { passive: false },
  );
}
