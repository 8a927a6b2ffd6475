// Which way the player last acted, on the root as data-input ("keyboard" or "pointer"): the
// focus ring shows for a keyboard player only. The game moves the focus itself at every page
// change, and a mouse or finger player should not see a ring follow each tap.

const POINTER_EVENTS = ['pointerdown', 'mousedown', 'touchstart'] as const;

export function trackInputModality(doc: Document = document): void {
  const root = doc.documentElement;
  const set = (how: string) => (): void => {
    if (root.dataset.input !== how) root.dataset.input = how;
  };
  // Capture: a handler below that stops the event cannot hide it.
  doc.addEventListener('keydown', set('keyboard'), true);
  for (const type of POINTER_EVENTS) doc.addEventListener(type, set('pointer'), true);
}
