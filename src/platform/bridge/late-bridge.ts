import type { LateBridge } from './bridge-types';

export interface LateBridgeWatch extends LateBridge {
  /** The bridge has arrived: each listener is called, once. */
  arrive(): void;
}

/** Waits for a bridge that may still arrive; its listeners hear of it once. */
export function watchForLateBridge(): LateBridgeWatch {
  const listeners: Array<() => void> = [];
  let arrived = false;
  return {
    onArrival(listener) {
      if (arrived) listener();
      else listeners.push(listener);
    },
    arrive() {
      if (arrived) return;
      arrived = true;
      for (const listener of listeners.splice(0)) listener();
    },
  };
}
