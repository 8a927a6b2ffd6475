// A punch's motion capture as the service takes it: times apart from readings, each a triple.
import type { Capture } from '../scoring/capture';

export interface WireCapture {
  t: number[];
  v: Array<[number, number, number]>;
  rest: [number, number, number];
  goT: number;
}

/** The service takes at most this many samples. */
export const MAX_SAMPLES = 4000;

export function wireCapture(capture: Capture): WireCapture {
  const samples = capture.samples.slice(-MAX_SAMPLES);
  return {
    t: samples.map((s) => s.t),
    v: samples.map((s) => [s.x, s.y, s.z]),
    rest: [capture.rest.x, capture.rest.y, capture.rest.z],
    goT: capture.goT,
  };
}
