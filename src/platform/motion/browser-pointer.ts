import type { PointerMoveHandler, PointerService } from './motion-types';

type MoveWindow = Pick<
  Window,
  'addEventListener' | 'removeEventListener' | 'innerWidth' | 'innerHeight'
>;

interface Point {
  clientX: number;
  clientY: number;
}

function pointOf(event: Event): Point | null {
  if ('touches' in event) {
    const touches = (event as TouchEvent).touches;
    return touches.length > 0 ? (touches[0] ?? null) : null;
  }
  if ('clientX' in event) return event as MouseEvent;
  return null;
}

const MOVE_EVENTS = ['pointermove', 'mousemove', 'touchmove'] as const;

/**
 * Pointer moves over the whole window, with the window's inner size as the view size, for the
 * motion sampler's fallback. A mouse move arrives as both a pointer and a mouse event; both
 * carry the same place, so the second changes nothing.
 */
export function createBrowserPointer(win: MoveWindow = window): PointerService {
  const attached = new Map<PointerMoveHandler, (event: Event) => void>();

  return {
    addMoveListener(handler) {
      if (attached.has(handler)) return;
      const listener = (event: Event) => {
        const point = pointOf(event);
        if (!point || !Number.isFinite(point.clientX) || !Number.isFinite(point.clientY)) return;
        // A view with no size (a hidden frame) has no centre: the sampler would divide by 0.
        if (!(win.innerWidth > 0 && win.innerHeight > 0)) return;
        handler({
          x: point.clientX,
          y: point.clientY,
          viewWidth: win.innerWidth,
          viewHeight: win.innerHeight,
        });
      };
      attached.set(handler, listener);
      for (const type of MOVE_EVENTS) win.addEventListener(type, listener, { passive: true });
    },
    removeMoveListener(handler) {
      const listener = attached.get(handler);
      if (!listener) return;
      for (const type of MOVE_EVENTS) win.removeEventListener(type, listener);
      attached.delete(handler);
    },
  };
}
