// The player's sound switch: every sound off, remembered, and an attempt that still works.
import { afterEach, describe, expect, it } from 'vitest';
import { AttemptRig, MOVED, REST } from './attempt-test-rig';
import { byId } from './game-test-world';
import { State } from '../punch/state';
import { MUTED_TIMING } from '../punch/go-sound';
import { sound_paths } from '../common/comment-tables';
import { SOUND_KEY, SWITCH_ID } from '../screens/sound-switch';

afterEach(() => {
  document.body.replaceChildren();
});

/** Every start any sound got, on any element. */
const sounded = (rig: AttemptRig) => rig.fake.audios.reduce((n, a) => n + a.plays, 0);
const switchShown = () => byId(SWITCH_ID).textContent;

/** SPEED as shown, ms; NaN for "-". */
const speedMs = (rig: AttemptRig) => Number.parseInt(rig.game.m_speed_value.textContent ?? '', 10);

/**
 * Taps the switch once, so it turns the sound off only when it is on: a second call would turn it
 * on again. It ends on the game page, where the attempt is then played.
 */
function soundOff(rig: AttemptRig): void {
  rig.game.m_book.GoToPage('options');
  byId(SWITCH_ID).click();
  rig.game.m_book.GoToPage('game');
}

describe('the sound switch on the options page', () => {
  it('is on at first; a tap turns it off and keeps that; a tap on again clicks', () => {
    const rig = new AttemptRig();
    expect(switchShown()).toEqual('SOUND: ON');
    // Counted here and compared later, so that any start made while the game was being built does
    // not matter.
    const before = sounded(rig);
    byId(SWITCH_ID).click();
    expect(switchShown()).toEqual('SOUND: OFF');
    expect(rig.fake.storage.items.get(SOUND_KEY)).toBe('off');
    expect(sounded(rig), 'no click once off').toBe(before);
    byId(SWITCH_ID).click();
    expect(switchShown()).toEqual('SOUND: ON');
    expect(rig.fake.storage.items.get(SOUND_KEY)).toBe('on');
    // The two taps together add one start: none from the tap that turns the sound off, one from
    // the tap that turns it on.
    expect(sounded(rig), 'the click says it is on').toBe(before + 1);
  });

  it('is remembered: the next start is silent, its switch off', () => {
    const rig = new AttemptRig((fake) => fake.storage.items.set(SOUND_KEY, 'off'));
    expect(switchShown()).toEqual('SOUND: OFF');
    const before = sounded(rig);
    rig.game.m_sound_click.Play();
    rig.game.m_sound_disclaimer.Play();
    expect(sounded(rig)).toBe(before);
  });

  it('turned off, stops what plays; turned off in another tab, here too', () => {
    const rig = new AttemptRig();
    const comment = rig.game.m_sound_comment_perfect.Play();
    expect(comment.IsPlaying()).toBe(true);
    rig.fake.storage.changeElsewhere(SOUND_KEY, 'off');
    expect(comment.IsPlaying()).toBe(false);
    expect(switchShown()).toEqual('SOUND: OFF');
    // A null value stands for the key being removed in the other tab. With nothing stored the
    // switch falls back to on, as at a first visit.
    rig.fake.storage.changeElsewhere(SOUND_KEY, null);
    expect(switchShown()).toEqual('SOUND: ON');
  });
});

describe('an attempt with the sound off', () => {
  it('plays nothing, shows the cue in the go frame and counts SPEED from that frame', () => {
    const rig = new AttemptRig();
    soundOff(rig);
    const before = sounded(rig);
    rig.toAight();
    const { game } = rig;
    expect(game.m_state).toBe(State.AIGHT);
    expect(game.m_go_cue_div.style.display, 'the cue in the go frame itself').toBe('');
    // Without a bell to wait for, the reaction time starts at the clock time of the go frame
    // itself.
    expect(game.m_punch.start_accel_t).toBe(rig.fake.now());
    expect(rig.fake.logLines).toContain(MUTED_TIMING);
    // The last still sample comes 190 ms after the go and the first moved one at 200 ms, so SPEED
    // must lie from 190 to 200.
    rig.hold(190);
    rig.frame(10, MOVED);
    rig.still(600);
    rig.resultFrame();
    // The movement crossed out of the box between the still sample 10 ms before and this one.
    expect(speedMs(rig)).toBeGreaterThanOrEqual(190);
    expect(speedMs(rig)).toBeLessThanOrEqual(200);
    expect(game.m_attempt_score).toBeGreaterThan(0);
    expect(sounded(rig), 'not a sound from READY to the comment').toBe(before);
  });

  it('is scored even where the bell could never sound', () => {
    const rig = new AttemptRig((fake) => fake.missingFiles.add(sound_paths.aight));
    soundOff(rig);
    const bells = rig.fake.audios.filter((a) => a.path === sound_paths.aight);
    // Without this check the loop below could run over an empty list, and the test would pass with
    // no bell failed.
    expect(bells.length).toBeGreaterThan(0);
    for (const bell of bells) bell.failed = true;
    rig.frame(10, REST);
    // The first moved sample is 150 ms after the go and the still one before it at 140, which
    // gives the range checked below.
    rig.toHiyah(150);
    rig.still(600);
    rig.resultFrame();
    expect(speedMs(rig)).toBeGreaterThanOrEqual(140);
    expect(speedMs(rig)).toBeLessThanOrEqual(150);
  });
});
