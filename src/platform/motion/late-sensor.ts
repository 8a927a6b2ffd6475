import { motionReading } from './motion-reading';
import type { AccelerometerReading, AccelerometerService, LateSensor } from './motion-types';

export interface LateSensorWatch extends LateSensor {
  /** Stops listening; no listener is called after it. */
  stop(): void;
}

/**
 * Keeps listening for motion after start-up found none: a sensor that starts slowly, a 1 Hz
 * sensor, or readings that begin once the player allows them. At the first real reading it
 * makes the service (`begin`), lets go of its own listener and hands both to its listeners.
 */
export function watchForLateSensor(
  target: EventTarget,
  begin: () => AccelerometerService,
): LateSensorWatch {
  type Listener = (service: AccelerometerService, first: AccelerometerReading) => void;
  const listeners: Listener[] = [];
  let found: { service: AccelerometerService; first: AccelerometerReading } | null = null;
  let listening = true;

  const stop = (): void => {
    if (listening) target.removeEventListener('devicemotion', onMotion);
    listening = false;
  };
  function onMotion(event: Event): void {
    const reading = motionReading(event);
    if (!reading || found) return;
    found = { service: begin(), first: reading };
    for (const listener of listeners.splice(0)) listener(found.service, found.first);
    // Only now, with the watch listening: the browser never sees no listener, which would stop
    // the sensor and start it again.
    stop();
  }
  target.addEventListener('devicemotion', onMotion);

  return {
    onFirstReading(listener) {
      if (found) listener(found.service, found.first);
      else if (listening) listeners.push(listener);
    },
    stop,
  };
}
