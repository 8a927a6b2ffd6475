import { STEADY_TOLERANCE } from './capture';
import { punchOnset } from './punch-onset';
import { restingMagnitude } from './resting-magnitude';
import { windowPeak } from './window-peak';
import type { Capture, CaptureSample } from './capture';

/** What a capture holds: a punch with its SPEED (ms) and FORCE (g), a false start, or nothing. */
export type CaptureJudgement =
  | { kind: 'punch'; speed: number; force: number; startT: number; endT: number }
  | { kind: 'false-start'; startT: number }
  | { kind: 'no-punch' };

/**
 * Judges a capture by its samples alone, as the game does at the end of an attempt and the
 * score service does on what it is sent: the punch starts where its motion left the box around
 * the rest, a start before the go was heard is a false start, and the window runs from that
 * start to the capture's last sample.
 */
export function judgeCapture(capture: Capture, tolerance = STEADY_TOLERANCE): CaptureJudgement {
  const { samples, rest, goT } = capture;
  const onset = punchOnset(samples, rest, goT, tolerance);
  if (!onset) return { kind: 'no-punch' };
  if (onset.t < goT) return { kind: 'false-start', startT: onset.t };
  const endT = (samples[samples.length - 1] as CaptureSample).t;
  const force = windowPeak(samples, restingMagnitude(rest, tolerance), onset.t, endT);
  return { kind: 'punch', speed: onset.t - goT, force, startT: onset.t, endT };
}
