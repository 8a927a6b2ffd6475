// SPEED and FORCE against punches of known shape, in Node: whole attempts through the real
// sampler and attempt machine, readings fed at a sensor's rate and frames at a screen's, each
// punch a ramp or a half-sine pulse started at a random time between readings. Each punch is
// judged twice from the same run: as the game does now (the start where the motion left the
// box, the peak estimated around the highest reading) and as it did before (the start at the
// latest reading of the frame that saw movement, the peak the highest reading after it).
// Bundled and run by bench/punch-accuracy.mjs; prints its figures as JSON.
import { installFakePlatform } from '../src/platform/fake-platform';
import { attemptUpdate } from '../src/punch/attempt-update';
import { Punch } from '../src/punch/punch';
import { State } from '../src/punch/state';
import { axesLength } from '../src/scoring/capture';
import { outsideBox } from '../src/scoring/outside-box';
import { vxAccelerometer } from '../src/toolkit/vx-accelerometer';
import { vxSound } from '../src/toolkit/vx-sound';
import { vxTimer } from '../src/toolkit/vx-timer';
import { vxVec3 } from '../src/toolkit/vx-vector3';
import type { AttemptHost } from '../src/punch/attempt-host';
import type { Axes } from '../src/scoring/capture';

const SENSOR_HZ = [50, 60, 100, 200];
const SCREEN_HZ = [60, 120];
const PUNCHES_PER_RATE = 400;
const TOLERANCE = 0.175;
const REST: Axes = { x: 0, y: 0, z: 1 };

/** A seeded source, so that every run feeds the same punches. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Shape = 'ramp' | 'pulse';

interface PunchShape {
  shape: Shape;
  /** ms: the ramp's rise and fall each, the pulse's whole width. */
  width: number;
  /** g, added along `dir`. */
  peak: number;
  dir: Axes;
  start: number;
}

/** How far along `dir` the punch has gone at t, g. */
function amount(p: PunchShape, t: number): number {
  const u = t - p.start;
  if (p.shape === 'pulse')
    return u <= 0 || u >= p.width ? 0 : p.peak * Math.sin((Math.PI * u) / p.width);
  if (u <= 0 || u >= 2 * p.width) return 0;
  return p.peak * (u <= p.width ? u / p.width : 2 - u / p.width);
}

function reading(p: PunchShape, t: number): Axes {
  const a = amount(p, t);
  return { x: REST.x + a * p.dir.x, y: REST.y + a * p.dir.y, z: REST.z + a * p.dir.z };
}

/** When the motion first leaves the box, to a microsecond, and its highest magnitude. */
function truth(p: PunchShape): { crossing: number; peak: number } {
  const end = p.start + (p.shape === 'pulse' ? p.width : 2 * p.width);
  let lo = p.start;
  let hi = p.start;
  for (let t = p.start; t <= end; t += 0.01) {
    if (outsideBox(REST, reading(p, t), TOLERANCE)) {
      hi = t;
      break;
    }
    lo = t;
  }
  while (hi - lo > 1e-6) {
    const mid = (lo + hi) / 2;
    if (outsideBox(REST, reading(p, mid), TOLERANCE)) hi = mid;
    else lo = mid;
  }
  let peak = 0;
  for (let t = p.start; t <= end; t += 0.001) peak = Math.max(peak, axesLength(reading(p, t)));
  return { crossing: hi, peak: peak / axesLength(REST) };
}

function host(): AttemptHost {
  const sound = (path: string) => new vxSound().Load(path);
  const names = ['sounds/comment.wav'];
  const none = (): void => {};
  return {
    m_timer: new vxTimer(),
    m_steady_timer: new vxTimer(),
    m_steady_accel: new vxVec3(),
    m_steady_tolerance: TOLERANCE,
    m_accel: new vxAccelerometer(),
    m_state: State.MENU,
    m_play: false,
    m_punch: new Punch(),
    difficulty: 2,
    m_high_score: 0,
    m_sound_steady: sound('sounds/steady.wav'),
    m_sound_aight: sound('sounds/aight.wav'),
    m_sound_materials: [sound('sounds/impact.wav')],
    m_sound_comment_lo: sound(names[0] as string),
    m_sound_comment_last_lo_i: -1,
    m_sound_comment_names_lo: names,
    m_sound_comment_md: sound(names[0] as string),
    m_sound_comment_last_md_i: -1,
    m_sound_comment_names_md: names,
    m_sound_comment_hi: sound(names[0] as string),
    m_sound_comment_last_hi_i: -1,
    m_sound_comment_names_hi: names,
    m_sound_comment_perfect: sound(names[0] as string),
    m_last_result_cleared: false,
    m_result_to_show: null,
    m_go_timing_logged: null,
    SetNewScoreGraph: () => 0,
    UpdateHighScore: none,
    KeepAttempt: none,
    RankAttempt: none,
    SetReadouts: none,
    ShowSteadyBanner: none,
    SetGameButtonsEnabled: none,
    AnnounceResult: none,
    NoticeSoundBlocked: none,
    NoticeGoSoundFailed: none,
    ShowGoCue: none,
    ShowCaption: none,
    ShowNewBest: none,
    ShowOutcome: none,
  };
}

interface Judged {
  shape: Shape;
  width: number;
  peak: number;
  /** Both less the truth: SPEED's start, ms; FORCE, a share of the true peak. */
  speedError: number;
  forceError: number;
  oldSpeedError: number;
  oldForceError: number;
}

interface RateRun {
  sensorHz: number;
  screenHz: number;
  punches: Judged[];
  missed: number;
  falseStarts: number;
}

/** A reading well away from rest: 0.5 g across. */
const PICKED_UP: Axes = { x: 0.5, y: 0, z: 1 };

function runRate(sensorHz: number, screenHz: number, random: () => number): RateRun {
  const fake = installFakePlatform();
  const game = host();
  const sensorMs = 1000 / sensorHz;
  const frameMs = 1000 / screenHz;
  const run: RateRun = { sensorHz, screenHz, punches: [], missed: 0, falseStarts: 0 };
  let clock = 1000;
  let nextReading = clock + random() * sensorMs;
  let punch: PunchShape | null = null;
  let pickedUp = false;
  let oldStart = NaN;

  const frame = (): void => {
    clock += frameMs;
    // The readings up to this frame, each at its own time.
    while (nextReading <= clock) {
      const v = pickedUp ? PICKED_UP : punch ? reading(punch, nextReading) : REST;
      game.m_accel.PushSample(v.x, v.y, v.z, nextReading);
      nextReading += sensorMs;
    }
    fake.time = clock;
    const before = game.m_state;
    attemptUpdate(game, frameMs);
    // What the game took as the start before: the latest reading of that frame.
    if (before === State.AIGHT && game.m_state === State.HIYAH) oldStart = game.m_accel.m_t;
  };

  for (let n = 0; n < PUNCHES_PER_RATE; n++) {
    // The phone picked up and set down at rest: the reference, which moves only with movement
    // seen, is then the rest itself, not wherever the last punch's end left it (up to the
    // tolerance off on each axis, which would shift FORCE and the box by as much).
    pickedUp = true;
    for (let k = 0; k < 3; k++) frame();
    pickedUp = false;
    for (let k = 0; k < 3; k++) frame();
    game.m_result_to_show = null;
    game.m_play = true;
    while (game.m_state !== State.AIGHT) frame();
    const goT = game.m_punch.start_accel_t;
    const shape: Shape = n % 2 === 0 ? 'pulse' : 'ramp';
    // A direction across or against gravity, never along it, so the magnitude rises.
    const a = 2 * Math.PI * random();
    const up = random();
    const across = Math.sqrt(1 - up * up);
    punch = {
      shape,
      // Every fourth a pulse of 60 ms, the only width three 50 Hz readings wide.
      width: n % 4 === 0 ? 60 : 15 + 45 * random(),
      peak: 2 + 10 * random(),
      dir: { x: across * Math.cos(a), y: across * Math.sin(a), z: up },
      start: goT + 200 + 200 * random(),
    };
    oldStart = NaN;
    // The frames move the state on; the compiler cannot tell.
    while ((game.m_state as State) !== State.MENU) frame();
    const result = game.m_result_to_show as AttemptHost['m_result_to_show'];
    if (!result?.capture || result.reaction === null || result.force === null) {
      if (game.m_punch.punch_t0 < 0) run.missed++;
      else run.falseStarts++;
      continue;
    }
    const known = truth(punch);
    const samples = result.capture.samples;
    const restM = axesLength(result.capture.rest);
    let oldPeak = 0;
    for (const s of samples)
      if (s.t >= oldStart) oldPeak = Math.max(oldPeak, axesLength(s) / restM);
    run.punches.push({
      shape,
      width: punch.width,
      peak: known.peak,
      speedError: goT + result.reaction - known.crossing,
      forceError: result.force / known.peak - 1,
      oldSpeedError: oldStart - known.crossing,
      oldForceError: oldPeak / known.peak - 1,
    });
    // Still again long enough for the next attempt's READY.
    punch = null;
  }
  return run;
}

const random = mulberry32(20270104);
const runs: RateRun[] = [];
for (const sensorHz of SENSOR_HZ)
  for (const screenHz of SCREEN_HZ) runs.push(runRate(sensorHz, screenHz, random));
process.stdout.write(JSON.stringify({ tolerance: TOLERANCE, perRate: PUNCHES_PER_RATE, runs }));
