// The pointer as a phone in the hand: where it is held still is rest, and a flick away from
// there reads as acceleration on that axis, until the pointer stays put again.
import type { PointerMove } from '../platform/platform-types';

/** g on an axis for a move of the view's whole width (across) or height (down) from rest. */
export const POINTER_G_PER_VIEW = 12;
/** How long the pointer must stay put for its place to become the rest, ms. */
export const POINTER_REST_MS = 250;

export class vxPointerMotion {
  /** The pointer and the rest, in fractions of the view's width and height. */
  m_x = 0;
  m_y = 0;
  m_rest_x = 0;
  m_rest_y = 0;
  /** When the pointer last moved, ms; null before its first move. */
  m_moved_at: number | null = null;

  /** A pointer move at time `t`; a view of no size or a broken event changes nothing. */
  Move(move: PointerMove, t: number): void {
    if (!move) return;
    const x = move.x / move.viewWidth;
    const y = move.y / move.viewHeight;
    if (!(Number.isFinite(x) && Number.isFinite(y))) return;
    // Where the pointer first shows up is rest: it has not been flicked from anywhere.
    if (this.m_moved_at === null) {
      this.m_rest_x = x;
      this.m_rest_y = y;
    }
    this.m_x = x;
    this.m_y = y;
    this.m_moved_at = t;
  }

  /** The acceleration across and down at time `t`, g; the rest catches up with a still pointer. */
  Reading(t: number): [number, number] {
    if (this.m_moved_at !== null && t - this.m_moved_at >= POINTER_REST_MS) {
      this.m_rest_x = this.m_x;
      this.m_rest_y = this.m_y;
    }
    return [
      POINTER_G_PER_VIEW * (this.m_x - this.m_rest_x),
      POINTER_G_PER_VIEW * (this.m_y - this.m_rest_y),
    ];
  }
}
