import type { AccelerometerReading } from './motion-types';

interface AxesLike {
  x?: unknown;
  y?: unknown;
  z?: unknown;
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The reading a `devicemotion` event carries, or null when it carries none: browsers send one
 * event with every field null when the first listener is added, and a sensor may report a
 * missing or non-finite axis.
 */
export function motionReading(event: Event): AccelerometerReading | null {
  const axes = (event as Partial<DeviceMotionEvent>).accelerationIncludingGravity as
    AxesLike | null | undefined;
  if (!axes) return null;
  const { x, y, z } = axes;
  if (!finite(x) || !finite(y) || !finite(z)) return null;
  // The event's timeStamp shares the time origin of performance.now(), the game's one clock.
  const timestamp = finite(event.timeStamp) ? event.timeStamp : performance.now();
  return { x, y, z, timestamp };
}
