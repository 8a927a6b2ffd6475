import { motionReading } from './motion-reading';

export interface MotionProbeOptions {
  target?: EventTarget;
  /** How long to wait for a real reading before deciding there is no sensor. */
  timeoutMs?: number;
  /** False where the page has no motion API at all (an insecure origin). */
  supported?: boolean;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (id: unknown) => void;
}

export interface MotionProbe {
  /** Stops listening. Called once the sampler has its own listener, so the sensor never stops. */
  release(): void;
}

export const MOTION_PROBE_TIMEOUT_MS = 300;

/**
 * Decides whether the device really delivers motion readings. A desktop browser sends one
 * `devicemotion` event with every field null and then nothing; a phone follows it with real
 * readings within a few frames. Settles once, with true on the first real reading or false
 * when the time runs out.
 */
export function probeMotion(
  onSettled: (hasSensor: boolean) => void,
  options: MotionProbeOptions = {},
): MotionProbe {
  const target = options.target ?? window;
  const timeoutMs = options.timeoutMs ?? MOTION_PROBE_TIMEOUT_MS;
  const supported = options.supported ?? typeof window.DeviceMotionEvent !== 'undefined';
  const setTimer = options.setTimer ?? ((cb, ms) => window.setTimeout(cb, ms));
  const clearTimer = options.clearTimer ?? ((id) => window.clearTimeout(id as number));

  let settled = false;
  let listening = false;
  let timer: unknown = null;

  const settle = (hasSensor: boolean) => {
    if (settled) return;
    settled = true;
    if (timer !== null) clearTimer(timer);
    timer = null;
    onSettled(hasSensor);
  };
  const listener = (event: Event) => {
    if (motionReading(event)) settle(true);
  };
  const release = () => {
    if (listening) target.removeEventListener('devicemotion', listener);
    listening = false;
  };

  if (!supported) {
    settle(false);
    return { release };
  }
  target.addEventListener('devicemotion', listener);
  listening = true;
  timer = setTimer(() => settle(false), timeoutMs);
  return { release };
}
