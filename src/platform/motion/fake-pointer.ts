// Pointer moves the test makes.
import type { PointerMove, PointerMoveHandler, PointerService } from './motion-types';

/**
 * Handlers sit in a set, so one added twice still gets each move once, and they are called in the
 * order of adding.
 */
export class FakePointer implements PointerService {
  readonly handlers = new Set<PointerMoveHandler>();
  addMoveListener(handler: PointerMoveHandler): void {
    this.handlers.add(handler);
  }
  removeMoveListener(handler: PointerMoveHandler): void {
    this.handlers.delete(handler);
  }
  move(move: PointerMove): void {
    for (const h of this.handlers) h(move);
  }
}
