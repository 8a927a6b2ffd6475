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
import { materialFor } from '../scoring/materials';
import { PRE_GO_MS } from '../scoring/capture';
import { outsideBox } from '../scoring/outside-box';
import { punchOnset } from '../scoring/punch-onset';
import { restingMagnitude } from '../scoring/resting-magnitude';
import { evaluatePunch, latestCaptured } from './evaluate-punch';
import { playGoSound } from './go-sound';
import { preGoSamples } from './pre-go-samples';
import { showPendingResult } from './show-result';
import { State } from './state';
import { voidAttempt } from './void-attempt';
import type { AttemptHost } from './attempt-host';
import type { ShownResult } from './shown-result';
import { vxSound } from '../toolkit/vx-sound';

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

function detectSteadiness(game: AttemptHost, dt: number): void {
  if (outsideBox(game.m_steady_accel, game.m_accel.m_v, game.m_steady_tolerance)) {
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

/**
 * Appends a sample for each capture record that arrived since the last frame. The capture is
 * judged, here and by the score service, as readings in rising time: a record stamped the same
 * as one before it in this frame takes its place (the frame sees the later), and any other not
 * later than the capture's last (a clock gone back, a stamp repeated across frames) is left out,
 * so what an earlier frame judged stays as it was.
 */
function copyCapture(game: AttemptHost): void {
  const punch = game.m_punch;
  const samples = punch.punch_data;
  const records = game.m_accel.data;
  const seen = samples.length;
  for (let i = punch.punch_records_read; i < records.length; i++) {
    const record = records[i];
    const last = samples[samples.length - 1];
    if (!record || (last && record.t < last.t)) continue;
    const sample = { t: record.t, x: record.v.x, y: record.v.y, z: record.v.z };
    if (!last || record.t > last.t) samples.push(sample);
    else if (samples.length > seen) samples[samples.length - 1] = sample;
  }
  punch.punch_records_read = records.length;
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
    const reference = game.m_steady_accel;
    punch.rest = { x: reference.x, y: reference.y, z: reference.z };
    punch.start_accel_m = restingMagnitude(punch.rest, game.m_steady_tolerance);
    if (!playGoSound(game)) {
      goSoundFailed(game);
      return;
    }
    punch.punch_data = preGoSamples(game.m_accel, PRE_GO_MS);
    punch.punch_pre_go = punch.punch_data.length;
    punch.punch_records_read = 0;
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
    capture: null,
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

/** Keeps the latest captured time of each frame of the punch that sees movement. */
function notePunchMovement(game: AttemptHost): void {
  if (movedNow(game)) game.m_punch.punch_moved_t = latestCaptured(game.m_punch);
}

/** Movement before the go sound reached the speaker: as a false start during the delay. */
function jumpedTheGo(game: AttemptHost): void {
  game.m_sound_aight.Stop();
  game.m_punch.go_cue_shown = false;
  game.ShowGoCue(false);
  game.m_accel.CaptureStop();
  // The next go starts a new capture from the ring.
  game.m_punch.punch_data = [];
  game.m_punch.punch_pre_go = 0;
  game.m_punch.punch_records_read = 0;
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
  const punch = game.m_punch;
  // The frame decides when to look; the samples say when the motion began. A frame that saw
  // movement with no sample beyond the box around the rest saw only what the go frame took in.
  const onset = movedNow(game)
    ? punchOnset(punch.punch_data, punch.rest, punch.start_accel_t, game.m_steady_tolerance)
    : null;
  if (onset && onset.t < punch.start_accel_t) {
    jumpedTheGo(game);
  } else if (onset) {
    const impacts = game.m_sound_materials;
    const i = Math.min(impacts.length - 1, Math.floor(impacts.length * platform().random()));
    impacts[i]?.SetVolume(0.5).Play();
    game.m_punch.punch_t0 = onset.t;
    game.m_punch.punch_t1 = onset.t;
    game.m_punch.punch_moved_t = latestCaptured(game.m_punch);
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
    const result = evaluatePunch(game);
    if (result) endAttempt(game, result);
    else endWithoutPunch(game);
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
