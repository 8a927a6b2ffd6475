// SPEED counts from when the go sound reaches the speaker, as the sound engine reports it.
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAudioContext } from '../platform/audio/fake-audio-context';
import { sound_paths } from '../common/comment-tables';
import { AttemptRig, MOVED } from './attempt-test-rig';
import { HELD_OUTPUT_TIMING, PLAY_CALL_TIMING } from '../punch/go-sound';
import type { FakePlatform } from '../platform/fake-platform';
import {
  GO_SOUND_FAILED,
  SOUND_BLOCKED,
  SOUND_NOTICE_ID,
  SOUNDS_LOADING,
} from '../screens/sound-notice';
import { every_sound_path } from './sound-files';
import { State } from '../punch/state';

/**
 * Resolves in a later timer task. Promise callbacks already queued, and those they queue in turn,
 * run before it, so loads that need nothing but promises are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

/** A game on Web Audio whose output path takes `latencyMs` (base 10 ms plus output). */
async function rigWithLatency(
  latencyMs: number,
): Promise<{ rig: AttemptRig; context: FakeAudioContext }> {
  // Filled inside the rig's callback. TypeScript does not follow that assignment and still takes
  // the variable for null afterwards, hence the cast through unknown below.
  let context: FakeAudioContext | null = null;
  const rig = new AttemptRig((fake) => {
    context = fake.useWebAudio();
  });
  await settle(); // every file decoded
  const ctx = context as unknown as FakeAudioContext;
  ctx.state = 'running';
  // The two parts add up to latencyMs in seconds: 150 gives 0.01 and 0.14. The minimum matters at
  // 0, where a fixed base of 0.01 would make the output part negative.
  ctx.baseLatency = Math.min(0.01, latencyMs / 1000);
  ctx.outputLatency = latencyMs / 1000 - ctx.baseLatency;
  return { rig, context: ctx };
}

/** To the go frame, then still until `at` ms after it, then one frame of movement. */
function moveAfterGo(rig: AttemptRig, at: number): number {
  // The last still reading falls 10 ms before the moving one, and the motion is taken to begin
  // halfway between them. Expected speeds below are therefore 5 ms under the time of the moving
  // reading. The go time is read before the clock moves on.
  rig.toAight();
  const go = rig.fake.now();
  rig.hold(at - 10);
  rig.frame(10, MOVED);
  return go;
}

describe('the go sound heard through Web Audio', () => {
  it.each([0, 50, 150, 300])(
    'with an output path of %i ms, SPEED is the time from hearing the bell to the punch',
    async (latency) => {
      const { rig } = await rigWithLatency(latency);
      // The moving reading comes 200 ms after the bell whatever the latency, so one expected speed
      // serves the four rows. Counted from the play call, the speed would be 245 ms at a latency
      // of 50 and 495 ms at 300.
      const go = moveAfterGo(rig, latency + 200);
      expect(rig.game.m_punch.start_accel_t).toBeCloseTo(go + latency, 9);
      expect(rig.game.m_punch.go_heard).toBe(true);
      expect(rig.game.m_state).toBe(State.HIYAH);
      rig.still(600);
      expect(rig.game.m_state).toBe(State.MENU);
      // The motion began between the still reading 190 ms after the bell and the moving one.
      expect(rig.game.m_speed_value.textContent).toBe('195ms');
      expect(rig.fake.logLines).not.toContain(PLAY_CALL_TIMING);
    },
  );

  it('movement first read just after the bell, from a still reading on it, is a punch of 5 ms', async () => {
    // The bell is heard at 150, the still reading is at 150 and the moving one at 160. The
    // midpoint is 155, 5 ms after the bell. One frame earlier it would be 145, and the attempt a
    // false start.
    const { rig } = await rigWithLatency(150);
    moveAfterGo(rig, 160);
    expect(rig.game.m_state).toBe(State.HIYAH);
    expect(rig.game.m_punch.punch_t0 - rig.game.m_punch.start_accel_t).toBeCloseTo(5, 9);
  });

  // Read 140 ms after the go, or right when the bell is heard at 150: either motion began
  // halfway from the still reading 10 ms before it, before the bell could be heard.
  it.each([140, 150])(
    'movement read %i ms after the go, before the bell could be heard, is a false start: the bell stops, STEADY again',
    async (at) => {
      const { rig, context } = await rigWithLatency(150);
      // The midpoints are 135 and 145, both ahead of the bell at 150. It is the estimated
      // beginning of the motion that decides, not the time of the reading that showed it.
      moveAfterGo(rig, at);
      const { game } = rig;
      expect(game.m_state).toBe(State.STEADY);
      rig.fake.runDueTimers();
      expect(rig.bannerShown).toBe(true);
      expect(rig.plays(sound_paths.steady), 'at READY and again now').toBe(2);
      // The bell has been started but not yet heard, so it has to be cut off, or it would ring out
      // during STEADY.
      expect(context.calls).toContain(`stop ${sound_paths.aight}`);
      expect(game.m_accel.capture).toBe(false);
      expect(game.m_punch.punch_data).toEqual([]);
      expect(
        rig.plays('sounds/materials/wood-1.wav') + rig.plays('sounds/materials/wood-2.wav'),
      ).toBe(0);

      // Held still on the new rest, the attempt goes on to a real result.
      rig.fake.randoms = [0.5];
      // A draw of 0.5 makes the go delay 1000 ms, and it follows 1000 ms of stillness, so 2000 ms
      // ends on the go frame.
      rig.still(2000);
      expect(game.m_state).toBe(State.AIGHT);
      const go = rig.fake.now();
      // 440 ms still and one more frame put the moving reading 450 ms after the go. The midpoint
      // is 445, and less the 150 ms of latency that leaves 295.
      rig.still(150 + 300 - 10);
      rig.frame(10, [0, 0, 1]); // back from the tilt: movement again
      expect(game.m_state).toBe(State.HIYAH);
      expect(game.m_punch.punch_t0 - game.m_punch.start_accel_t).toBeCloseTo(295, 9);
      expect(game.m_punch.start_accel_t).toBeCloseTo(go + 150, 9);
      // The data is the readings from before the go plus those captured since. A longer array
      // would mean that readings of the broken attempt had stayed in.
      expect(game.m_punch.punch_data.length).toBe(
        game.m_punch.punch_pre_go + game.m_accel.data.length,
      );
    },
  );
});

describe('after a false start', () => {
  // Both count again from the false start: the prompt it plays, and the stillness it broke.
  const falseStarts: [string, (rig: AttemptRig) => void][] = [
    ['during the go delay', (rig) => (rig.toSignal(0.2), rig.hold(500), rig.frame(10, MOVED))],
    ['before the bell is heard', (rig) => moveAfterGo(rig, 140)],
  ];

  it.each(falseStarts)(
    '%s, the next prompt comes 2000 ms after its own while the phone moves',
    async (_name, falseStart) => {
      const { rig } = await rigWithLatency(150);
      falseStart(rig);
      expect(rig.game.m_state).toBe(State.STEADY);
      // Counted from here because what matters is the next prompt. Shaking keeps stillness from
      // building up, so the prompt repeats at 2000 ms while the state stays STEADY.
      const prompts = rig.plays(sound_paths.steady);
      rig.shake(1990);
      expect(rig.plays(sound_paths.steady)).toBe(prompts);
      rig.shake(10);
      expect(rig.plays(sound_paths.steady)).toBe(prompts + 1);
      expect(rig.game.m_state).toBe(State.STEADY);
    },
  );

  it.each(falseStarts)(
    '%s, the go delay is drawn after 1000 ms held still from it, not sooner',
    async (_name, falseStart) => {
      const { rig } = await rigWithLatency(150);
      falseStart(rig);
      // One 10 ms frame short of the limit. If stillness from before the movement still counted,
      // SIGNAL would already have come here.
      rig.still(990);
      expect(rig.game.m_state).toBe(State.STEADY);
      rig.still(10);
      expect(rig.game.m_state).toBe(State.SIGNAL);
    },
  );
});

describe('the wait for a punch after the go sound', () => {
  it.each([0, 150, 300])(
    'with an output path of %i ms, runs its 1200 ms from when the bell is heard',
    async (latency) => {
      const { rig } = await rigWithLatency(latency);
      // The deadline is the go plus the latency plus 1200 ms. With a latency of 300 that is 1500:
      // at 1490 the game still waits, at 1500 it gives up and shows a dash for the speed.
      rig.toAight();
      rig.still(latency + 1190);
      expect(rig.game.m_state).toBe(State.AIGHT);
      rig.still(10);
      expect(rig.game.m_state).toBe(State.MENU);
      expect(rig.game.m_speed_value.textContent).toBe('-');
    },
  );

  it('a punch 1150 ms after a bell heard 300 ms late still counts', async () => {
    const { rig } = await rigWithLatency(300);
    // The moving reading comes 1450 ms after the go, past 1200 counted from the play call but
    // inside the 1500 that the late bell allows. The midpoint gives 1150 - 5 = 1145.
    moveAfterGo(rig, 300 + 1150);
    expect(rig.game.m_state).toBe(State.HIYAH);
    rig.still(600);
    expect(rig.game.m_speed_value.textContent).toBe('1145ms');
  });
});

describe('the go sound on an audio element', () => {
  it('SPEED counts from the play call, and the log says so once', () => {
    // No callback sets up Web Audio here, so the start of the count is the go frame's own time and
    // not a reported moment of hearing.
    const rig = new AttemptRig();
    for (let attempt = 0; attempt < 2; attempt++) {
      rig.toAight();
      expect(rig.game.m_punch.start_accel_t).toBe(rig.game.m_accel.m_t);
      expect(rig.game.m_punch.go_heard).toBe(false);
      rig.still(1190);
      expect(rig.game.m_state, 'the wait counts from the go frame').toBe(State.AIGHT);
      rig.still(10); // no punch
      expect(rig.game.m_state).toBe(State.MENU);
      rig.resultFrame();
    }
    expect(rig.fake.logLines.filter((l) => l === PLAY_CALL_TIMING)).toHaveLength(1);
  });
});

/** A game on Web Audio; `setup` runs on the context before anything is fetched. */
async function rigOnWebAudio(
  setup: (context: FakeAudioContext, fake: FakePlatform) => void = () => undefined,
): Promise<{ rig: AttemptRig; context: FakeAudioContext }> {
  // Unlike rigWithLatency, this leaves the context's state and latencies to the caller. Setup has
  // to run inside the callback: files marked as stalled or missing after construction could come
  // too late for the first fetches.
  let context: FakeAudioContext | null = null;
  const rig = new AttemptRig((fake) => {
    context = fake.useWebAudio();
    setup(context, fake);
  });
  await settle();
  return { rig, context: context as unknown as FakeAudioContext };
}

const goElements = (rig: AttemptRig) =>
  rig.fake.audios.filter((audio) => audio.path === sound_paths.aight);
const soundNotice = () => document.getElementById(SOUND_NOTICE_ID);
/**
 * A notice that is absent and one that is hidden both give null: what counts is what the player
 * can see.
 */
const noticeText = () => {
  const notice = soundNotice();
  return notice && notice.style.display !== 'none' ? notice.textContent : null;
};

describe('each go its own playback', () => {
  it('a held output over three attempts: each go on the element, SPEED from its own play call', async () => {
    const { rig, context } = await rigOnWebAudio((ctx) => {
      ctx.resumes = false;
    });
    const { game } = rig;
    for (const [attempt, reaction] of [200, 350, 500].entries()) {
      // Counted before READY, so that the check shows a fresh request in this attempt and not one
      // left from an earlier attempt.
      const resumes = context.calls.filter((c) => c === 'resume').length;
      rig.toSteady();
      expect(context.calls.filter((c) => c === 'resume').length, 'asked at READY').toBeGreaterThan(
        resumes,
      );
      expect(goElements(rig), 'made at READY, not in the go frame').toHaveLength(1);
      rig.fake.randoms = [0.5];
      rig.hold(1000 + 1000);
      expect(game.m_state).toBe(State.AIGHT);
      const go = rig.fake.now();
      // One element serves the three attempts, so its count goes up by one with each go.
      expect(goElements(rig)[0]?.plays).toBe(attempt + 1);
      expect(game.m_punch.go_heard).toBe(false);
      expect(game.m_punch.start_accel_t).toBe(go);
      // The still reading falls 10 ms before the reaction time, so 200 shows as 195ms and 500 as
      // 495ms. Differing reactions would expose a start time carried over from the attempt before.
      rig.hold(reaction - 10);
      rig.frame(10, MOVED);
      rig.still(600);
      expect(game.m_state).toBe(State.MENU);
      expect(game.m_speed_value.textContent).toBe(`${reaction - 5}ms`);
      rig.resultFrame();
    }
    expect(context.lastStarted(sound_paths.aight), 'no Web Audio start that is never heard').toBe(
      undefined,
    );
    expect(rig.fake.logLines.filter((l) => l === HELD_OUTPUT_TIMING)).toHaveLength(1);
    expect(noticeText()).toBe(SOUND_BLOCKED);
    expect(document.querySelectorAll(`#${SOUND_NOTICE_ID}`)).toHaveLength(1);

    // The output comes back: the next go is heard through Web Audio, and the notice goes.
    context.resumes = true;
    rig.toAight();
    expect(game.m_punch.go_heard).toBe(true);
    expect(context.lastStarted(sound_paths.aight)).toBeDefined();
    // Still 3 from the held attempts: the go that went out through Web Audio is not played on the
    // element as well.
    expect(goElements(rig)[0]?.plays).toBe(3);
    expect(noticeText()).toBeNull();
  });

  it('a go whose end never came is stopped, and the next go counts from its own start', async () => {
    const { rig, context } = await rigOnWebAudio();
    context.state = 'running';
    context.baseLatency = 0.01;
    context.outputLatency = 0.09;
    rig.toAight();
    const first = context.lastStarted(sound_paths.aight);
    rig.hold(200);
    rig.frame(10, MOVED);
    rig.still(600);
    rig.resultFrame();
    // No end was ever reported for the first go.
    context.currentTime = 42;
    rig.toAight();
    const go = rig.fake.now();
    const second = context.lastStarted(sound_paths.aight);
    expect(second).not.toBe(first);
    // The context's clock was set to 42 so that this start can be told from the first one in the
    // list of calls.
    expect(context.calls).toContain(`start ${sound_paths.aight} at 42 from 0`);
    expect(context.calls.filter((c) => c === `stop ${sound_paths.aight}`).length).toBeGreaterThan(
      0,
    );
    expect(rig.game.m_punch.start_accel_t).toBeCloseTo(go + 100, 9);
  });
});

describe('never a silent go', () => {
  it('READY stays off, and the page says the sounds are loading, until the bell and the prompt are in', async () => {
    let context: FakeAudioContext | null = null;
    const rig = new AttemptRig((fake) => {
      context = fake.useWebAudio();
    });
    const { game } = rig;
    expect(game.m_play_button.disabled).toBe(true);
    expect(noticeText()).toBe(SOUNDS_LOADING);
    rig.frame(10);
    // A tap on the disabled button must not be remembered, or an attempt would begin by itself
    // once the sounds are in.
    rig.tapReady();
    expect(game.m_play).toBe(false);
    await settle();
    expect(game.m_play_button.disabled).toBe(false);
    expect(noticeText()).toBeNull();
    expect(context).not.toBeNull();
    // The first two fetched are the bell and the prompt; nothing else before both are asked.
    expect(rig.fake.fetched.slice(0, 2).sort()).toEqual([sound_paths.aight, sound_paths.steady]);
    rig.toAight();
    expect(game.m_state).toBe(State.AIGHT);
  });

  it('READY stays off while the bell is still loading, even with the buttons turned on', async () => {
    const { rig } = await rigOnWebAudio((ctx) => ctx.stalled.add(sound_paths.aight));
    // Turning the buttons on does not override the wait for the bell, so the menu button becomes
    // usable while READY stays off.
    rig.game.SetGameButtonsEnabled(true);
    expect(rig.game.m_play_button.disabled).toBe(true);
    expect(rig.game.m_menu_button.disabled).toBe(false);
    expect(rig.fake.fetched, 'nothing after the bell until it is in').toEqual([
      sound_paths.aight,
      sound_paths.steady,
    ]);
  });

  it('a bell that cannot be fetched plays on its element, SPEED from the play call', async () => {
    // A failed fetch ends the wait, unlike a stalled one: the bell still has its element to play
    // on, so READY opens.
    const { rig } = await rigOnWebAudio((_ctx, fake) => fake.missingFiles.add(sound_paths.aight));
    expect(rig.game.m_play_button.disabled).toBe(false);
    rig.toAight();
    expect(goElements(rig)[0]?.plays).toBe(1);
    expect(rig.game.m_punch.start_accel_t).toBe(rig.fake.now());
    expect(rig.fake.logLines).toContain(PLAY_CALL_TIMING);
  });

  it.each([
    ['known before the go', false],
    ['found after its play call', true],
  ])('a bell whose element fails too (%s) voids the attempt with a notice', async (_when, late) => {
    const { rig } = await rigOnWebAudio((_ctx, fake) => fake.missingFiles.add(sound_paths.aight));
    // The element is there once the fetch has failed, before READY is tapped, which lets the test
    // break it ahead of the go.
    const element = goElements(rig)[0]!;
    if (!late) element.failed = true;
    rig.toSignal();
    rig.hold(1000);
    // Here the play call has been made before the failure shows, so a further frame is needed for
    // the game to notice it and void the attempt.
    if (late) {
      expect(element.plays).toBe(1);
      element.failed = true;
      rig.frame(10);
    }
    const { game } = rig;
    expect(game.m_state).toBe(State.MENU);
    expect(game.m_accel.capture).toBe(false);
    expect(noticeText()).toBe(GO_SOUND_FAILED);
    rig.fake.advance(0);
    expect(
      [game.m_outcome_div.style.display, game.m_outcome_div.textContent],
      'the reason on the score frame',
    ).toEqual(['', 'NO BELL']);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
    expect(rig.fake.logLines).toContain('vxSound: no go sound could play; the attempt is void');
    // Only a go that did play says it plays on an element.
    expect(rig.fake.logLines.includes(PLAY_CALL_TIMING)).toBe(late);
    // Whatever moves now is no punch.
    rig.shake(300);
    rig.still(1500);
    rig.resultFrame();
    expect(game.m_speed_value.textContent).toBe('-');
    expect(game.m_new_score_value.textContent).toBe('0%');
  });

  it('a comment not loaded when its turn comes is skipped, and the log says so', async () => {
    const { rig } = await rigOnWebAudio((ctx) => {
      // With all the comment files stalled, it does not matter which comment the game picks.
      for (const path of every_sound_path) if (path.includes('/comments/')) ctx.stalled.add(path);
    });
    rig.toHiyah(200);
    rig.still(600);
    expect(rig.game.m_state).toBe(State.MENU);
    const skipped = rig.fake.logLines.filter((l) => / is not loaded yet; skipped$/.test(l));
    // Exactly one line: the missing comment is given up at its turn and not tried again in later
    // frames.
    expect(skipped).toHaveLength(1);
    expect(skipped[0]).toMatch(/^vxSound: sounds\/comments\//);
  });
});
