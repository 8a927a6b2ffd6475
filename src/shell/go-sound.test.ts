// SPEED counts from when the go sound reaches the speaker, as the sound engine reports it.
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAudioContext } from '../platform/audio/fake-audio-context';
import { sound_paths } from '../common/comment-tables';
import { AttemptRig, MOVED } from './attempt-test-rig';
import { PLAY_CALL_TIMING } from '../punch/go-sound';
import { State } from '../punch/state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.replaceChildren();
});

/** A game on Web Audio whose output path takes `latencyMs` (base 10 ms plus output). */
async function rigWithLatency(
  latencyMs: number,
): Promise<{ rig: AttemptRig; context: FakeAudioContext }> {
  let context: FakeAudioContext | null = null;
  const rig = new AttemptRig((fake) => {
    context = fake.useWebAudio();
  });
  await settle(); // every file decoded
  const ctx = context as unknown as FakeAudioContext;
  ctx.state = 'running';
  ctx.baseLatency = Math.min(0.01, latencyMs / 1000);
  ctx.outputLatency = latencyMs / 1000 - ctx.baseLatency;
  return { rig, context: ctx };
}

/** To the go frame, then still until `at` ms after it, then one frame of movement. */
function moveAfterGo(rig: AttemptRig, at: number): number {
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
      const go = moveAfterGo(rig, latency + 200);
      expect(rig.game.m_punch.start_accel_t).toBeCloseTo(go + latency, 9);
      expect(rig.game.m_punch.go_heard).toBe(true);
      expect(rig.game.m_state).toBe(State.HIYAH);
      rig.still(600);
      expect(rig.game.m_state).toBe(State.MENU);
      expect(rig.game.m_speed_value.textContent).toBe('200ms');
      expect(rig.fake.logLines).not.toContain(PLAY_CALL_TIMING);
    },
  );

  it('movement the moment the bell is heard is a punch of 0 ms', async () => {
    const { rig } = await rigWithLatency(150);
    moveAfterGo(rig, 150);
    expect(rig.game.m_state).toBe(State.HIYAH);
    expect(rig.game.m_punch.punch_t0 - rig.game.m_punch.start_accel_t).toBeCloseTo(0, 9);
  });

  it('movement before the bell can be heard is a false start: the bell stops, STEADY again', async () => {
    const { rig, context } = await rigWithLatency(150);
    moveAfterGo(rig, 140);
    const { game } = rig;
    expect(game.m_state).toBe(State.STEADY);
    expect(rig.bannerShown).toBe(true);
    expect(rig.plays(sound_paths.steady), 'at READY and again now').toBe(2);
    expect(context.calls).toContain(`stop ${sound_paths.aight}`);
    expect(game.m_accel.capture).toBe(false);
    expect(game.m_punch.punch_data).toEqual([]);
    expect(
      rig.plays('sounds/materials/wood-1.wav') + rig.plays('sounds/materials/wood-2.wav'),
    ).toBe(0);

    // Held still on the new rest, the attempt goes on to a real result.
    rig.fake.randoms = [0.5];
    rig.still(2000);
    expect(game.m_state).toBe(State.AIGHT);
    const go = rig.fake.now();
    rig.still(150 + 300 - 10);
    rig.frame(10, [0, 0, 1]); // back from the tilt: movement again
    expect(game.m_state).toBe(State.HIYAH);
    expect(game.m_punch.punch_t0 - game.m_punch.start_accel_t).toBeCloseTo(300, 9);
    expect(game.m_punch.start_accel_t).toBeCloseTo(go + 150, 9);
    expect(game.m_punch.punch_data.length).toBe(game.m_accel.data.length);
  });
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
    moveAfterGo(rig, 300 + 1150);
    expect(rig.game.m_state).toBe(State.HIYAH);
    rig.still(600);
    expect(rig.game.m_speed_value.textContent).toBe('1150ms');
  });
});

describe('the go sound on an audio element', () => {
  it('SPEED counts from the play call, and the log says so once', () => {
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
