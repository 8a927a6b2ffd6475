/*
 * Plays attempts frame by frame through AttemptRig and checks what reaches the fake history's
 * `appended` list. An attempt ends in a frame that sets m_result_to_show; a later task shows the
 * result, and the task after that hands the attempt to the history, unless the page is hidden
 * first. Tests therefore end the attempt, run the result frame and advance the timers before they
 * look. The last tests make the stores fail and read the notice on the options page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeLifecycle } from '../platform/fake-platform';
import { AttemptRig, MOVED } from './attempt-test-rig';
import {
  NOT_KEEPING_HISTORY,
  NOT_KEEPING_SCORES,
  STORAGE_NOTICE_ID,
} from '../screens/storage-notice';
import { byId } from './game-test-world';
import { State } from '../punch/state';

// The storage notice is counted by id over the whole document, so one left from an earlier test
// would spoil the count.
afterEach(() => {
  document.body.replaceChildren();
});

/** A punch `reactionMs` after the go, then still: returns at the frame that ends it. */
function punchAndEnd(rig: AttemptRig, reactionMs: number): void {
  rig.toHiyah(reactionMs, MOVED);
  // The number of frames a punch lasts is not fixed here, so it steps until there is a result. The
  // guard of 200 steps turns a punch that never ends into a failed check below and not an endless
  // loop.
  for (let guard = 0; guard < 200 && rig.game.m_result_to_show === null; guard++) rig.still(10);
  expect(rig.game.m_result_to_show, 'the punch ended').not.toBeNull();
}

const lifecycle = (rig: AttemptRig) => rig.fake.lifecycle as FakeLifecycle;

describe('every finished attempt is kept', () => {
  it('a punch: in a task after the one that shows it, with its material and measures', () => {
    const rig = new AttemptRig();
    rig.game.m_material_buttons[0]?.click(); // glass
    punchAndEnd(rig, 200);
    const history = rig.fake.history;
    expect(history.appended, 'nothing in the frame').toEqual([]);

    // Each call runs one task's worth of timers: the first shows the result, the second keeps the
    // attempt. A single call would not reach the history.
    rig.fake.runDueTimers(); // the result: readouts, disc, announcement
    expect(rig.game.m_speed_value.textContent).not.toBe('-');
    expect(history.appended, 'nor in the task that shows it').toEqual([]);
    rig.fake.runDueTimers();

    // The expected measures are taken from the punch itself, so the test holds whatever values the
    // rig's motion gives.
    const punch = rig.game.m_punch;
    expect(history.appended).toEqual([
      {
        material: 'glass',
        speed: punch.punch_t0 - punch.start_accel_t,
        force: punch.max_punch_accel_m,
        score: rig.game.m_attempt_score,
        noPunch: false,
        input: 'sensor',
      },
    ]);
    // The screen rounds to whole milliseconds, while the history above gets the unrounded
    // difference.
    expect(rig.game.m_speed_value.textContent).toBe(
      `${(punch.punch_t0 - punch.start_accel_t).toFixed(0)}ms`,
    );
    // Another frame and more time must not append the same attempt again.
    rig.frame(10);
    rig.fake.advance(100);
    expect(history.appended, 'once').toHaveLength(1);
  });

  it('an attempt without a punch, flagged, with no SPEED or FORCE and a score of 0', () => {
    const rig = new AttemptRig();
    rig.frame(10);
    rig.noPunchAttempt();
    rig.resultFrame();
    rig.fake.advance(0);
    // No material was clicked, so it is the starting one, wood. Speed and force are null and not
    // 0, which keeps them apart from measured values.
    expect(rig.fake.history.appended).toEqual([
      { material: 'wood', speed: null, force: null, score: 0, noPunch: true, input: 'sensor' },
    ]);
  });

  it('one played with the pointer, marked so: its scores are not the sensor’s', () => {
    // Without an accelerometer the game is played with the pointer, and the attempt must carry
    // that mark.
    const rig = new AttemptRig((fake) => {
      fake.accelerometer = undefined;
    });
    rig.frame(10);
    rig.noPunchAttempt();
    rig.resultFrame();
    rig.fake.advance(0);
    expect(rig.fake.history.appended.map((a) => a.input)).toEqual(['pointer']);
  });

  it('an attempt made void (the page hidden mid-punch) is not kept', () => {
    const rig = new AttemptRig();
    rig.toHiyah(200, MOVED);
    // Hiding the page in the middle of the punch voids the attempt. The long hold after it comes
    // back leaves time for a result to turn up, if there were one.
    lifecycle(rig).set(true);
    lifecycle(rig).set(false);
    rig.hold(3000);
    rig.fake.advance(100);
    expect(rig.fake.history.appended).toEqual([]);
  });

  it('a false start is no attempt: only the punch after it is kept', () => {
    const rig = new AttemptRig();
    rig.toSignal();
    // Movement before the go sends the game back to STEADY, with no result.
    rig.shake(20);
    expect(rig.game.m_state, 'moved during the go delay: back to STEADY').toBe(State.STEADY);
    // The phone has to be still all over again before the next go.
    rig.still(1000 + 1250);
    // The punch is made by hand here: 190 of holding and a moved frame of 10 put it 200 after the
    // go.
    rig.hold(190);
    rig.frame(10, MOVED);
    for (let guard = 0; guard < 200 && rig.game.m_result_to_show === null; guard++) rig.still(10);
    rig.resultFrame();
    rig.fake.advance(0);
    // A single entry, with a punch: had the false start been kept, the list would hold two.
    expect(rig.fake.history.appended.map((a) => a.noPunch)).toEqual([false]);
  });

  it('the page hidden between the end and the frame that shows it: kept at once, and once', () => {
    const rig = new AttemptRig();
    punchAndEnd(rig, 200);
    lifecycle(rig).set(true);
    // No timer has run since the page was hidden, so the attempt was kept by the hiding itself.
    // The page may not come back, and a waiting task would then be lost.
    expect(rig.fake.history.appended).toHaveLength(1);
    lifecycle(rig).set(false);
    rig.resultFrame();
    rig.fake.advance(100);
    // The usual path through the result frame still runs once the page is back, and must find the
    // attempt already kept.
    expect(rig.fake.history.appended).toHaveLength(1);
    expect(rig.game.m_speed_value.textContent, 'still shown when the page comes back').not.toBe(
      '-',
    );
  });

  it('a history the device does not keep: the options page says so, and that the best is kept; the next attempt plays', async () => {
    const rig = new AttemptRig();
    rig.fake.history.failing = true;
    punchAndEnd(rig, 200);
    rig.resultFrame();
    rig.fake.advance(0);
    // The failure arrives through a promise, so the notice may come a few turns later.
    await vi.waitFor(() => expect(byId(STORAGE_NOTICE_ID).textContent).toBe(NOT_KEEPING_HISTORY));
    // The best score goes to a different store, which still works; it is written as a rounded
    // whole number.
    expect(rig.fake.storage.items.get('high-score'), 'the best is kept').toBe(
      String(Math.round(rig.game.m_high_score)),
    );
    expect(rig.buttonsEnabled).toEqual([true, true, true, true]);

    rig.frame(10);
    rig.noPunchAttempt();
    rig.resultFrame();
    rig.fake.advance(0);
    // The fake lists an attempt even when keeping it fails, so two entries show that the game
    // tried again after the first failure.
    expect(rig.fake.history.appended).toHaveLength(2);
    await Promise.resolve();
    expect(document.querySelectorAll(`#${STORAGE_NOTICE_ID}`), 'said once').toHaveLength(1);
  });

  it.each([
    ['the history, then the best', ['history', 'best']],
    ['the best, then the history', ['best', 'history']],
  ])('both stores failing (%s): one notice, saying scores are not kept', async (_name, order) => {
    const rig = new AttemptRig();
    // The first round breaks one store and the second round adds the other, so by the end both
    // fail.
    for (const store of order) {
      if (store === 'history') rig.fake.history.failing = true;
      else rig.fake.storage.failWrites = true;
      // Each punch a new best, so that each store is written.
      rig.game.m_high_score = 0;
      // Together with the best score set to 0, this makes the punch a new best with nothing
      // stored, so the score store is written in each round.
      rig.fake.storage.items.clear();
      rig.frame(10);
      punchAndEnd(rig, 200);
      rig.resultFrame();
      rig.fake.advance(0);
      await Promise.resolve();
    }
    // The order must not matter: the notice about the history gives way to the one about scores,
    // and the one about scores stays when the history fails after it.
    await vi.waitFor(() => expect(byId(STORAGE_NOTICE_ID).textContent).toBe(NOT_KEEPING_SCORES));
    expect(document.querySelectorAll(`#${STORAGE_NOTICE_ID}`)).toHaveLength(1);
  });
});
