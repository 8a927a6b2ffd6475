// This process's clock against the page's, for feeding a reading at a known page time.
import type { TestPage } from './browser-suite';

/** The page's clock less this process's, from the quickest of a few round trips. */
export async function clockOffset(tp: TestPage): Promise<number> {
  let best = { trip: Infinity, offset: 0 };
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const page = await tp.page.evaluate(() => performance.now());
    const t1 = performance.now();
    if (t1 - t0 < best.trip) best = { trip: t1 - t0, offset: page - (t0 + t1) / 2 };
  }
  return best.offset;
}

/** Sleeps until this process's clock reads `at`, the last stretch awake. */
export async function until(at: number): Promise<void> {
  const ahead = at - performance.now() - 4;
  if (ahead > 0) await new Promise((done) => setTimeout(done, ahead));
  while (performance.now() < at) {
    // Timers are too coarse for the last few milliseconds.
  }
}
