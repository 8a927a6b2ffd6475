import { beforeEach, describe, expect, it } from 'vitest';
import { AttemptRig, MOVED } from './attempt-test-rig';
import type { Vec } from './attempt-test-rig';
import { State } from '../punch/state';
import { NO_PUNCH_TEXT, withComment } from '../ui/result-announcer';
import { spokenLine } from '../common/voice-lines';

describe('readings that stop during a punch', () => {
  let rig: AttemptRig;
  beforeEach(() => {
    rig = new AttemptRig();
  });

  /** Frames of 10 ms with no sample at all: the sensor has gone quiet. */
  function silence(ms: number): void {
    for (let t = 0; t < ms; t += 10) rig.frame(10);
  }

  it('right after the peak: FORCE is the peak received, SPEED the reaction', () => {
    rig.toHiyah(200, [0.5, 0, 1]);
    const peak: Vec = [0, 3, 1];
    rig.frame(10, peak);
    silence(600);
    const g = rig.game;
    expect(g.m_state).toBe(State.MENU);
    // The window ends on the last reading, 10 ms after the punch's first, which came 5 ms
    // after the start; nothing after the peak to shape it, so FORCE is the peak reading.
    expect(g.m_punch.punch_t1).toBe(g.m_punch.punch_t0 + 15);
    expect(g.m_force_value.textContent).toBe(`${Math.hypot(...peak).toFixed(2)}g`);
    expect(g.m_speed_value.textContent).toBe('195ms');
  });

  it('late in the punch, after readings went on still a while: the peak still counts', () => {
    rig.toHiyah(200, [0.5, 0, 1]);
    rig.hold(300, [0.5, 0, 1]);
    rig.frame(10, [0, 4, 1]);
    silence(1000);
    expect(rig.game.m_state).toBe(State.MENU);
    expect(rig.game.m_force_value.textContent).toBe(`${Math.hypot(0, 4, 1).toFixed(2)}g`);
  });

  it('before the go: the attempt ends as a no-punch', () => {
    rig.toAight();
    silence(1500);
    const g = rig.game;
    expect(g.m_state).toBe(State.MENU);
    expect([g.m_speed_value.textContent, g.m_force_value.textContent]).toEqual(['-', '-']);
    expect(rig.played.at(-1)).toBe(g.m_sound_comment_lo.m_src);
    expect(g.m_high_score).toBe(0);
  });

  it('the score is kept when readings go on: a still phone after the punch', () => {
    rig.toHiyah(200, [0, 3, 1]);
    rig.hold(500, [0, 3, 1]);
    rig.resultFrame();
    expect(rig.game.m_force_value.textContent).toBe(`${Math.hypot(0, 3, 1).toFixed(2)}g`);
    // Held there, the window ends on the punch's one moving reading, 5 ms after its start.
    expect(rig.game.m_punch.punch_t1).toBe(rig.game.m_punch.punch_t0 + 5);
  });
});

describe('a punch whose window received no reading', () => {
  const KEY = 'high-score';

  /**
   * The go frame sees movement (the go wins) and takes the moved reading as the rest; the next
   * frame, with a step of 0 and no new sample, still reads the steady timer 0, but no reading
   * lies beyond the box around that rest. Once taken as a punch start with a window of no
   * reading, it would be a reaction of 0 ms, a force of 0 and a score of 33.
   */
  function emptyWindowAttempt(rig: AttemptRig): void {
    rig.toSignal();
    rig.hold(990);
    rig.frame(10, MOVED);
    rig.frame(0);
    rig.hold(1200, MOVED);
  }

  it('ends as no punch: "-" in both readouts once shown, 0 %, and said so', () => {
    const rig = new AttemptRig();
    emptyWindowAttempt(rig);
    const g = rig.game;
    expect(g.m_state).toBe(State.MENU);
    expect(g.m_punch.punch_data.length, 'readings did arrive after it').toBeGreaterThan(0);
    rig.resultFrame();
    rig.fake.advance(1000);
    expect([g.m_speed_value.textContent, g.m_force_value.textContent]).toEqual(['-', '-']);
    expect([g.m_new_score_value.textContent, g.m_shown_score]).toEqual(['0%', 0]);
    expect(document.getElementById('game-announcer')?.textContent).toBe(
      withComment(NO_PUNCH_TEXT, spokenLine(g.m_sound_comment_lo.m_src)),
    );
    expect(rig.played.at(-1)).toBe(g.m_sound_comment_lo.m_src);
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);
  });

  it('stores nothing and reports nothing: the best stays as it was', () => {
    const reports: string[] = [];
    const rig = new AttemptRig((fake) => {
      fake.storage.items.set(KEY, '20');
      fake.plugins = {
        gamecenter: { authenticate: () => undefined, reportScore: (_id, s) => reports.push(s) },
      };
    });
    emptyWindowAttempt(rig);
    rig.resultFrame();
    rig.fake.advance(1000);
    expect(rig.game.m_high_score).toBe(20);
    expect(rig.game.m_high_score_span.textContent).toBe('20%');
    expect(rig.fake.storage.items.get(KEY)).toBe('20');
    expect(rig.fake.storage.writes).toBe(0);
    expect(reports).toEqual([]);
  });
});
