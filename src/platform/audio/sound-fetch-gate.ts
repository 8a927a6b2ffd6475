// Holds the sound engine's downloads until the loading order reaches them, so that the shown
// page's pictures go first and the voice comments last; the order lies with the game
// (src/shell/load-order.ts), the gate only keeps to it. Open until first held.
export class SoundFetchGate {
  private allowed: Set<string> | null = null;
  private readonly waiting = new Map<string, (() => void)[]>();

  /** Downloads asked for from now on wait for `allow`. */
  hold(): void {
    this.allowed = new Set();
  }

  /** Lets these paths' downloads go, in this order; with no list, every one from now on. */
  allow(paths?: readonly string[]): void {
    if (!paths) {
      this.allowed = null;
      paths = [...this.waiting.keys()];
    } else {
      for (const path of paths) this.allowed?.add(path);
    }
    for (const path of paths) {
      const go = this.waiting.get(path);
      this.waiting.delete(path);
      for (const start of go ?? []) start();
    }
  }

  /** Resolves when `path` may be downloaded. */
  wait(path: string): Promise<void> {
    if (!this.allowed || this.allowed.has(path)) return Promise.resolve();
    return new Promise((start) => {
      const list = this.waiting.get(path) ?? [];
      list.push(start);
      this.waiting.set(path, list);
    });
  }
}

/** The page's one gate, before the browser's sound engine's downloads. */
export const soundFetchGate = new SoundFetchGate();
