// The sampler's one sample step, in Node: its cost, and the heap it allocates with the capture
// off (must be nothing) and on (one record and one vector a sample, as a check that the
// measurement sees allocation at all). Bundled and run by bench/run.mjs under --expose-gc with
// a young generation large enough that no collection falls inside a measured run; a run in
// which one does is reported as such rather than trusted.
import { PerformanceObserver } from 'node:perf_hooks';
import { getHeapStatistics } from 'node:v8';
import { vxAccelerometer } from '../src/toolkit/vx-accelerometer';

/** Samples of the longer run with the capture off; the shorter has half. */
const SAMPLES = 1_000_000;

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with --expose-gc');

// Readings made beforehand, so the loop itself creates nothing.
const readings = new Float64Array(4 * SAMPLES);
for (let i = 0; i < SAMPLES; i++) {
  readings[4 * i] = 0.02 * Math.sin(i / 7);
  readings[4 * i + 1] = 0.03 * Math.cos(i / 11);
  readings[4 * i + 2] = -1 + 0.01 * Math.sin(i / 3);
  readings[4 * i + 3] = 10 * i;
}

function feed(sampler: vxAccelerometer, from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const k = 4 * (i % SAMPLES);
    sampler.PushSample(
      readings[k] as number,
      readings[k + 1] as number,
      readings[k + 2] as number,
      readings[k + 3] as number,
    );
  }
}

// Only scavenges count: the forced full collections before each run are not the step's.
const MINOR = 1;
let collections = 0;
const observer = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    if ((entry as { detail?: { kind?: number } }).detail?.kind === MINOR) collections++;
  }
});
observer.observe({ entryTypes: ['gc'] });

/** Lets the observer hear of collections so far. */
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

interface Run {
  ns: number;
  bytes: number;
  collections: number;
}

async function measure(capture: boolean, samples: number): Promise<Run> {
  const sampler = new vxAccelerometer();
  // Twice through the very loop that is measured, so it runs optimised from its first sample.
  if (capture) sampler.CaptureStart();
  feed(sampler, 0, samples);
  feed(sampler, 0, samples);
  if (capture) sampler.CaptureStart();
  gc?.();
  gc?.();
  await settle();
  const before = collections;
  const heapBefore = getHeapStatistics().used_heap_size;
  const t0 = process.hrtime.bigint();
  feed(sampler, 0, samples);
  const t1 = process.hrtime.bigint();
  const heapAfter = getHeapStatistics().used_heap_size;
  await settle();
  // Kept reachable until measured, so the capture's records count.
  if (sampler.data.length !== (capture ? samples : 0)) throw new Error('capture went wrong');
  return { ns: Number(t1 - t0), bytes: heapAfter - heapBefore, collections: collections - before };
}

interface StepFigures {
  nsPerSample: number;
  /** What grows with the number of samples: the difference of two runs, one twice the other. */
  bytesPerSample: number;
  /** What the measurement itself costs, the same for any number of samples. */
  fixedBytes: number;
  /** All the longer run allocated, over its samples. */
  meanBytesPerSample: number;
  /** Scavenges during the runs: with any, the bytes are a floor, not a figure. */
  collections: number;
}

async function figures(capture: boolean, samples: number): Promise<StepFigures> {
  const once = await measure(capture, samples);
  const twice = await measure(capture, 2 * samples);
  const perSample = (twice.bytes - once.bytes) / samples;
  return {
    nsPerSample: twice.ns / (2 * samples),
    bytesPerSample: perSample,
    fixedBytes: once.bytes - perSample * samples,
    meanBytesPerSample: twice.bytes / (2 * samples),
    collections: once.collections + twice.collections,
  };
}

const off = await figures(false, SAMPLES / 2);
// Fewer with the capture on: its records must all fit the young generation.
const on = await figures(true, SAMPLES / 10);
observer.disconnect();
process.stdout.write(JSON.stringify({ samples: SAMPLES, captureOff: off, captureOn: on }));
