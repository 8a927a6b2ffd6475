import { platform } from '../platform/platform';

/** What each block was last asked to show, by the kind of write. */
const asked = new WeakMap<HTMLElement, unknown>();

/**
 * Writes `value` to `element` with `write` in the task right after this frame, not in it: the
 * frame stays short, and the block shows one frame later. Asking again for the value asked last
 * schedules nothing, so a frame may ask every time at no cost; of several asks in one frame the
 * last one wins.
 */
export function writeAfterFrame<T>(
  element: HTMLElement,
  value: T,
  write: (element: HTMLElement, value: T) => void,
): void {
  if (asked.has(element) && asked.get(element) === value) return;
  asked.set(element, value);
  platform().afterFrame(() => {
    if (asked.get(element) === value) write(element, value);
  });
}
