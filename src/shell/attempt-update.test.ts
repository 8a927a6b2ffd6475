import { DISC_RADIUS } from '../screens/score-animation';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AttemptRig, MOVED, REST } from './attempt-test-rig';
import type { Vec } from './attempt-test-rig';
import { State } from '../punch/state';
import { sound_paths } from '../common/comment-tables';

let rig: AttemptRig;

beforeEach(() => {
  rig = new AttemptRig();
});

describe('the state table', () => {
  const { MENU, STEADY, SIGNAL, AIGHT, HIYAH } = State;
  it.each([
    ['MENU, no request: stays', () => rig.hold(100), MENU],
    ['MENU, READY: steadiness asked for', () => rig.toSteady(), STEADY],
    [
      'STEADY, never still for 1000 ms: re-prompts',
      () => (rig.toSteady(), rig.shake(2500)),
      STEADY,
    ],
    ['STEADY, still for 1000 ms: go delay drawn', () => rig.toSignal(), SIGNAL],
    ['STEADY, one frame short of 1000 ms still', () => (rig.toSteady(), rig.hold(990)), STEADY],
    ['SIGNAL, delay run out: go', () => rig.toAight(), AIGHT],
    ['SIGNAL, one frame short of the delay', () => (rig.toSignal(), rig.hold(990)), SIGNAL],
    ['SIGNAL, movement: false start', () => (rig.toSignal(), rig.frame(10, MOVED)), STEADY],
    ['AIGHT, movement: punch start', () => rig.toHiyah(), HIYAH],
    ['AIGHT, 1200 ms still: no punch', () => (rig.toAight(), rig.hold(1200)), MENU],
    ['AIGHT, 1190 ms still: waits on', () => (rig.toAight(), rig.hold(1190)), AIGHT],
    ['HIYAH, 500 ms still: punch ends', () => (rig.toHiyah(), rig.hold(500, MOVED)), MENU],
    ['HIYAH, 490 ms still: punch goes on', () => (rig.toHiyah(), rig.hold(490, MOVED)), HIYAH],
    ['HIYAH, moving for 1200 ms: punch ends', () => (rig.toHiyah(), rig.shake(1200)), MENU],
    ['HIYAH, moving for 1190 ms: punch goes on', () => (rig.toHiyah(), rig.shake(1190)), HIYAH],
  ] as [string, () => void, number][])('%s', (_name, drive, to) => {
    drive();
    expect(rig.game.m_state).toBe(to);
  });

  it.each([1, 2, 7, -1, 3.5, NaN])('an unknown state %s returns to MENU', (state) => {
    rig.game.m_state = state;
    rig.game.m_timer.Update(500);
    rig.frame(10, REST);
    expect(rig.game.m_state).toBe(MENU);
    expect(rig.game.m_timer.GetDelta()).toBe(0);
  });
});

describe('leaving MENU', () => {
  it('takes the disc of the last score back to 0 % in the frame after READY, and keeps it there', () => {
    const g = rig.game;
    rig.toHiyah(200, [0, 4, 1]);
    rig.hold(500, [0, 4, 1]);
    rig.resultFrame();
    rig.fake.advance(1000);
    expect(g.m_shown_score).toBeGreaterThan(20);
    expect(g.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS)).not.toBe('0px');

    rig.tapReady();
    rig.frame(10, [0, 4, 1]);
    expect(g.m_state).toBe(State.STEADY);
    const disc = () => [
      g.m_shown_score,
      g.m_new_score_value.textContent,
      g.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS),
    ];
    rig.frame(10, [0, 4, 1]);
    expect(disc()).toEqual([0, '0%', '0px']);
    rig.hold(1500, [0, 4, 1]);
    expect(disc()).toEqual([0, '0%', '0px']);
  });

  it('clears the last result once: not again in later STEADY frames, re-prompts or false starts', () => {
    const g = rig.game;
    rig.toHiyah(200, [0, 4, 1]);
    rig.hold(500, [0, 4, 1]);
    rig.resultFrame();
    // Below the game, equal texts and an equal disc write nothing, so a clear in every frame
    // would show only here: in what the attempt asks of the page.
    const asked: string[] = [];
    vi.spyOn(g, 'SetReadouts').mockImplementation((speed, force) => {
      asked.push(`readouts ${speed} ${force}`);
    });
    vi.spyOn(g, 'SetNewScoreGraph').mockImplementation((score) => {
      asked.push(`disc ${score}`);
      return 0;
    });
    vi.spyOn(g, 'AnnounceResult').mockImplementation((text) => {
      asked.push(`say ${JSON.stringify(text)}`);
    });
    rig.tapReady();
    rig.frame(10, REST);
    expect(asked, 'the frame of READY').toEqual([]);
    rig.frame(10, REST);
    // The result gives way to the prompt's words.
    expect(asked).toEqual(['say "Steady."', 'readouts - -', 'disc 0']);
    rig.shake(2500); // a re-prompt on the way
    rig.fake.randoms = [0.2];
    rig.still(1500);
    expect(g.m_state).toBe(State.SIGNAL);
    rig.frame(10, MOVED); // a false start
    rig.shake(500);
    expect(g.m_state).toBe(State.STEADY);
    // Re-prompts and false starts bring the prompt's words again, never another clear; a false
    // start says why first.
    expect(asked.filter((a) => !a.startsWith('say'))).toEqual(['readouts - -', 'disc 0']);
    expect(new Set(asked.filter((a) => a.startsWith('say')))).toEqual(
      new Set(['say "Steady."', 'say "Too early: wait for the bell. Steady."']),
    );
  });

  it('clears in the frame after READY itself when the task after READY comes too late', () => {
    const g = rig.game;
    rig.toHiyah(200, [0, 4, 1]);
    rig.hold(500, [0, 4, 1]);
    rig.resultFrame();
    const clears = vi.spyOn(g, 'SetReadouts');
    rig.tapReady();
    rig.frame(10, REST);
    g.Update(10); // before the task
    expect([g.m_speed_value.textContent, clears.mock.calls.length]).toEqual(['-', 1]);
    rig.fake.advance(0);
    expect(clears, 'the late task clears nothing more').toHaveBeenCalledTimes(1);
  });

  it('leaves the last result to an attempt dropped before the task after READY', () => {
    const g = rig.game;
    rig.toHiyah(200, [0, 4, 1]);
    rig.hold(500, [0, 4, 1]);
    rig.resultFrame();
    rig.fake.advance(0);
    const speed = g.m_speed_value.textContent;
    rig.tapReady();
    rig.frame(10, REST);
    rig.fake.lifecycle?.set(true); // the page hides: the attempt is void
    rig.fake.advance(0);
    expect(g.m_state).toBe(State.MENU);
    expect([g.m_speed_value.textContent, g.m_caption_div.style.display]).toEqual([speed, 'none']);
  });

  it('consumes the request and sets up the attempt', () => {
    const g = rig.game;
    g.m_punch.punch_t0 = 42;
    g.m_punch.punch_data.push({ t: 1, x: 0, y: 0, z: 1 });
    rig.fake.randoms = [0, 0.99, 0.5];
    rig.frame(10, REST);
    rig.tapReady();
    const before = rig.played.length;
    rig.frame(10, REST);

    expect(g.m_play).toBe(false);
    expect(rig.bannerShown, 'shown from the task after the frame').toBe(false);
    expect(rig.played.slice(before)).toEqual([sound_paths.steady]);
    expect(g.m_sound_steady.GetVolume()).toBe(0.5);
    expect([
      g.m_sound_comment_lo.m_src,
      g.m_sound_comment_md.m_src,
      g.m_sound_comment_hi.m_src,
    ]).toEqual([
      g.m_sound_comment_names_lo[0],
      g.m_sound_comment_names_md[7],
      g.m_sound_comment_names_hi[5],
    ]);
    expect([
      g.m_sound_comment_last_lo_i,
      g.m_sound_comment_last_md_i,
      g.m_sound_comment_last_hi_i,
    ]).toEqual([0, 7, 5]);
    expect(g.m_punch.punch_t0).toBe(-1);
    expect(g.m_punch.punch_data).toEqual([]);
    expect([g.m_timer.GetDelta(), g.m_steady_timer.GetDelta()]).toEqual([0, 0]);
    expect(rig.buttonsEnabled).toEqual([false, false, false, false]);
    expect(g.m_speed_value.textContent, 'cleared in the next frame').toBe('500ms');
    rig.frame(10, REST);
    expect([g.m_speed_value.textContent, g.m_force_value.textContent]).toEqual(['-', '-']);
    expect(g.m_new_score_value.textContent).toBe('0%');
    expect(rig.bannerShown).toBe(true);
  });

  it('never picks the same clip of a tier in two attempts in a row', () => {
    const g = rig.game;
    const picks: number[][] = [];
    rig.frame(10, REST);
    for (let k = 0; k < 3; k++) {
      rig.fake.randoms = [0.99, 0.99, 0.99];
      rig.noPunchAttempt();
      expect(g.m_state).toBe(State.MENU);
      picks.push([
        g.m_sound_comment_last_lo_i,
        g.m_sound_comment_last_md_i,
        g.m_sound_comment_last_hi_i,
      ]);
    }
    expect(picks).toEqual([
      [11, 7, 10],
      [0, 0, 0],
      [11, 7, 10],
    ]);
  });
});

describe('STEADY', () => {
  it('re-prompts every 2000 ms of state time while the phone moves', () => {
    rig.toSteady();
    const prompts = rig.plays(sound_paths.steady);
    rig.shake(1990);
    expect(rig.plays(sound_paths.steady)).toBe(prompts);
    rig.shake(10);
    expect(rig.plays(sound_paths.steady)).toBe(prompts + 1);
    expect(rig.game.m_timer.GetDelta()).toBe(0);
    rig.shake(2000);
    expect(rig.plays(sound_paths.steady)).toBe(prompts + 2);
  });

  it('lets the re-prompt win when stillness completes in the same frame, and counts again', () => {
    rig.toSteady();
    rig.shake(1000); // the last movement is seen at state time 1000
    rig.still(1000); // state time 2000 and 1000 ms still in the same frame
    expect(rig.game.m_state).toBe(State.STEADY);
    expect(rig.game.m_steady_timer.GetDelta()).toBe(0);
    rig.still(990);
    expect(rig.game.m_state).toBe(State.STEADY);
    rig.still(10);
    expect(rig.game.m_state).toBe(State.SIGNAL);
  });

  it.each([
    [0, 750],
    [0.5, 1000],
    [0.999, 1249.5],
  ])('draws a go delay of 750 + 500 × %s = %s ms', (r, wait) => {
    rig.toSignal(r);
    expect(rig.game.m_punch.wait_time).toBe(wait);
    expect(rig.bannerShown).toBe(true);
  });
});

describe('SIGNAL', () => {
  it('plays the go sound and takes the rest at the go', () => {
    rig.toSignal();
    rig.hold(990);
    const t = rig.fake.now() + 10;
    rig.frame(10, [0, 0.1, 1]); // a drift inside the box: the reference stays REST
    const g = rig.game;
    expect(rig.bannerShown, 'hidden in the next frame').toBe(true);
    expect(rig.played.at(-1)).toBe(sound_paths.aight);
    expect(g.m_sound_aight.GetVolume()).toBe(0.5);
    expect(g.m_punch.start_accel_m).toBe(1); // the reference's length, not the current vector's
    expect(g.m_punch.start_accel_t).toBe(t);
    expect(g.m_accel.capture).toBe(true);
    expect(g.m_accel.data).toEqual([]);
    expect(g.m_timer.GetDelta()).toBe(0);
    rig.frame(10, REST);
    expect(rig.bannerShown).toBe(false);
  });

  it('treats movement during the delay as a false start, keeping the record', () => {
    rig.toSignal(0.2);
    rig.hold(500);
    const prompts = rig.plays(sound_paths.steady);
    rig.frame(10, MOVED);
    expect(rig.game.m_state).toBe(State.STEADY);
    expect(rig.bannerShown).toBe(true);
    expect(rig.plays(sound_paths.steady)).toBe(prompts + 1);
    expect(rig.game.m_punch.wait_time).toBe(850);
    expect(rig.plays(sound_paths.aight)).toBe(0);
    expect([rig.game.m_timer.GetDelta(), rig.game.m_steady_timer.GetDelta()]).toEqual([0, 0]);
  });

  it('lets the go win over movement in the same frame; no punch start in the next frame', () => {
    rig.toSignal();
    rig.hold(990);
    rig.frame(10, MOVED);
    expect(rig.game.m_state).toBe(State.AIGHT);
    expect(rig.plays(sound_paths.aight)).toBe(1);
    rig.frame(10, MOVED);
    expect(rig.game.m_state).toBe(State.AIGHT);
  });

  // The go frame's detector took the moving reading in as the new rest, so a frame of dt 0
  // after it still reads the steady timer 0 with nothing beyond the box around that rest.
  it('starts no punch on a following frame with dt 0, only on a reading beyond the new rest', () => {
    rig.toSignal();
    rig.hold(990);
    rig.frame(10, MOVED);
    rig.frame(0);
    const g = rig.game;
    expect(g.m_state).toBe(State.AIGHT);
    rig.frame(10, [0.5, 0, 1.5]);
    expect(g.m_state).toBe(State.HIYAH);
    expect(g.m_punch.punch_t0).toBeGreaterThan(g.m_punch.start_accel_t);
    expect(g.m_punch.punch_t0).toBeLessThanOrEqual(g.m_accel.m_t);
    rig.hold(500, [0.5, 0, 1.5]);
    expect(g.m_state).toBe(State.MENU);
    rig.resultFrame();
    // Halfway between the go frame's reading, taken as the rest, and the first beyond it.
    expect(g.m_speed_value.textContent).toBe('5ms');
  });
});

describe('AIGHT', () => {
  it.each([
    [0, 0],
    [0.3333, 0],
    [0.3334, 1],
    [0.5, 1],
    [0.6667, 2],
    [0.999, 2],
  ])('a punch start with r = %s plays impact clip %s of the material', (r, i) => {
    rig.toAight();
    rig.fake.randoms = [r];
    const before = rig.played.length;
    rig.frame(10, MOVED);
    const clips = rig.game.m_sound_materials.map((s) => s.m_src);
    expect(rig.played.slice(before)).toEqual([clips[i]]);
    expect(new Set(clips).size).toBe(3);
  });

  it('marks the punch start and plays an impact sound of the material', () => {
    rig.toAight();
    rig.fake.randoms = [0.7];
    rig.hold(200);
    const t = rig.fake.now() + 10;
    rig.frame(10, MOVED);
    const g = rig.game;
    // From a still reading 10 ms before: halfway to the first beyond the box.
    expect(g.m_punch.punch_t0).toBe(t - 5);
    expect(g.m_punch.punch_t1).toBe(t - 5);
    expect(rig.played.at(-1)).toBe(g.m_sound_materials[2]?.m_src);
    expect(g.m_sound_materials[2]?.GetVolume()).toBe(0.5);
    expect(g.m_timer.GetDelta()).toBe(0);
  });

  it('lets the punch start win over the 1200 ms limit in the same frame', () => {
    rig.toAight();
    rig.hold(1190);
    rig.frame(10, MOVED);
    expect(rig.game.m_state).toBe(State.HIYAH);
  });

  it('ends without a score when no punch comes', () => {
    const g = rig.game;
    rig.toAight();
    const highScore = g.m_high_score;
    rig.hold(1200);
    expect(g.m_accel.capture).toBe(false);
    rig.fake.advance(0);
    expect(rig.played.at(-1)).toBe(g.m_sound_comment_lo.m_src);
    expect(g.m_sound_comment_lo.GetVolume()).toBe(1);
    rig.resultFrame();
    expect([g.m_speed_value.textContent, g.m_force_value.textContent]).toEqual(['-', '-']);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
    expect(g.m_high_score).toBe(highScore);
    expect(g.m_punch.max_punch_accel_m).toBe(0);
    rig.fake.advance(1000);
    expect(g.m_new_score_value.textContent).toBe('0%');
    expect(g.m_shown_score).toBe(0);
  });

  it('adds no point while no sample arrives, and still times out', () => {
    rig.toAight();
    const beforeGo = rig.game.m_punch.punch_pre_go;
    for (let k = 0; k < 120; k++) rig.frame(10);
    expect(rig.game.m_punch.punch_data).toHaveLength(beforeGo);
    expect(rig.game.m_state).toBe(State.MENU);
  });
});

describe('the capture copy', () => {
  it('keeps the ring of the last 500 ms before the go, then each capture record once', () => {
    const g = rig.game;
    rig.toAight();
    const pre = g.m_punch.punch_pre_go;
    const beforeGo = g.m_punch.punch_data.slice(0, pre).map((s) => s.t);
    const ring = g.m_accel.m_h.map((r) => r.t).filter((t) => t >= g.m_accel.m_t - 500);
    expect(beforeGo).toEqual([...ring].sort((a, b) => a - b));
    expect(beforeGo.at(-1)).toBe(g.m_punch.start_accel_t);
    const t = rig.fake.now();
    rig.sample([0, 0, 1], t + 1);
    rig.sample([0, 0, 1.1], t + 2);
    rig.frame(10);
    const first = g.m_punch.punch_data[pre];
    rig.frame(10);
    rig.sample([0, 0, 2], t + 21);
    rig.sample([0, 0, 3], t + 22);
    rig.sample([0, 0, 1.5], t + 23);
    rig.frame(10);
    expect(g.m_punch.punch_data[pre]).toBe(first);
    const captured = g.m_punch.punch_data.slice(pre);
    expect(captured).toEqual(g.m_accel.data.map((r) => ({ t: r.t, x: r.v.x, y: r.v.y, z: r.v.z })));
    expect(captured).toHaveLength(5);
  });

  it('keeps the capture in rising time, and what an earlier frame saw as it was', () => {
    const g = rig.game;
    rig.toAight();
    const t = rig.fake.now();
    const z = (s: { z: number }) => s.z;
    rig.sample([0, 0, 1.01], t + 5);
    rig.sample([0, 0, 1.02], t + 5); // the same stamp in one frame: the later stands
    rig.sample([0, 0, 1.03], t + 4); // a clock gone back: left out
    rig.sample([0, 0, 1.04], t + 6);
    rig.frame(10);
    rig.sample([0, 0, 1.05], t + 6); // the stamp of a sample an earlier frame saw: left out
    rig.sample([0, 0, 1.06], t + 7);
    rig.frame(10);
    expect(g.m_punch.punch_data.slice(g.m_punch.punch_pre_go).map(z)).toEqual([1.02, 1.04, 1.06]);
  });

  it('divides by the resting magnitude', () => {
    const g = rig.game;
    rig.frame(10, [0, 0, 2]);
    rig.tapReady();
    rig.hold(1000 + 10 + 1000, [0, 0, 2]);
    expect(g.m_state).toBe(State.AIGHT);
    expect(g.m_punch.start_accel_m).toBe(2);
    rig.frame(10, [0, 0, 5]);
    rig.hold(500, [0, 0, 5]);
    rig.resultFrame();
    expect(g.m_force_value.textContent).toBe('2.50g');
  });

  // The reference never leaves the zero vector when the sampler only ever reports values
  // within the tolerance of it; rest is then taken as 1 g.
  it('takes 1 g as rest when the reference is the zero vector', () => {
    const g = rig.game;
    const zero: Vec = [0, 0, 0.1];
    rig.frame(10, zero);
    rig.tapReady();
    rig.hold(10 + 1000 + 1000, zero);
    expect(g.m_state).toBe(State.AIGHT);
    expect(g.m_punch.start_accel_m).toBe(1);
    rig.hold(300, zero);
    rig.frame(10, [0, 0, 3]);
    rig.hold(500, [0, 0, 3]);
    expect(g.m_state).toBe(State.MENU);
    rig.resultFrame();
    expect(g.m_punch.max_punch_accel_m).toBe(3);
    expect(g.m_force_value.textContent).toBe('3.00g');
    // The reference stayed at zero, 0.1 g from the readings: they were under way towards the
    // box's edge, so the start lies nearer the still reading than halfway.
    expect(g.m_speed_value.textContent).toBe('302ms');
    rig.fake.advance(2000);
    expect(Number.isFinite(g.m_shown_score)).toBe(true);
    expect(g.m_new_score_value.textContent).not.toContain('NaN');
  });

  // A reference left almost at zero once made FORCE read "4.4989137945431964e+161g".
  it.each([
    // [reference at the go, rest taken, FORCE after a 3 g punch]
    [[0, 1.5717277847026288e-162, 0], 1, '3.00g'],
    [[0.175, -0.175, 0.175], 1, '3.00g'],
    [[0, 0, 0.25], 0.25, '12.00g'],
  ] as [Vec, number, string][])(
    'takes a reference of %j as a rest of %d g',
    (reference, rest, force) => {
      const g = rig.game;
      rig.frame(10, REST);
      rig.tapReady();
      rig.hold(10 + 1000 + 1000, reference); // the first of these frames moves the reference
      expect(g.m_state).toBe(State.AIGHT);
      expect(g.m_punch.start_accel_m).toBe(rest);
      rig.frame(10, [0, 0, 3]);
      rig.hold(500, [0, 0, 3]);
      expect(g.m_state).toBe(State.MENU);
      rig.resultFrame();
      expect(g.m_force_value.textContent).toBe(force);
    },
  );
});

describe('HIYAH', () => {
  it('ends once with both end conditions in the same frame', () => {
    const g = rig.game;
    rig.toHiyah();
    rig.shake(700);
    rig.still(490);
    expect(g.m_state).toBe(State.HIYAH);
    const evaluated = rig.played.length;
    rig.still(10); // state time 1200 and 500 ms still
    expect(g.m_state).toBe(State.MENU);
    rig.fake.advance(0);
    expect(rig.played.length).toBe(evaluated + 1);
    rig.still(100);
    expect(rig.played.length).toBe(evaluated + 1);
  });

  it('stops the capture as it ends; the task after it starts the comment and shows the result', () => {
    const g = rig.game;
    rig.toHiyah();
    rig.hold(500, MOVED);
    expect(g.m_state).toBe(State.MENU);
    expect(g.m_accel.capture).toBe(false);
    const played = rig.played.length;
    expect(rig.buttonsEnabled, 'not in the frame that ends it').toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(g.m_speed_value.textContent).toBe('-');
    rig.tapReady();
    rig.fake.runDueTimers();
    expect(rig.played.slice(played)).toEqual([g.m_sound_comment_lo.m_src]);
    expect(g.m_speed_value.textContent).toBe('5ms');
    expect(rig.buttonsEnabled, 'the task after it shows the result, buttons on').toEqual([
      true,
      true,
      true,
      true,
    ]);
    rig.frame(10);
    expect(rig.bannerShown).toBe(false);
    expect([g.m_state, g.m_play], 'the tap on a disabled READY asked for nothing').toEqual([
      State.MENU,
      false,
    ]);
  });

  it('shows a result in the next frame when the task after its frame has not come by then', () => {
    const g = rig.game;
    rig.toHiyah();
    rig.hold(500, MOVED);
    expect(g.m_result_to_show).not.toBeNull();
    // A frame that comes before the task: the frame shows it, and the late task nothing more.
    const say = vi.spyOn(g, 'AnnounceResult');
    g.Update(10);
    expect([g.m_speed_value.textContent, g.m_result_to_show]).toEqual(['5ms', null]);
    rig.fake.advance(0);
    expect(say).toHaveBeenCalledTimes(1);
    expect(rig.played.filter((p) => p.startsWith('sounds/comments/'))).toHaveLength(1);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
  });
});

describe('disturbances', () => {
  const g = () => rig.game;
  const reach: [string, () => void][] = [
    ['STEADY', () => rig.toSteady()],
    ['SIGNAL', () => rig.toSignal()],
    ['AIGHT', () => rig.toAight()],
    ['HIYAH', () => rig.toHiyah(200)],
    [
      'MENU, the disc still rising',
      () => (rig.toHiyah(200), rig.hold(500, MOVED), rig.resultFrame()),
    ],
  ];

  const over = (): boolean =>
    g().m_state === State.MENU && !g().m_play && g().m_result_to_show === null;

  /** Held still until the attempt is over and shown; false if it is not after `ms`. */
  function settles(ms: number): boolean {
    for (let t = 0; t < ms; t += 10) {
      if (over()) return true;
      rig.frame(10, REST);
    }
    return over();
  }

  function expectSaneEnd(): void {
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
    expect(g().m_accel.capture).toBe(false);
    const texts = [g().m_speed_value, g().m_force_value, g().m_new_score_value].map(
      (e) => e.textContent ?? '',
    );
    expect(texts.join(' ')).toMatch(/^(-|-?\d+ms) (-|\d+\.\d\dg) \d+%$/);
  }

  it.each(reach)('a hidden tab of five minutes in %s: the attempt ends as usual', (_s, drive) => {
    drive();
    // No frames and no samples while hidden, then one frame with the clamped step.
    rig.fake.advance(300_000);
    rig.game.Update(1000);
    expect(settles(6000)).toBe(true);
    expectSaneEnd();
    // The disc jumped to its goal in one late tick, and stopped there.
    rig.fake.advance(1000);
    expect(g().m_score_timer).toBeNull();
    expect(g().m_new_score_value.textContent).toBe(`${Math.round(g().m_shown_score)}%`);
  });

  it.each(reach)('time going back 700 ms in %s: the attempt still ends', (_s, drive) => {
    drive();
    rig.fake.advance(10);
    rig.game.Update(-700);
    // Stillness counts from where the timers stood, so the lost time comes on top.
    expect(settles(6000 + 700)).toBe(true);
    expectSaneEnd();
  });

  it('a dozen READY taps before the next frame ask for one attempt', () => {
    rig.frame(10, REST);
    for (let k = 0; k < 12; k++) rig.tapReady();
    rig.frame(10, REST);
    expect(g().m_state).toBe(State.STEADY);
    expect(g().m_play).toBe(false);
    expect(rig.plays(sound_paths.steady)).toBe(1);
    expect(settles(6000)).toBe(true);
    expect(rig.plays(sound_paths.steady)).toBe(1);
  });

  it.each(reach.slice(0, 4))('taps on all four buttons during %s change nothing', (_s, drive) => {
    drive();
    const state = g().m_state;
    const played = rig.played.length;
    const page = [...g().m_book.m_pages.values()].find(
      (p) => p.m_page_div.style.visibility !== 'hidden',
    );
    for (let k = 0; k < 5; k++) {
      for (const b of [g().m_menu_button, g().m_play_button, g().m_face_button, g().m_twit_button])
        b.click();
    }
    expect([g().m_state, g().m_play, rig.played.length]).toEqual([state, false, played]);
    expect(rig.fake.dialogs.alerts).toEqual([]);
    expect(
      [...g().m_book.m_pages.values()].find((p) => p.m_page_div.style.visibility !== 'hidden'),
    ).toBe(page);
    expect(settles(6000)).toBe(true);
    expectSaneEnd();
  });
});
