// Load that stops by itself: every loop has a count and a time it never goes past.

export interface LoopLimits {
  /** Workers running at once. */
  concurrency: number;
  /** Stops starting new work after this long. */
  durationMs: number;
  /** Stops starting new work after this many calls in all. */
  maxCalls: number;
  /** Each worker waits this long between its calls (0: back to back). */
  pauseMs?: number;
}

/** Runs `work(i)` from `concurrency` workers until the count or the time is used up. */
export async function boundedLoop(
  limits: LoopLimits,
  work: (i: number) => Promise<void>,
  stop: () => boolean = () => false,
): Promise<{ calls: number; elapsedMs: number }> {
  const started = performance.now();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < limits.maxCalls && performance.now() - started < limits.durationMs && !stop()) {
      await work(next++);
      if (limits.pauseMs) await sleep(limits.pauseMs);
    }
  };
  await Promise.all(Array.from({ length: limits.concurrency }, worker));
  return { calls: next, elapsedMs: performance.now() - started };
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The q-quantile (0–1) of a list of numbers, nearest rank. */
export function quantile(values: readonly number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] as number;
}

/** Polls until `check` answers true, for at most `timeoutMs`. */
export async function waitUntil(
  check: () => Promise<boolean> | boolean,
  timeoutMs: number,
  everyMs = 100,
): Promise<boolean> {
  const until = performance.now() + timeoutMs;
  while (performance.now() < until) {
    if (await check()) return true;
    await sleep(everyMs);
  }
  return false;
}
