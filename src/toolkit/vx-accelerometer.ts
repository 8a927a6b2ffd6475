// The motion sampler: one sample every 10 ms, in g, from the device's accelerometer or, where
// there is none, from the pointer position. It keeps the current reading, a ring of the last
// 200 samples and, on request, every sample since the capture began.
import { platform } from '../platform/platform';
import type {
  AccelerometerReading,
  AttemptInput,
  AccelerometerService,
  PointerMove,
  PointerMoveHandler,
  TimerId,
  WatchId,
} from '../platform/platform-types';
import { vxPointerMotion } from './vx-pointer-motion';
import { vxSample } from './vx-sample';
import { vxVec3 } from './vx-vector3';

const RING_SIZE = 200;
const PERIOD_MS = 10;
// m/s² to g; the negative divisor turns the device's axis signs round.
const GRAVITY_DIVISOR = -9.8;

function ignore(): void {}

export class vxAccelerometer {
  m_watch_id: WatchId | null = null;
  m_mouse_handler: PointerMoveHandler | null = null;
  m_timer_id: TimerId | null = null;
  m_v = new vxVec3();
  m_t = 0;
  m_m = 0;
  /** Created once; samples overwrite the records and their vectors in place. */
  readonly m_h: vxSample[] = [];
  m_hi = 0;
  data: vxSample[] = [];
  capture = false;
  /** Called when readings begin after the pointer stood in for them: the source changed. */
  m_on_sensor: (() => void) | null = null;

  constructor() {
    for (let i = 0; i < RING_SIZE; i++) this.m_h.push(new vxSample());
  }

  Attach(): void {
    const accelerometer = platform().accelerometer;
    if (accelerometer) {
      this.WatchSensor(accelerometer);
      return;
    }
    this.AttachPointer();
    // A sensor that starts late (or a permission given late) still takes over.
    platform().lateSensor?.onFirstReading((service, first) => this.SwitchToSensor(service, first));
  }

  private WatchSensor(accelerometer: AccelerometerService): void {
    this.m_watch_id = accelerometer.watchAcceleration(
      (reading) => this.OnReading(reading),
      ignore,
      { period: PERIOD_MS },
    );
  }

  /** The first real reading has come after all: the sensor replaces the pointer for good. */
  private SwitchToSensor(accelerometer: AccelerometerService, first: AccelerometerReading): void {
    if (this.m_watch_id !== null || this.m_timer_id === null) return;
    this.StopPointer();
    this.WatchSensor(accelerometer);
    this.OnReading(first);
    this.m_on_sensor?.();
  }

  private AttachPointer(): void {
    const motion = new vxPointerMotion();
    const onMove = (move: PointerMove): void => motion.Move(move, platform().now());
    this.m_mouse_handler = onMove;
    platform().pointer.addMoveListener(onMove);
    this.m_timer_id = platform().setInterval(() => {
      const t = platform().now();
      const [x, y] = motion.Reading(t);
      this.PushSample(x, y, 1, t);
    }, PERIOD_MS);
  }

  /** Where the samples come from now: the motion sensor, or the pointer standing in for it. */
  Source(): AttemptInput {
    return this.m_timer_id !== null ? 'pointer' : 'sensor';
  }

  Detach(): void {
    if (platform().accelerometer) {
      if (this.m_watch_id !== null) {
        platform().accelerometer?.clearWatch(this.m_watch_id);
        this.m_watch_id = null;
      }
      return;
    }
    this.StopPointer();
  }

  private StopPointer(): void {
    if (this.m_mouse_handler) {
      platform().pointer.removeMoveListener(this.m_mouse_handler);
      this.m_mouse_handler = null;
    }
    if (this.m_timer_id !== null) {
      platform().clearInterval(this.m_timer_id);
      this.m_timer_id = null;
    }
  }

  CaptureStart(): void {
    // A new list, so whoever still holds the last capture keeps it whole.
    this.data = [];
    this.capture = true;
  }

  CaptureStop(): void {
    this.capture = false;
  }

  /** The one sample step of both modes. Allocates only the capture record, when capturing. */
  PushSample(x: number, y: number, z: number, t: number): void {
    // A sample that is not all finite numbers, or so large that its magnitude overflows, is
    // dropped whole: one NaN or infinity here would spread into the ring, the capture and every
    // score worked out from them. The last good sample stands.
    if (!(Number.isFinite(x * x + y * y + z * z) && Number.isFinite(t))) return;
    this.m_v.SetXYZ(x, y, z);
    this.m_t = t;
    this.m_m = this.m_v.GetLength();

    const entry = this.m_h[this.m_hi] as vxSample;
    entry.v.Copy(this.m_v);
    entry.t = this.m_t;
    entry.m = this.m_m;
    this.m_hi = (this.m_hi + 1) % RING_SIZE;

    if (this.capture) this.data.push(new vxSample(new vxVec3(x, y, z), t, this.m_m));
  }

  private OnReading(reading: AccelerometerReading): void {
    // Checked before the division: a missing or null axis divided by -9.8 would pass as 0.
    if (!reading) return;
    const { x, y, z, timestamp } = reading;
    if (!(Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(z))) return;
    this.PushSample(x / GRAVITY_DIVISOR, y / GRAVITY_DIVISOR, z / GRAVITY_DIVISOR, timestamp);
  }
}
