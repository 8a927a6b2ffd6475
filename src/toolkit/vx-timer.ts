/** An accumulating timer, advanced only by the frame steps it is given. */
export class vxTimer {
  private m_delta = 0;

  /** Adds one frame step, in milliseconds. */
  Update(dt: number): void {
    this.m_delta += dt;
  }

  /** Back to exactly 0: callers treat a reading of 0 as "reset in this very frame". */
  Reset(): void {
    this.m_delta = 0;
  }

  /** Milliseconds summed since the last Reset (or since construction). */
  GetDelta(): number {
    return this.m_delta;
  }
}
