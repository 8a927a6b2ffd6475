/** One capture sample relative to rest: `m` is the magnitude over the resting magnitude. */
export interface PunchPoint {
  m: number;
  t: number;
}

/** The record of the current attempt. */
export class Punch {
  wait_time = 0;
  start_accel_m = 0;
  start_accel_t = 0;
  punch_t0 = -1;
  punch_t1 = -1;
  max_punch_accel_m = 0;
  punch_data: PunchPoint[] = [];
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
    this.punch_moved_t = -1;
    this.go_heard = false;
    this.go_heard_after = 0;
    this.go_cue_shown = false;
  }
}
