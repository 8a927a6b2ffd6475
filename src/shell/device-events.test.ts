/*
 * Drives a whole game, built by AttemptRig on a fake platform, through events that are neither
 * taps nor ordinary readings: the page being hidden and shown, a sensor that begins late, and an
 * update that arrives. Each test builds its own rig, brings the attempt to the wanted state, fires
 * the event through the fake, then checks the game's state, sounds, readouts and notices. The
 * fakes a game needs are set in the callback given to AttemptRig, because the game looks for its
 * sensor and its updates when it starts.
 */
import { describe, expect, it } from 'vitest';
import { AttemptRig, MOVED, REST } from './attempt-test-rig';
import { State } from '../punch/state';
import type { FakeLifecycle } from '../platform/fake-platform';
import { FakeAccelerometer, FakeLateSensor, FakeUpdates } from '../platform/fake-platform';
import { NO_MOTION_NOTICE_ID, NO_MOTION_YET } from '../screens/motion-notice';
import { GAME_UPDATED, UPDATE_BUTTON_ID, UPDATE_NOTICE_ID } from '../screens/update-notice';
import { sound_paths } from '../common/comment-tables';
import { useGameWorld } from './game-test-world';
import type { FakeAudioContext } from '../platform/audio/fake-audio-context';

useGameWorld();

/** A rig whose sampler starts on the pointer, with a sensor that may begin later. */
function pointerRig(touchFirst = false): { rig: AttemptRig; late: FakeLateSensor } {
  const late = new FakeLateSensor();
  // Without an accelerometer m_watch_id stays null. watchDeviceEvents needs that, along with
  // touchFirst and a lateSensor, before it starts the timer for the notice.
  const rig = new AttemptRig((fake) => {
    fake.accelerometer = undefined;
    fake.lateSensor = late;
    fake.touchFirst = touchFirst;
  });
  return { rig, late };
}

const lifecycle = (rig: AttemptRig) => rig.fake.lifecycle as FakeLifecycle;
/**
 * Looked up afresh on each call, since the element does not exist until the notice is first shown.
 */
const notice = () => document.getElementById(NO_MOTION_NOTICE_ID);
/**
 * A cleared notice may stay in the page with display none, so being present is not enough to count
 * as shown.
 */
const noticeShown = () => {
  const n = notice();
  return n !== null && n.style.display !== 'none';
};

describe('a page hidden during an attempt', () => {
  // The first entry stops in the gap between the READY tap and the next frame: the attempt has
  // been asked for, but only that frame would start STEADY. Hiding the page must cancel the
  // request too, or the attempt would begin unseen.
  const reach: [string, (rig: AttemptRig) => void][] = [
    ['READY tapped, no frame yet', (rig) => (rig.frame(10, REST), rig.tapReady())],
    ['STEADY', (rig) => rig.toSteady()],
    ['SIGNAL', (rig) => rig.toSignal()],
    ['AIGHT', (rig) => rig.toAight()],
    ['HIYAH', (rig) => rig.toHiyah(200)],
  ];

  it.each(reach)('in %s: void, no score, no sound, READY ready again', (_name, drive) => {
    const rig = new AttemptRig();
    drive(rig);
    // Counted before the page is hidden, so a sound started by the void, by the throttled frame or
    // after the return would raise the number.
    const played = rig.played.length;
    lifecycle(rig).set(true);
    const g = rig.game;
    rig.fake.runDueTimers(); // the banner goes in the task after
    expect([g.m_state, g.m_play, g.m_accel.capture, rig.bannerShown]).toEqual([
      State.MENU,
      false,
      false,
      false,
    ]);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
    // Hidden for a minute; frames may still come, throttled.
    rig.fake.advance(60_000);
    // A long step together with a moved reading is what could pass for waiting time or a punch if
    // any part of the attempt were still alive.
    rig.frame(1000, MOVED);
    lifecycle(rig).set(false);
    rig.hold(3000);
    expect(rig.played.length).toBe(played);
    expect(g.m_high_score).toBe(0);
    expect(g.m_state).toBe(State.MENU);

    // The next attempt runs as any other.
    rig.tapReady();
    rig.frame(10, REST);
    expect(g.m_state).toBe(State.STEADY);
    expect(rig.played.at(-1)).toBe(sound_paths.steady);
  });

  it.each<[string, string, (rig: AttemptRig) => void]>([
    ['STEADY', 'steady', (rig) => rig.toSteady()],
    ['AIGHT', 'go', (rig) => rig.toAight()],
  ])('in %s on Web Audio: the %s sound still playing stops', async (_name, sound, drive) => {
    let context: FakeAudioContext | null = null;
    const rig = new AttemptRig((fake) => {
      context = fake.useWebAudio();
    });
    await new Promise((resolve) => setTimeout(resolve, 0)); // every file decoded
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null, hence the double cast.
    const calls = (context as unknown as FakeAudioContext).calls;
    drive(rig);
    const path = sound === 'go' ? sound_paths.aight : sound_paths.steady;
    const handle = sound === 'go' ? rig.game.m_sound_aight : rig.game.m_sound_steady;
    expect(handle.IsPlaying()).toBe(true);
    // Checked before hiding as well, so the stop found afterwards can only come from the page
    // being hidden.
    expect(calls).not.toContain(`stop ${path}`);
    lifecycle(rig).set(true);
    expect(calls).toContain(`stop ${path}`);
    expect(handle.IsPlaying()).toBe(false);
  });

  it('in HIYAH on audio elements: the impact stops and rewinds', () => {
    const rig = new AttemptRig();
    rig.fake.randoms = [0.5, 0.99];
    rig.toHiyah(200);
    // The last sound played on reaching HIYAH is the impact. If no element matched, the next check
    // would see undefined and fail.
    const impact = rig.fake.audios.find((a) => a.path === rig.played.at(-1));
    expect(impact?.paused).toBe(false);
    lifecycle(rig).set(true);
    // Pausing an audio element keeps its position, so the rewind is checked separately; without it
    // the next play would go on from the middle.
    expect([impact?.paused, impact?.currentTime]).toEqual([true, 0]);
  });

  it('in MENU changes nothing but the frame step', () => {
    const rig = new AttemptRig();
    rig.hold(100);
    // Hiding voids the attempt in every state, so with none under way the void must leave the last
    // readouts alone.
    const shown = [rig.game.m_speed_value.textContent, rig.game.m_force_value.textContent];
    lifecycle(rig).set(true);
    expect(rig.game.m_state).toBe(State.MENU);
    expect([rig.game.m_speed_value.textContent, rig.game.m_force_value.textContent]).toEqual(shown);
  });

  it('the first frame after the page comes back has a step of 0', () => {
    const rig = new AttemptRig();
    const steps: number[] = [];
    // Wraps Update to record the step each Tick passes on. The bind keeps `this` for the original,
    // which is called here as a plain function.
    const update = rig.game.Update.bind(rig.game);
    rig.game.Update = (dt) => (steps.push(dt), update(dt));
    rig.game.Tick(1000);
    rig.game.Tick(1016);
    lifecycle(rig).set(true);
    lifecycle(rig).set(false);
    // Hiding and showing both set m_time_last to 0, which makes this tick count as a first one:
    // its step is 0 instead of 90000 - 1016 = 88984 ms. The tick after it is back to 16.
    rig.game.Tick(90_000);
    rig.game.Tick(90_016);
    expect(steps).toEqual([0, 16, 0, 16]);
  });
});

describe('a sensor that starts late', () => {
  it('takes over from the pointer at its first reading, and the attempt then uses it', () => {
    const { rig, late } = pointerRig();
    const g = rig.game;
    expect(g.m_accel.m_timer_id).not.toBeNull();
    expect(late.waiting).toBe(1);
    rig.fake.advance(500);
    const sensor = new FakeAccelerometer();
    // The pointer source runs on a timer, and taking over must stop it, so exactly one timer fewer
    // is expected below.
    const timers = rig.fake.activeTimers;
    // Raw readings are in m/s² with the sign turned: -9.8 on z becomes 1 in m_v.z, and the later
    // -9.8 on x becomes 1 in m_v.x.
    late.begin(sensor, { x: 0, y: 0, z: -9.8, timestamp: rig.fake.now() });
    expect([g.m_accel.m_timer_id, g.m_accel.m_mouse_handler]).toEqual([null, null]);
    expect(g.m_accel.m_watch_id).not.toBeNull();
    expect([g.m_accel.m_v.z, g.m_accel.m_t]).toEqual([1, rig.fake.now()]);
    expect(rig.fake.activeTimers).toBe(timers - 1);

    // The pointer no longer moves anything; the sensor does.
    rig.fake.pointer.move({ x: 320, y: 480, viewWidth: 320, viewHeight: 480 });
    // Long enough for a pointer timer left running to fire and carry the moved pointer into m_v.
    rig.fake.advance(100);
    expect(g.m_accel.m_v.x).toBeCloseTo(0, 9);
    sensor.emit(-9.8, 0, -9.8, rig.fake.now());
    expect(g.m_accel.m_v.x).toBe(1);
  });

  // An attempt measured partly by the pointer and partly by the sensor has no meaningful result,
  // so it ends without one. The third column proves that the attempt really got that far before
  // the sensor began.
  it.each([
    ['after the go', (rig: AttemptRig) => rig.toAight(), State.AIGHT],
    ['during the punch', (rig: AttemptRig) => rig.toHiyah(200), State.HIYAH],
  ])('mid-capture (%s) voids the attempt: no score, no comment', (_when, reach, state) => {
    const { rig, late } = pointerRig();
    reach(rig);
    expect(rig.game.m_state).toBe(state);
    const played = rig.played.length;
    late.begin(new FakeAccelerometer(), { x: 0, y: 0, z: -9.8, timestamp: rig.fake.now() });
    expect(rig.game.m_state).toBe(State.MENU);
    expect(rig.game.m_accel.capture).toBe(false);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
    // These frames give a leftover result or timer its chance to act; the readouts must keep their
    // unplayed '-' and '0%'.
    rig.resultFrame();
    rig.still(2000);
    expect(rig.game.m_state, 'nothing runs on after the void').toBe(State.MENU);
    expect(rig.game.m_speed_value.textContent).toBe('-');
    expect(rig.game.m_new_score_value.textContent).toBe('0%');
    expect(rig.played.slice(played)).toEqual([]);
  });

  it('while waiting for stillness the attempt goes on with the new source', () => {
    const other = pointerRig();
    other.rig.toSteady();
    // The same arrival as in the test above, but before the go, where the attempt survives the
    // change of source.
    other.late.begin(new FakeAccelerometer(), { x: 0, y: 0, z: -9.8, timestamp: 0 });
    expect(other.rig.game.m_state).toBe(State.STEADY);
  });

  it('on a touch-first device with no reading after 2 s: says so once, and clears it', () => {
    const { rig, late } = pointerRig(true);
    // The timer runs for 2000 ms, so 1999 is the last moment without a notice and one more
    // millisecond brings it.
    rig.fake.advance(1999);
    expect(notice()).toBeNull();
    rig.fake.advance(1);
    expect(notice()?.textContent).toBe(NO_MOTION_YET);
    expect(rig.game.m_book.m_pages.get('game')?.m_page_div.contains(notice())).toBe(true);
    expect(noticeShown()).toBe(true);
    rig.fake.advance(10_000);
    expect(document.querySelectorAll(`#${NO_MOTION_NOTICE_ID}`)).toHaveLength(1);
    late.begin(new FakeAccelerometer(), { x: 0, y: 0, z: -9.8, timestamp: rig.fake.now() });
    expect(noticeShown()).toBe(false);
  });

  // The two cases stay silent for different reasons. On a desktop the timer is never started; on
  // the touch-first device it runs, but finds m_watch_id already set when it fires.
  it.each([
    ['a desktop', false, true],
    ['a touch-first device whose readings came in time', true, false],
  ])('says nothing on %s', (_name, touchFirst, pointer) => {
    const { rig, late } = pointerRig(touchFirst);
    if (!pointer) late.begin(new FakeAccelerometer(), { x: 0, y: 0, z: -9.8, timestamp: 1100 });
    rig.fake.advance(5000);
    expect(notice()).toBeNull();
  });

  it('says nothing where no reading can come (motion refused, or no motion API)', () => {
    // lateSensor is left unset here, so the timer is not started even though the device is
    // touch-first.
    const rig = new AttemptRig((fake) => {
      fake.accelerometer = undefined;
      fake.touchFirst = true;
    });
    rig.fake.advance(5000);
    expect(notice()).toBeNull();
  });
});

describe('a new version', () => {
  function rigWith(updated: boolean): { rig: AttemptRig; updates: FakeUpdates } {
    // `updated` is set before the rig is built, because the game looks at it while starting.
    const updates = new FakeUpdates();
    updates.updated = updated;
    const rig = new AttemptRig((fake) => (fake.updates = updates));
    return { rig, updates };
  }
  // contains(null) is false, so a missing element counts as not on the menu, as does a missing
  // page.
  const menuHas = (rig: AttemptRig, id: string) =>
    rig.game.m_book.m_pages.get('menu')?.m_page_div.contains(document.getElementById(id)) ?? false;

  it('that took over at this launch is told once on the menu', () => {
    const { rig } = rigWith(true);
    expect(document.getElementById(UPDATE_NOTICE_ID)?.textContent).toBe(GAME_UPDATED);
    expect(menuHas(rig, UPDATE_NOTICE_ID)).toBe(true);
    expect(document.querySelectorAll(`#${UPDATE_NOTICE_ID}`)).toHaveLength(1);
  });

  it('that waits is offered on the menu; Update starts it, with the click', () => {
    const { rig, updates } = rigWith(false);
    expect(document.getElementById(UPDATE_NOTICE_ID)).toBeNull();
    expect(document.getElementById(UPDATE_BUTTON_ID)).toBeNull();
    rig.toAight();
    updates.arrive();
    // Arriving mid-attempt changes nothing of it.
    expect(rig.game.m_state).toBe(State.AIGHT);
    expect(updates.applied).toBe(0);
    expect(menuHas(rig, UPDATE_BUTTON_ID)).toBe(true);
    const played = rig.played.length;
    // Only the click applies the update; its arrival left `applied` at 0.
    document.getElementById(UPDATE_BUTTON_ID)?.click();
    expect(updates.applied).toBe(1);
    expect(rig.played.slice(played)).toEqual([sound_paths.click]);
    // The reload it leads to waits while an attempt is under way.
    expect(updates.safe?.()).toBe(false);
    // From here the fields are set by hand, so that each condition holding back the reload is
    // tried alone: first the state, then a waiting result, then m_play.
    rig.game.m_state = State.MENU;
    expect(updates.safe?.()).toBe(true);
    // Even a result with no punch, score 0 and no capture must hold the reload back until it has
    // been shown.
    rig.game.m_result_to_show = {
      reaction: null,
      force: null,
      score: 0,
      comment: rig.game.m_sound_comment_lo,
      newBest: false,
      capture: null,
      attempt: null,
    };
    expect(updates.safe?.(), 'an end not shown yet').toBe(false);
    rig.game.m_result_to_show = null;
    // m_play while still in MENU is the moment after the READY tap and before the first frame,
    // which already counts as under way.
    rig.game.m_play = true;
    expect(updates.safe?.()).toBe(false);
  });
});
