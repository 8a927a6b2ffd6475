import { beforeEach, describe, expect, it } from 'vitest';
import { AttemptRig } from './attempt-test-rig';
import type { Vec } from './attempt-test-rig';
import { State } from '../punch/state';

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
    expect(g.m_punch.punch_t1).toBe(g.m_punch.punch_t0 + 10);
    expect(g.m_force_value.textContent).toBe(`${Math.hypot(...peak).toFixed(2)}g`);
    expect(g.m_speed_value.textContent).toBe('200ms');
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
    expect(rig.game.m_punch.punch_t1).toBe(rig.game.m_punch.punch_t0);
  });
});
