// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { judgeCapture } from './judge-capture';
import { peakTop } from './window-peak';
import type { Capture, CaptureSample } from './capture';

const GO = 1000;
/** A reading of `z` g straight down (and `x` across), `dt` ms after the go, at rest 1 g. */
const at = (dt: number, z: number, x = 0): CaptureSample => ({ t: GO + dt, x, y: 0, z });
const capture = (...samples: CaptureSample[]): Capture => ({
  samples,
  rest: { x: 0, y: 0, z: 1 },
  goT: GO,
});

describe('judgeCapture', () => {
  it('judges a punch: SPEED from the go to the start, FORCE over the rest, to the last sample', () => {
    const c = capture(at(-20, 1), at(300, 1), at(310, 3), at(320, 2), at(330, 1));
    expect(judgeCapture(c)).toEqual({
      kind: 'punch',
      speed: 305,
      force: peakTop(GO + 300, 1, GO + 310, 3, GO + 320, 2),
      startT: GO + 305,
      endT: GO + 330,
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
    ['before the go', [at(-20, 1), at(-10, 2), at(10, 3)], GO - 15],
    ['on the first sample after the go, from before it', [at(-10, 1), at(4, 2)], GO - 3],
    ['in progress at the go', [at(-20, 1), at(-10, 2), at(0, 2), at(10, 3)], GO - 15],
    ['with no still sample before it', [at(-10, 2), at(10, 3)], GO - 10],
  ])('calls movement that began %s a false start', (_name, samples, startT) => {
    expect(judgeCapture(capture(...samples))).toEqual({ kind: 'false-start', startT });
  });

  it('takes a start on the first sample after the go that falls after it as a punch', () => {
    expect(judgeCapture(capture(at(-10, 1), at(16, 2)))).toMatchObject({
      kind: 'punch',
      speed: 3,
    });
  });

  it('takes the box on each axis, and a tolerance of its own', () => {
    const c = capture(at(40, 1), at(50, 1, 0.2));
    expect(judgeCapture(c)).toMatchObject({ kind: 'punch', startT: GO + 45 });
    expect(judgeCapture(c, 0.25)).toEqual({ kind: 'no-punch' });
  });

  it('judges a single moving sample: the start before it, the peak no lower than it', () => {
    const judged = judgeCapture(capture(at(90, 1), at(100, 4), at(110, 1)));
    expect(judged).toMatchObject({ kind: 'punch', speed: 95 });
    if (judged.kind !== 'punch') return;
    expect(judged.force).toBeGreaterThanOrEqual(4);
    expect(judged.force).toBeLessThanOrEqual(4 + 3);
  });

  it('judges readings that stop at the moving sample: the start as before, FORCE the sample', () => {
    expect(judgeCapture(capture(at(90, 1), at(100, 4)))).toEqual({
      kind: 'punch',
      speed: 95,
      force: 4,
      startT: GO + 95,
      endT: GO + 100,
    });
  });
});
