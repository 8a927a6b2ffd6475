// Events as the browser hands them to listeners, for the platform's own tests.

/** A `devicemotion` event; `null` stands for the all-null first event. */
export function motionEvent(
  axes: { x: unknown; y: unknown; z: unknown } | null | undefined,
  timeStamp = 1234.5,
): Event {
  const event = new Event('devicemotion');
  Object.defineProperty(event, 'accelerationIncludingGravity', { value: axes });
  Object.defineProperty(event, 'timeStamp', { value: timeStamp });
  return event;
}

/** A timer queue stepped by hand. */
export class ManualTimers {
  private queue: Array<{ id: number; due: number; callback: () => void }> = [];
  private nextId = 1;
  time = 0;
  set = (callback: () => void, ms: number): number => {
    const id = this.nextId++;
    this.queue.push({ id, due: this.time + ms, callback });
    return id;
  };
  clear = (id: unknown): void => {
    this.queue = this.queue.filter((t) => t.id !== id);
  };
  get pending(): number {
    return this.queue.length;
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const due = this.queue.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
      if (!due) break;
      this.clear(due.id);
      this.time = due.due;
      due.callback();
    }
    this.time = end;
  }
}
