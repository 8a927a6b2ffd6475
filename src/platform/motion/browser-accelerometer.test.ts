import { describe, expect, it } from 'vitest';
import { createBrowserAccelerometer } from './browser-accelerometer';
import type { AccelerometerReading } from './motion-types';
import { motionEvent } from '../test-events';

function watched() {
  const target = new EventTarget();
  const accel = createBrowserAccelerometer(target);
  const readings: AccelerometerReading[] = [];
  const id = accel.watchAcceleration(
    (r) => readings.push(r),
    () => undefined,
    { period: 10 },
  );
  return { target, accel, readings, id };
}

describe('createBrowserAccelerometer', () => {
  it('passes each reading on in m/s² with the event timestamp', () => {
    const { target, readings } = watched();
    target.dispatchEvent(motionEvent({ x: 0, y: -0.3, z: 9.8 }, 16.7));
    target.dispatchEvent(motionEvent({ x: -9.8, y: 0, z: 0 }, 33.4));
    expect(readings).toEqual([
      { x: 0, y: -0.3, z: 9.8, timestamp: 16.7 },
      { x: -9.8, y: 0, z: 0, timestamp: 33.4 },
    ]);
  });

  it.each([
    ['the all-null first event', { x: null, y: null, z: null }],
    ['no gravity reading at all', null],
    ['a missing axis', { x: 1, y: 2, z: undefined }],
    ['a NaN axis', { x: 1, y: Number.NaN, z: 3 }],
    ['an infinite axis', { x: Number.POSITIVE_INFINITY, y: 0, z: 0 }],
    ['a text axis', { x: '1', y: 0, z: 0 }],
  ])('drops %s without throwing', (_name, axes) => {
    const { target, readings } = watched();
    expect(() => target.dispatchEvent(motionEvent(axes))).not.toThrow();
    target.dispatchEvent(motionEvent({ x: 1, y: 2, z: 3 }));
    expect(readings.map((r) => [r.x, r.y, r.z])).toEqual([[1, 2, 3]]);
  });

  it('stops one watch at clearWatch and leaves the others running', () => {
    const { target, accel, readings, id } = watched();
    const second: AccelerometerReading[] = [];
    accel.watchAcceleration(
      (r) => second.push(r),
      () => undefined,
      { period: 10 },
    );
    accel.clearWatch(id);
    accel.clearWatch(id);
    accel.clearWatch(999);
    target.dispatchEvent(motionEvent({ x: 1, y: 1, z: 1 }));
    expect(readings).toHaveLength(0);
    expect(second).toHaveLength(1);
  });
});
