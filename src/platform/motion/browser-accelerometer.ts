import { motionReading } from './motion-reading';
import type { AccelerometerReading, AccelerometerService, WatchId } from './motion-types';

/**
 * Accelerometer watches on the browser's `devicemotion` events (gravity included, m/s²).
 * The period option cannot be honoured: the browser delivers at its own rate (about 60 Hz),
 * and every reading is passed on with its own timestamp, none dropped or repeated.
 * The browser reports no sensor errors, so the error callback is never called.
 */
export function createBrowserAccelerometer(target: EventTarget = window): AccelerometerService {
  const listeners = new Map<WatchId, (event: Event) => void>();
  let nextId = 1;

  return {
    watchAcceleration(onReading: (reading: AccelerometerReading) => void) {
      const id = nextId++;
      const listener = (event: Event) => {
        const reading = motionReading(event);
        if (reading) onReading(reading);
      };
      listeners.set(id, listener);
      target.addEventListener('devicemotion', listener);
      return id;
    },
    clearWatch(id) {
      const listener = listeners.get(id);
      if (!listener) return;
      target.removeEventListener('devicemotion', listener);
      listeners.delete(id);
    },
  };
}
