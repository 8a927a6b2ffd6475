import type { Axes, CaptureSample } from '../scoring/capture';

const NO_REST: Axes = { x: 0, y: 0, z: 0 };

/** The record of the current attempt. */
export class Punch {
  wait_time = 0;
  start_accel_m = 0;
  start_accel_t = 0;
  punch_t0 = -1;
  punch_t1 = -1;
  max_punch_accel_m = 0;
  /** The readings of the capture: those of the ring just before the go, then the captured ones. */
  punch_data: CaptureSample[] = [];
  /** How many of `punch_data` came from the ring before the go. */
  punch_pre_go = 0;
  /** How many of the sampler's capture records have been looked at. */
  punch_records_read = 0;
  /** The steadiness reference at the go, g. */
  rest: Axes = NO_REST;
  /** The latest sample time in the last frame of the punch that saw movement; −1 for none. */
  punch_moved_t = -1;
  /** True when `start_accel_t` is when the go sound reached the speaker, not the play call. */
  go_heard = false;
  /** How long after the go frame the go sound reaches the speaker, ms; 0 where not known. */
  go_heard_after = 0;
  /** Set in the first frame at or after the go sound is heard, which shows the go cue. */
  go_cue_shown = false;

  Reset(): void {
    this.wait_time = 0;
    this.start_accel_m = 0;
    this.start_accel_t = 0;
    this.punch_t0 = -1;
    this.punch_t1 = -1;
    this.max_punch_accel_m = 0;
    this.punch_data = [];
    this.punch_pre_go = 0;
    this.punch_records_read = 0;
    this.rest = NO_REST;
    this.punch_moved_t = -1;
    this.go_heard = false;
    this.go_heard_after = 0;
    this.go_cue_shown = false;
  }
}
