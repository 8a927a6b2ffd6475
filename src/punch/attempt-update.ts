import { platform } from '../platform/platform';
import {
  GO_TEXT,
  OUTCOME_NO_BELL,
  OUTCOME_TOO_EARLY,
  TOO_EARLY_TEXT,
  withComment,
} from '../ui/result-announcer';
import { spokenLine } from '../common/voice-lines';
import { pickClip } from './clip-pick';
import { materialFor } from './materials';
import { endPunchWindow, evaluatePunch } from './evaluate-punch';
import { windowHasPoint } from './punch-window';
import { movedBeforeGo, playGoSound } from './go-sound';
import { showPendingResult } from './show-result';
import { State } from './state';
import { voidAttempt } from './void-attempt';
import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';
import { vxSound } from '../toolkit/vx-sound';
import { vxVec3 } from '../toolkit/vx-vector3';
import type { vxVector3 } from '../toolkit/vx-vector3';

/** Stillness needed before the go delay is drawn, ms. */
export const STEADY_MS = 1000;
/** State time after which the steady prompt repeats, ms. */
export const REPROMPT_MS = 2000;
/** The go delay is GO_DELAY_MS plus a random share of GO_DELAY_SPREAD_MS. */
export const GO_DELAY_MS = 750;
export const GO_DELAY_SPREAD_MS = 500;
/** Longest wait for the first movement after the go sound is heard, and longest punch, ms. */
export const PUNCH_WAIT_MS = 1200;
export const PUNCH_MAX_MS = 1200;
/** Stillness that ends a punch, ms. */
export const PUNCH_STILL_MS = 500;

/** True when some axis of `v` lies more than `tolerance` from the reference; exactly on it is still. */
export function hasMoved(reference: vxVector3, v: vxVector3, tolerance: number): boolean {
  return (
    Math.abs(reference.x - v.x) > tolerance ||
    Math.abs(reference.y - v.y) > tolerance ||
    Math.abs(reference.z - v.z) > tolerance
  );
}

function detectSteadiness(game: AttemptHost, dt: number): void {
  if (hasMoved(game.m_steady_accel, game.m_accel.m_v, game.m_steady_tolerance)) {
    game.m_steady_accel.Copy(game.m_accel.m_v);
    game.m_steady_timer.Reset();
  } else {
    game.m_steady_timer.Update(dt);
  }
}

/** Movement was seen in this very frame. */
function movedNow(game: AttemptHost): boolean {
  return game.m_steady_timer.GetDelta() === 0;
}

function resetTimers(game: AttemptHost): void {
  game.m_steady_timer.Reset();
  game.m_timer.Reset();
}

function promptSteady(game: AttemptHost): void {
  game.ShowSteadyBanner(true);
  game.m_sound_steady.SetVolume(0.5).Play();
  // READY's own frame only starts the prompt: the frame after it puts the words up.
  if (game.m_last_result_cleared) sayPromptWords(game);
}

/** The prompt's words, shown and told to screen readers in place of the last result. */
function sayPromptWords(game: AttemptHost): void {
  const words = spokenLine(game.m_sound_steady.m_src);
  game.ShowCaption(words);
  game.AnnounceResult(words);
}

/** Movement before the bell: back to STEADY, saying why on screen, not only by the prompt. */
function falseStart(game: AttemptHost): void {
  promptSteady(game);
  game.ShowOutcome(OUTCOME_TOO_EARLY);
  game.AnnounceResult(withComment(TOO_EARLY_TEXT, spokenLine(game.m_sound_steady.m_src)));
  resetTimers(game);
  game.m_state = State.STEADY;
}

/**
 * Back to MENU; `result` is shown in the task right after this frame, and so drawn in the next
 * one. Should that task come only after the next frame, that frame shows it.
 */
function endAttempt(game: AttemptHost, result: ShownResult): void {
  game.m_result_to_show = result;
  game.m_timer.Reset();
  game.m_state = State.MENU;
  platform().afterFrame(() => {
    if (game.m_result_to_show === result) showPendingResult(game);
  });
}

/** Appends a point for each capture record that arrived since the last frame. */
function copyCapture(game: AttemptHost): void {
  const points = game.m_punch.punch_data;
  const records = game.m_accel.data;
  const rest = game.m_punch.start_accel_m;
  for (let i = points.length; i < records.length; i++) {
    const record = records[i];
    if (record) points.push({ m: record.m / rest, t: record.t });
  }
}

const ORIGIN = new vxVec3();

// A reference the detector cannot tell from the zero vector (every axis within the tolerance
// of 0) is no rest: dividing by its length, 0 or nearly, would make every point infinite, not
// a number or absurdly large. Rest is then taken as 1 g, so the points are the raw magnitudes,
// as they are for a phone at rest.
function restingMagnitude(reference: vxVector3, tolerance: number): number {
  if (!hasMoved(ORIGIN, reference, tolerance)) return 1;
  const m = reference.GetLength();
  return Number.isFinite(m) ? m : 1;
}

function menuStep(game: AttemptHost): void {
  if (game.m_result_to_show) {
    showPendingResult(game);
    return;
  }
  if (!game.m_play) return;
  game.m_play = false;
  game.m_last_result_cleared = false;
  promptSteady(game);
  platform().afterFrame(() => {
    // Not for an attempt dropped meanwhile: its page shows no prompt.
    if (!game.m_last_result_cleared && game.m_state === State.STEADY) clearLastResult(game);
  });
  game.m_sound_comment_last_lo_i = pickClip(
    game.m_sound_comment_lo,
    game.m_sound_comment_names_lo,
    game.m_sound_comment_last_lo_i,
  );
  game.m_sound_comment_last_md_i = pickClip(
    game.m_sound_comment_md,
    game.m_sound_comment_names_md,
    game.m_sound_comment_last_md_i,
  );
  game.m_sound_comment_last_hi_i = pickClip(
    game.m_sound_comment_hi,
    game.m_sound_comment_names_hi,
    game.m_sound_comment_last_hi_i,
  );
  game.m_punch.Reset();
  resetTimers(game);
  game.m_state = State.STEADY;
}

/**
 * The last result goes from the readouts, the disc and the announcer in the task right after the
 * frame of READY, which only starts the prompt, and so is drawn in the next frame, a second at
 * least before the go. Should that task come only after the next frame, that frame clears it.
 */
function clearLastResult(game: AttemptHost): void {
  game.m_last_result_cleared = true;
  sayPromptWords(game);
  game.ShowNewBest(false);
  game.ShowOutcome('');
  game.SetReadouts('-', '-');
  game.SetNewScoreGraph(0);
}

function steadyStep(game: AttemptHost): void {
  if (!game.m_last_result_cleared) clearLastResult(game);
  if (game.m_timer.GetDelta() >= REPROMPT_MS) {
    promptSteady(game);
    resetTimers(game);
  } else if (game.m_steady_timer.GetDelta() >= STEADY_MS) {
    game.m_punch.wait_time = GO_DELAY_MS + GO_DELAY_SPREAD_MS * platform().random();
    game.m_timer.Reset();
    game.m_state = State.SIGNAL;
  }
}

function signalStep(game: AttemptHost): void {
  const punch = game.m_punch;
  if (game.m_timer.GetDelta() >= punch.wait_time) {
    punch.start_accel_m = restingMagnitude(game.m_steady_accel, game.m_steady_tolerance);
    if (!playGoSound(game)) {
      goSoundFailed(game);
      return;
    }
    game.m_accel.CaptureStart();
    // Gone in the next frame, well before the bell reaches the speaker.
    game.ShowSteadyBanner(false);
    game.ShowOutcome('');
    game.m_timer.Reset();
    game.m_state = State.AIGHT;
    // With the sound off the cue is the go: drawn in this very frame, which SPEED counts from.
    if (vxSound.IsMuted()) showCueWhenHeard(game);
  } else if (movedNow(game)) {
    falseStart(game);
  }
}

/** No go sound could be heard: the attempt is dropped, never scored. */
function goSoundFailed(game: AttemptHost): void {
  platform().log('vxSound: no go sound could play; the attempt is void');
  voidAttempt(game);
  game.ShowOutcome(OUTCOME_NO_BELL);
  game.NoticeGoSoundFailed();
}

/** The end of an attempt without a punch: no score, a low-tier comment. */
function endWithoutPunch(game: AttemptHost): void {
  game.m_accel.CaptureStop();
  endAttempt(game, {
    reaction: null,
    force: null,
    score: 0,
    comment: game.m_sound_comment_lo,
    newBest: false,
    attempt: {
      material: materialFor(game.difficulty).name,
      speed: null,
      force: null,
      score: 0,
      noPunch: true,
      input: game.m_accel.Source(),
    },
  });
}

/** Keeps the latest sample time of each frame of the punch that sees movement. */
function notePunchMovement(game: AttemptHost): void {
  if (movedNow(game)) game.m_punch.punch_moved_t = game.m_accel.m_t;
}

/** Movement before the go sound reached the speaker: as a false start during the delay. */
function jumpedTheGo(game: AttemptHost): void {
  game.m_sound_aight.Stop();
  game.m_punch.go_cue_shown = false;
  game.ShowGoCue(false);
  game.m_accel.CaptureStop();
  // The next go starts a new capture, and point i must stand for its record i.
  game.m_punch.punch_data = [];
  falseStart(game);
}

/**
 * The go made visible in the first frame at or after the bell is heard, never before it: a cue
 * ahead of the sound would let a player start before SPEED starts counting.
 */
function showCueWhenHeard(game: AttemptHost): void {
  const punch = game.m_punch;
  if (punch.go_cue_shown || game.m_timer.GetDelta() < punch.go_heard_after) return;
  punch.go_cue_shown = true;
  game.ShowGoCue(true);
  game.AnnounceResult(GO_TEXT);
}

function aightStep(game: AttemptHost): void {
  game.ShowSteadyBanner(false);
  // An element that turns out not to load after its play call: that go was never heard.
  if (!game.m_punch.go_heard && !vxSound.IsMuted() && game.m_sound_aight.CannotSound()) {
    goSoundFailed(game);
    return;
  }
  game.ShowCaption('');
  showCueWhenHeard(game);
  copyCapture(game);
  if (movedNow(game) && movedBeforeGo(game)) {
    jumpedTheGo(game);
  } else if (movedNow(game)) {
    const impacts = game.m_sound_materials;
    const i = Math.min(impacts.length - 1, Math.floor(impacts.length * platform().random()));
    impacts[i]?.SetVolume(0.5).Play();
    game.m_punch.punch_t0 = game.m_accel.m_t;
    game.m_punch.punch_t1 = game.m_accel.m_t;
    game.m_punch.punch_moved_t = game.m_accel.m_t;
    game.m_timer.Reset();
    game.m_state = State.HIYAH;
  } else if (game.m_timer.GetDelta() >= PUNCH_WAIT_MS + game.m_punch.go_heard_after) {
    // The wait counts from when the bell can be heard, not from the frame that started it.
    endWithoutPunch(game);
  }
}

function hiyahStep(game: AttemptHost): void {
  copyCapture(game);
  notePunchMovement(game);
  if (game.m_steady_timer.GetDelta() >= PUNCH_STILL_MS || game.m_timer.GetDelta() >= PUNCH_MAX_MS) {
    game.m_accel.CaptureStop();
    // A window that received no reading (readings stopped for the whole attempt) holds nothing
    // to judge: no punch, rather than a force of 0 scored.
    endPunchWindow(game);
    const punch = game.m_punch;
    if (!windowHasPoint(punch.punch_data, punch.punch_t0, punch.punch_t1)) {
      endWithoutPunch(game);
      return;
    }
    endAttempt(game, evaluatePunch(game));
  }
}

const steps: Readonly<Record<number, (game: AttemptHost) => void>> = {
  [State.MENU]: menuStep,
  [State.STEADY]: steadyStep,
  [State.SIGNAL]: signalStep,
  [State.AIGHT]: aightStep,
  [State.HIYAH]: hiyahStep,
};

/** One frame of the attempt: state timer, steadiness detector, then one step of the state. */
export function attemptUpdate(game: AttemptHost, dt: number): void {
  game.m_timer.Update(dt);
  detectSteadiness(game, dt);
  const step = steps[game.m_state];
  if (step) {
    step(game);
  } else {
    game.m_timer.Reset();
    game.m_state = State.MENU;
  }
}
