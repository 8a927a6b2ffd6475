// READY takes the focus back from the score frame in a task after the one that shows the result.
import { describe, expect, it } from 'vitest';
import { AttemptRig, REST } from './attempt-test-rig';
import { State } from '../punch/state';
import { useGameWorld } from './game-test-world';

useGameWorld();

/** A keyboard player's attempt without a punch, up to the task that shows its end, included. */
function toLastFrame(): AttemptRig {
  const rig = new AttemptRig();
  rig.fake.advance(3100); // past the splash, whose end shows the menu
  rig.game.m_book.GoToPage('game');
  rig.game.m_play_button.focus();
  rig.tapReady();
  rig.frame(10, REST);
  for (let guard = 0; guard < 1000 && rig.game.m_state !== State.MENU; guard++) {
    rig.frame(10, REST);
  }
  rig.fake.runDueTimers();
  return rig;
}

const focusedId = () => document.activeElement?.id || document.activeElement?.textContent;

describe('the focus after an attempt', () => {
  it('stays on the score frame while the result comes and goes to READY in the task after it', () => {
    const rig = toLastFrame();
    expect([rig.game.m_state, rig.game.m_play_button.disabled]).toEqual([State.MENU, false]);
    expect(focusedId()).toBe('game-frame');
    rig.fake.advance(0);
    expect(document.activeElement).toBe(rig.game.m_play_button);
  });

  it('is not taken back from where the player moved it before the task', () => {
    const rig = toLastFrame();
    rig.game.m_menu_button.focus();
    rig.fake.advance(0);
    expect(document.activeElement).toBe(rig.game.m_menu_button);
  });

  it('stays on the score frame when READY was pressed again before the task', () => {
    const rig = toLastFrame();
    rig.tapReady();
    rig.fake.advance(0);
    expect(rig.game.m_play_button.disabled).toBe(true);
    expect(focusedId()).toBe('game-frame');
  });
});
