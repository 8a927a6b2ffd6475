// What an attempt shows besides its numbers: the go made visible when the bell is heard, the
// announcer's words as captions, a new best marked, and a perfect score's moment.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudioContext } from '../platform/audio/fake-audio-context';
import { spokenLine } from '../common/voice-lines';
import { AttemptRig, MOVED, REST } from './attempt-test-rig';
import type { Vec } from './attempt-test-rig';
import { State } from '../punch/state';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const announced = (): string => document.getElementById('game-announcer')?.textContent ?? '';
const shown = (el: HTMLElement): boolean => el.style.display !== 'none';

/** A punch hard enough for 100 % on wood, and one that scores little. */
const HARD: Vec = [0, 9, 1];
const SOFT: Vec = [0.6, 0, 1];

afterEach(() => {
  document.body.replaceChildren();
});

/** A game on Web Audio whose bell reaches the speaker `latencyMs` after its start call. */
async function rigHeardAfter(latencyMs: number): Promise<AttemptRig> {
  let context: FakeAudioContext | null = null;
  const rig = new AttemptRig((fake) => {
    context = fake.useWebAudio();
  });
  await settle();
  const ctx = context as unknown as FakeAudioContext;
  ctx.state = 'running';
  ctx.baseLatency = Math.min(0.01, latencyMs / 1000);
  ctx.outputLatency = latencyMs / 1000 - ctx.baseLatency;
  return rig;
}

/** A whole attempt with a punch of `v` 200 ms after the go, through the two result frames. */
function punchAttempt(rig: AttemptRig, v: Vec): void {
  rig.toHiyah(200, v);
  rig.still(600);
  expect(rig.game.m_state).toBe(State.MENU);
  rig.resultFrame();
  landed(rig);
}

/** The task after the last frame, which writes the caption and the badge. */
function afterFrame(rig: AttemptRig): void {
  rig.fake.advance(0);
}

/** Past the count-up of any score (100 % takes about 770 ms), and the write after it. */
function landed(rig: AttemptRig): void {
  rig.fake.advance(800);
  afterFrame(rig);
}

describe('the go cue', () => {
  it.each([0, 150, 300])(
    'with the bell heard %i ms after the go, shows in the first frame at or after that',
    async (latency) => {
      const rig = await rigHeardAfter(latency);
      const cue = rig.game.m_go_cue_div;
      rig.toSignal();
      while (rig.game.m_state === State.SIGNAL) rig.frame(10, REST);
      expect(rig.game.m_state).toBe(State.AIGHT);
      const heard = rig.game.m_punch.start_accel_t;
      expect(shown(cue), 'not in the go frame itself').toBe(false);
      let firstShownAt: number | null = null;
      while (rig.fake.now() < heard + 40) {
        rig.frame(10, REST);
        if (shown(cue) && firstShownAt === null) {
          firstShownAt = rig.fake.now();
          expect(announced()).toBe('Punch!');
        }
        if (firstShownAt === null) expect(rig.fake.now()).toBeLessThan(heard);
      }
      expect(firstShownAt).not.toBeNull();
      expect(firstShownAt ?? NaN, 'never before the bell').toBeGreaterThanOrEqual(heard);
      expect(firstShownAt ?? NaN, 'within one frame').toBeLessThanOrEqual(heard + 10);
      expect(rig.game.m_punch.start_accel_t, 'SPEED still counts from the bell').toBe(heard);

      // Gone by the result, and the words of the comment said with it.
      rig.frame(10, MOVED);
      rig.still(600);
      rig.resultFrame();
      expect(shown(cue)).toBe(false);
      expect(announced()).not.toContain('Punch!');
    },
  );

  it('goes with a start that jumped the bell, the prompt comes back, and the retry shows its own go', async () => {
    const rig = await rigHeardAfter(150);
    rig.toAight();
    const heard = rig.game.m_punch.start_accel_t;
    rig.hold(140);
    // A frame past the heard time, which shows the cue, whose movement was read just before it.
    rig.fake.advance(20);
    rig.sample(MOVED, heard - 2);
    const cues = vi.spyOn(rig.game, 'ShowGoCue');
    rig.game.Update(20);
    afterFrame(rig);
    expect(cues.mock.calls, 'shown, then gone with the jump').toEqual([[true], [false]]);
    expect(rig.game.m_state).toBe(State.STEADY);
    expect(shown(rig.game.m_go_cue_div)).toBe(false);
    expect(rig.game.m_caption_div.textContent).toBe('Steady.');
    expect(announced()).toBe('Too early: wait for the bell. Steady.');
    expect(rig.game.m_outcome_div.textContent).toBe('TOO EARLY');
    expect(shown(rig.game.m_outcome_div)).toBe(true);

    rig.fake.randoms = [0.5];
    for (let guard = 0; guard < 300 && rig.game.m_state !== State.AIGHT; guard++) {
      rig.frame(10, REST);
    }
    expect(rig.game.m_state).toBe(State.AIGHT);
    const retryHeard = rig.game.m_punch.start_accel_t;
    while (rig.fake.now() < retryHeard + 20) rig.frame(10, REST);
    expect(shown(rig.game.m_go_cue_div)).toBe(true);
    expect(announced()).toBe('Punch!');
  });

  it('shows the go and says it once an attempt, however many frames the wait for a punch takes', async () => {
    const rig = await rigHeardAfter(50);
    const cues = vi.spyOn(rig.game, 'ShowGoCue');
    const said = vi.spyOn(rig.game, 'AnnounceResult');
    rig.toAight();
    rig.hold(600);
    rig.frame(10, MOVED);
    rig.still(600);
    rig.resultFrame();
    expect(cues.mock.calls.filter(([on]) => on)).toHaveLength(1);
    expect(said.mock.calls.filter(([text]) => text === 'Punch!')).toHaveLength(1);
  });

  it('goes when the page hides mid-attempt', async () => {
    const rig = await rigHeardAfter(0);
    rig.toAight();
    rig.hold(30);
    expect(shown(rig.game.m_go_cue_div)).toBe(true);
    rig.fake.lifecycle?.set(true);
    afterFrame(rig);
    expect(shown(rig.game.m_go_cue_div)).toBe(false);
    expect(shown(rig.game.m_caption_div)).toBe(false);
  });
});

describe('captions', () => {
  it('show the prompt from the task after READY until the go, then the comment that plays', async () => {
    const rig = await rigHeardAfter(50);
    const caption = rig.game.m_caption_div;
    rig.frame(10, REST);
    rig.tapReady();
    rig.frame(10, REST);
    expect(shown(caption), "READY's own frame only starts the prompt").toBe(false);
    afterFrame(rig);
    expect(shown(caption), 'the task after it puts the words up').toBe(true);
    rig.frame(10, REST);
    afterFrame(rig);
    expect(caption.textContent).toBe(spokenLine(rig.game.m_sound_steady.m_src));
    expect(caption.textContent).toBe('Steady.');

    rig.fake.randoms = [0.5];
    rig.hold(1000 + 1000);
    rig.frame(10, REST);
    expect(rig.game.m_state).toBe(State.AIGHT);
    expect(shown(caption), 'the prompt goes at the go').toBe(false);

    rig.hold(200);
    rig.frame(10, HARD);
    rig.still(600);
    const comment = rig.played.at(-1) ?? '';
    rig.resultFrame();
    landed(rig);
    expect(comment).toMatch(/^sounds\/comments\//);
    expect(caption.textContent).toBe(spokenLine(comment));
    expect(caption.textContent).toBe('One hundred percent! You kick ass!');
    expect(announced()).toMatch(/SCORE 100%, NEW BEST\. One hundred percent! You kick ass!$/);

    // The next attempt takes the comment away.
    rig.tapReady();
    rig.frame(10, REST);
    rig.frame(10, REST);
    afterFrame(rig);
    expect(caption.textContent).toBe('Steady.');
  });

  it('give the low comment of an attempt with no punch', () => {
    const rig = new AttemptRig();
    rig.frame(10, REST);
    rig.noPunchAttempt();
    rig.resultFrame();
    afterFrame(rig);
    const comment = rig.played.at(-1) ?? '';
    expect(comment).toBe(rig.game.m_sound_comment_lo.m_src);
    const words = spokenLine(comment);
    expect(words).not.toBe('');
    expect(rig.game.m_caption_div.textContent).toBe(words);
    expect(announced()).toBe(`No punch. SCORE 0%. ${words}`);
    expect(shown(rig.game.m_new_best_div)).toBe(false);
  });
});

describe('why an attempt has no score, on the score frame', () => {
  const outcome = (rig: AttemptRig) =>
    shown(rig.game.m_outcome_div) ? rig.game.m_outcome_div.textContent : null;

  it('a false start says TOO EARLY until the go, and the readouts and disc stay as they were', () => {
    const rig = new AttemptRig();
    rig.toSignal();
    afterFrame(rig);
    expect(outcome(rig)).toBeNull();
    rig.frame(10, MOVED);
    afterFrame(rig);
    expect(rig.game.m_state).toBe(State.STEADY);
    expect(outcome(rig)).toBe('TOO EARLY');
    expect(announced()).toBe('Too early: wait for the bell. Steady.');
    expect([rig.game.m_speed_value.textContent, rig.game.m_new_score_value.textContent]).toEqual([
      '-',
      '0%',
    ]);
    rig.fake.randoms = [0];
    rig.still(1000 + 750 + 20);
    afterFrame(rig);
    expect(rig.game.m_state).toBe(State.AIGHT);
    expect(outcome(rig), 'gone with the go').toBeNull();
  });

  it('no punch says NO PUNCH beside 0 %, until the next READY', () => {
    const rig = new AttemptRig();
    rig.frame(10, REST);
    rig.noPunchAttempt();
    rig.resultFrame();
    afterFrame(rig);
    expect(outcome(rig)).toBe('NO PUNCH');
    expect(rig.game.m_new_score_value.textContent).toBe('0%');
    rig.tapReady();
    rig.frame(10, REST);
    rig.frame(10, REST);
    afterFrame(rig);
    expect(outcome(rig)).toBeNull();
  });

  it('a scored punch says nothing there, even right after a no-punch', () => {
    const rig = new AttemptRig();
    rig.frame(10, REST);
    rig.noPunchAttempt();
    rig.resultFrame();
    rig.tapReady();
    punchAttempt(rig, SOFT);
    expect(outcome(rig)).toBeNull();
  });
});

/** A first attempt of 100 %, through the frame that shows its result. */
function perfectResult(): AttemptRig {
  const rig = new AttemptRig();
  rig.frame(10, REST);
  rig.tapReady();
  rig.fake.randoms = [0.5];
  rig.toHiyah(200, HARD);
  rig.still(600);
  rig.resultFrame();
  return rig;
}

describe('the moment of the result', () => {
  it('comes when the count-up reads the score: the comment is heard at once, its words and NEW BEST then', () => {
    const rig = perfectResult();
    const { m_caption_div: caption, m_new_best_div: badge, m_new_score_value: value } = rig.game;
    expect(rig.played.some((p) => p.startsWith('sounds/comments/'))).toBe(true);
    expect(announced(), 'a screen reader is told at once').toContain('NEW BEST');
    const seen: Array<{ value: string; words: boolean; badge: boolean }> = [];
    for (let t = 0; t < 900; t += 33) {
      rig.fake.advance(33);
      seen.push({ value: value.textContent ?? '', words: shown(caption), badge: shown(badge) });
    }
    const first = seen.findIndex((s) => s.words);
    expect(first, 'the words come').toBeGreaterThan(0);
    expect(seen.slice(0, first).every((s) => !s.badge && s.value !== '100%')).toBe(true);
    expect(seen.slice(first).every((s) => s.words && s.badge && s.value === '100%')).toBe(true);
  });

  it('a new attempt started during the count-up brings neither', () => {
    const rig = perfectResult();
    rig.fake.advance(100);
    rig.tapReady();
    rig.frame(10, REST);
    rig.fake.advance(900);
    expect(shown(rig.game.m_new_best_div)).toBe(false);
    expect(rig.game.m_caption_div.textContent).not.toMatch(/percent/);
  });
});

describe('the new-best badge', () => {
  it('shows after a score above the best, not after a lower or an equal one', () => {
    const rig = new AttemptRig();
    const badge = rig.game.m_new_best_div;
    rig.frame(10, REST);
    rig.tapReady();
    punchAttempt(rig, SOFT);
    const first = rig.game.m_high_score;
    expect(first).toBeGreaterThan(0);
    expect(shown(badge), 'anything above 0 beats no best').toBe(true);

    rig.tapReady();
    rig.frame(10, REST);
    rig.frame(10, REST);
    afterFrame(rig);
    expect(shown(badge), 'gone when the next attempt starts').toBe(false);
    rig.fake.randoms = [0.5];
    punchAttempt(rig, HARD);
    expect(rig.game.m_high_score).toBeGreaterThan(first);
    expect(shown(badge)).toBe(true);

    const best = rig.game.m_high_score;
    for (const punch of [SOFT, HARD]) {
      rig.tapReady();
      punchAttempt(rig, punch);
      expect(rig.game.m_high_score).toBe(best);
      expect(shown(badge), 'a lower score, then an equal one').toBe(false);
      expect(announced()).not.toContain('NEW BEST');
    }
  });
});

describe('the score display under reduced motion and at 100 %', () => {
  const frameOf = (rig: AttemptRig): HTMLElement =>
    rig.game.m_new_score_graph_div.parentElement as HTMLElement;

  it('rises to a perfect score, then flashes and shakes, and stops at the next start', () => {
    const rig = new AttemptRig();
    rig.game.SetNewScoreGraph(100);
    rig.fake.advance(700);
    expect(frameOf(rig).classList.contains('perfect'), 'not while rising').toBe(false);
    rig.fake.advance(200);
    expect(rig.game.m_shown_score).toBe(100);
    expect(frameOf(rig).classList.contains('perfect')).toBe(true);
    rig.game.SetNewScoreGraph(0);
    expect(frameOf(rig).classList.contains('perfect')).toBe(false);
    rig.game.SetNewScoreGraph(99.9);
    rig.fake.advance(1000);
    expect(frameOf(rig).classList.contains('perfect'), '99.9 is no perfect score').toBe(false);
  });

  it.each([
    [37.5, '38%', false],
    [100, '100%', true],
  ])(
    'shows %s at once, with no timer, when the player asked for less motion',
    (score, text, perfect) => {
      const rig = new AttemptRig((fake) => {
        fake.reducedMotion = () => true;
      });
      const timers = rig.fake.activeTimers;
      rig.game.SetNewScoreGraph(score);
      expect(rig.game.m_shown_score).toBe(score);
      expect(rig.game.m_new_score_value.textContent).toBe(text);
      expect(rig.fake.activeTimers).toBe(timers);
      expect(frameOf(rig).classList.contains('perfect')).toBe(perfect);
    },
  );
});
