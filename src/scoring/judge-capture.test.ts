// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { judgeCapture } from './judge-capture';
import type { Capture, CaptureSample } from './capture';

const GO = 1000;
/** A reading straight down at `z` g, `dt` ms after the go, at rest 1 g. */
const at = (dt: number, z: number, x = 0): CaptureSample => ({ t: GO + dt, x, y: 0, z });
const capture = (...samples: CaptureSample[]): Capture => ({
  samples,
  rest: { x: 0, y: 0, z: 1 },
  goT: GO,
});

describe('judgeCapture', () => {
  it('judges a punch: SPEED from the go, FORCE the peak over the rest, to the last sample', () => {
    const c = capture(at(-20, 1), at(-10, 1), at(300, 1.1), at(310, 2.5), at(320, 3.2), at(330, 1));
    expect(judgeCapture(c)).toEqual({
      kind: 'punch',
      speed: 310,
      force: 3.2,
      startT: 1310,
      endT: 1330,
    });
  });

  it('divides FORCE by the rest magnitude', () => {
    const c: Capture = { ...capture(at(-10, 2), at(100, 5)), rest: { x: 0, y: 0, z: 2 } };
    expect(judgeCapture(c)).toMatchObject({ kind: 'punch', force: 2.5 });
  });

  it.each([
    ['no sample leaves the box', [at(-10, 1), at(100, 1.17), at(200, 0.9)]],
    ['no sample at all', []],
    ['movement that settled before the go', [at(-30, 3), at(-10, 1), at(100, 1.1)]],
  ])('finds no punch when %s', (_name, samples) => {
    expect(judgeCapture(capture(...samples))).toEqual({ kind: 'no-punch' });
  });

  it.each([
    ['before the go', [at(-10, 1), at(-5, 2), at(10, 3)], GO - 5],
    ['in progress at the go', [at(-20, 1), at(-10, 2), at(0, 2), at(10, 3)], GO - 10],
    ['with no still sample before it', [at(-10, 2), at(10, 3)], GO - 10],
  ])('calls movement that began %s a false start', (_name, samples, startT) => {
    expect(judgeCapture(capture(...samples))).toEqual({ kind: 'false-start', startT });
  });

  it('counts a sample exactly at the go as a start on time, SPEED 0', () => {
    expect(judgeCapture(capture(at(-10, 1), at(0, 2)))).toMatchObject({ kind: 'punch', speed: 0 });
  });

  it('takes the box on each axis, and a tolerance of its own', () => {
    expect(judgeCapture(capture(at(-10, 1), at(50, 1, 0.2)))).toMatchObject({ startT: GO + 50 });
    expect(judgeCapture(capture(at(-10, 1), at(50, 1, 0.2)), 0.25)).toEqual({ kind: 'no-punch' });
  });
});
