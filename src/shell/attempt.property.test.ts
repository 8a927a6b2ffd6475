// Generated attempts, frame by frame, on one headless game: whatever the sensor and the frame
// clock do, the attempt machine stays in its five states, ends every attempt once the phone is
// held still, scores at most once per attempt, never shows or stores a number that is not one,
// and shows for each punch just what its capture, judged again, gives.
import { DISC_RADIUS } from '../screens/score-animation';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { installGamePlatform } from './game-test-world';
import type { FakePlatform } from '../platform/fake-platform';
import { setGameButtonsEnabled, showSteadyBanner } from '../screens/game-page';
import { Game } from './game';
import { State } from '../punch/state';
import { judgeCapture } from '../scoring/judge-capture';
import { materialFor } from '../scoring/materials';
import { punchScore } from '../scoring/score';
import type { Capture } from '../scoring/capture';

type Vec = readonly [number, number, number];

/** How the samples of a stretch are stamped. */
type Stamp = 'frame' | 'stale' | 'nan';

/** A stretch of frames that share one step and one sample pattern. */
interface Stretch {
  /** Added to the frame clock; a sum that is not finite is handed to Tick as it is. */
  step: number;
  frames: number;
  /** Samples delivered before each frame: 0 is a stalled sensor, many a burst. */
  perFrame: number;
  /** Cycled through, one vector per sample. */
  pattern: Vec[];
  stamp: Stamp;
  /** READY taps before the first frame of the stretch. */
  taps: number;
}

interface Attempt {
  difficulty: number;
  stretches: Stretch[];
  /** Held still after the first stretches until the go sound, so the rest meets a punch. */
  awaitGo: boolean;
  afterGo: Stretch[];
}

interface Case {
  randoms: number[];
  attempts: Attempt[];
}

const REST: Vec = [0, 0, 1];
const STATES: ReadonlySet<number> = new Set(Object.values(State));
const ATTEMPTS_PER_RUN = 10_000;
const MIN_ATTEMPTS_PER_CASE = 10;
const RUNS = Math.ceil(ATTEMPTS_PER_RUN / MIN_ATTEMPTS_PER_CASE);
/** Frames of the "held still" phase that ends every attempt. */
const STILL_STEP = 50;
/**
 * Enough stillness to end an attempt from any state when no step ran backwards: a re-prompt
 * (2000), 1000 still, the longest go delay (1250), the longest wait for a punch (1200) and a
 * punch's end (500), with room to spare. Time lost to backwards steps comes on top.
 */
const STILL_ENOUGH_MS = 8000;

const SHOWN = {
  // At most four digits of SPEED and two before the point of FORCE: the texts fit their boxes.
  speed: /^(-|-?\d{1,4}ms|>9999ms|<-9999ms)$/,
  force: /^(-|\d{1,2}\.\d\dg|>99\.99g)$/,
  percent: /^(\d|[1-9]\d|100)%$/,
  whole: /^(\d|[1-9]\d|100)$/,
};

// ---- generators ----------------------------------------------------------------------------

const nearRest = fc
  .tuple(
    fc.double({ min: -0.08, max: 0.08, noNaN: true }),
    fc.double({ min: -0.08, max: 0.08, noNaN: true }),
    fc.double({ min: -0.08, max: 0.08, noNaN: true }),
  )
  .map(([x, y, z]): Vec => [x, y, 1 + z]);

const punchVec = fc.tuple(
  fc.double({ min: -8, max: 8, noNaN: true }),
  fc.double({ min: -8, max: 8, noNaN: true }),
  fc.double({ min: -8, max: 8, noNaN: true }),
);

const oddVec = fc.constantFrom<Vec>(
  [Number.NaN, 0, 1],
  [0, Number.NaN, Number.NaN],
  [0, Number.POSITIVE_INFINITY, 1],
  [0, 0, Number.NEGATIVE_INFINITY],
  [0, 0, 0],
  [0, 0, -1],
  [1e6, -1e6, 1e6],
  [1e200, 0, 1],
  [-0, 0, 1e-300],
);

const vec = fc.oneof(
  { weight: 12, arbitrary: fc.constant(REST) },
  { weight: 4, arbitrary: nearRest },
  { weight: 3, arbitrary: punchVec },
  { weight: 1, arbitrary: oddVec },
);

const step = fc.oneof(
  { weight: 12, arbitrary: fc.constantFrom(16, 16.7, 17, 33, 8) },
  { weight: 3, arbitrary: fc.double({ min: 1, max: 120, noNaN: true }) },
  { weight: 2, arbitrary: fc.constant(0) },
  { weight: 2, arbitrary: fc.double({ min: -50, max: -Number.MIN_VALUE, noNaN: true }) },
  // A second-long hitch, a clamped gap, a hidden tab of five minutes, a jump back.
  { weight: 1, arbitrary: fc.constantFrom(1000, 1500, 300_000, -1000) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY),
  },
);

const perFrame = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(1, 2) },
  { weight: 2, arbitrary: fc.constant(0) },
  { weight: 1, arbitrary: fc.integer({ min: 3, max: 25 }) },
);

const stretch: fc.Arbitrary<Stretch> = fc.record({
  step,
  frames: fc.integer({ min: 1, max: 40 }),
  perFrame,
  pattern: fc.array(vec, { minLength: 1, maxLength: 4 }),
  stamp: fc.constantFrom<Stamp>('frame', 'frame', 'frame', 'frame', 'stale', 'nan'),
  taps: fc.oneof(
    { weight: 9, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 5 }) },
  ),
});

const often = fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false));

/** The wait after the go, then a few frames of hard movement. */
const reactAndPunch: fc.Arbitrary<Stretch[]> = fc
  .tuple(
    fc.integer({ min: 1, max: 60 }),
    stretch,
    fc.array(punchVec, { minLength: 1, maxLength: 4 }),
    fc.integer({ min: 1, max: 12 }),
  )
  .map(([waitFrames, shape, pattern, frames]) => [
    { ...shape, step: 16, frames: waitFrames, pattern: [REST], stamp: 'frame', taps: 0 },
    { ...shape, pattern, frames },
  ]);

const attempt: fc.Arbitrary<Attempt> = fc.record({
  difficulty: fc.constantFrom(1, 2, 3),
  stretches: fc.array(stretch, { maxLength: 6 }),
  awaitGo: often,
  afterGo: fc
    .tuple(often, reactAndPunch, fc.array(stretch, { maxLength: 3 }))
    .map(([punch, first, more]) => (punch ? [...first, ...more] : more)),
});

const aCase: fc.Arbitrary<Case> = fc.record({
  randoms: fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
    maxLength: 40,
  }),
  attempts: fc.array(attempt, { minLength: MIN_ATTEMPTS_PER_CASE, maxLength: 14 }),
});

// ---- the game under test -------------------------------------------------------------------

/** A text the game writes, checked at every write against what it may ever show. */
function checkedText(name: string, allowed: RegExp): HTMLElement {
  let text = '';
  const properties = new Map<string, string>();
  const stand = {
    style: {
      setProperty: (property: string, value: string) => properties.set(property, value),
      getPropertyValue: (property: string) => properties.get(property) ?? '',
    },
    get textContent(): string {
      return text;
    },
    set textContent(value: string) {
      if (!allowed.test(value)) throw new Error(`${name} shows ${JSON.stringify(value)}`);
      text = value;
    },
  };
  return stand as unknown as HTMLElement;
}

interface Tally {
  attempts: number;
  evaluations: number;
  /** Evaluated punches that scored 50 or more. */
  goodPunches: number;
  noPunch: number;
  falseStarts: number;
  reprompts: number;
  /** Evaluated punches whose capture was judged again as the score service would. */
  judged: number;
}

class Driver {
  readonly fake: FakePlatform;
  readonly game: Game;
  readonly tally: Tally = {
    attempts: 0,
    evaluations: 0,
    goodPunches: 0,
    noPunch: 0,
    falseStarts: 0,
    reprompts: 0,
    judged: 0,
  };

  private clock = 0;
  private sampleClock = 0;
  private backwardsMs = 0;
  private evaluationsNow = 0;
  private wentGo = false;
  private checkedPoints = 0;
  private checkedRecords = 0;
  private best = 0;
  private lastScore = 0;

  constructor() {
    this.fake = installGamePlatform();
    this.fake.plugins = {
      gamecenter: {
        authenticate: () => {},
        reportScore: (_id, score) => {
          if (!SHOWN.whole.test(score)) throw new Error(`reported ${JSON.stringify(score)}`);
        },
      },
    };
    const storage = this.fake.storage;
    const write = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (!SHOWN.whole.test(value)) throw new Error(`stored ${JSON.stringify(value)}`);
      return write(key, value);
    };
    const game = new Game();
    this.game = game;

    // Stand-ins for the texts: every write is checked, and the page's own DOM, which costs far
    // more than the game logic here, stays out of the many thousands of attempts.
    game.m_speed_value = checkedText('SPEED', SHOWN.speed);
    game.m_force_value = checkedText('FORCE', SHOWN.force);
    game.m_new_score_value = checkedText('score', SHOWN.percent);
    game.m_high_score_span = checkedText('high score', SHOWN.percent);
    game.m_new_score_graph_div = checkedText('disc', /^$/);

    const update = game.Update.bind(game);
    game.Update = (dt) => {
      // Time that ran backwards has to be made up before the timers count again.
      if (dt < 0 && Number.isFinite(dt)) this.backwardsMs -= dt;
      update(dt);
    };
    const updateHighScore = game.UpdateHighScore.bind(game);
    game.UpdateHighScore = (score) => {
      this.evaluationsNow++;
      this.tally.evaluations++;
      expectScore(score);
      if (score >= 50) this.tally.goodPunches++;
      this.lastScore = score;
      this.best = Math.max(this.best, score);
      updateHighScore(score);
    };
    const setNewScoreGraph = game.SetNewScoreGraph.bind(game);
    game.SetNewScoreGraph = (score) => {
      expectScore(score);
      return setNewScoreGraph(score);
    };
  }

  /** Back to a game just started: no attempt, nothing stored, the clocks where they are. */
  freshStart(randoms: number[]): void {
    const g = this.game;
    const p = this.fake;
    if (g.m_score_timer !== null) p.clearInterval(g.m_score_timer);
    g.m_score_timer = null;
    g.m_state = State.MENU;
    g.m_play = false;
    g.m_time_last = 0;
    g.m_timer.Reset();
    g.m_steady_timer.Reset();
    g.m_steady_accel.SetZero();
    g.m_accel.CaptureStart();
    g.m_accel.CaptureStop();
    g.m_punch.Reset();
    g.m_high_score = 0;
    g.m_sound_comment_last_lo_i = -1;
    g.m_sound_comment_last_md_i = -1;
    g.m_sound_comment_last_hi_i = -1;
    setGameButtonsEnabled(g, true);
    showSteadyBanner(g, false);
    p.storage.items.clear();
    p.randoms = [...randoms];
    this.clock = p.now();
    this.sampleClock = this.clock;
    this.backwardsMs = 0;
    this.best = 0;
    this.wentGo = false;
  }

  run(c: Case): void {
    this.freshStart(c.randoms);
    for (const a of c.attempts) this.attempt(a);
    this.expectKept();
  }

  private attempt(a: Attempt): void {
    const g = this.game;
    g.difficulty = a.difficulty;
    expect(g.m_state).toBe(State.MENU);
    g.m_play_button.click();
    expect(g.m_play).toBe(true);
    for (const s of a.stretches) this.stretch(s);
    if (a.awaitGo) this.holdUntilGo();
    for (const s of a.afterGo) this.stretch(s);
    this.holdStill();
  }

  private holdUntilGo(): void {
    const g = this.game;
    const waiting: ReadonlySet<number> = new Set([State.STEADY, State.SIGNAL]);
    for (let held = 0; (g.m_play || waiting.has(g.m_state)) && held < STILL_ENOUGH_MS; held += 16) {
      this.stillFrame(16);
    }
  }

  /** One frame of the phone held at rest. */
  private stillFrame(stepMs: number): void {
    this.clock += stepMs;
    this.sampleClock = this.clock;
    this.fake.advance(stepMs);
    this.game.m_accel.PushSample(REST[0], REST[1], REST[2], this.clock);
    this.frame(this.clock);
  }

  private stretch(s: Stretch): void {
    for (let k = 0; k < s.taps; k++) this.game.m_play_button.click();
    let n = 0;
    for (let f = 0; f < s.frames; f++) {
      const before = this.clock;
      const timestamp = before + s.step;
      const finite = Number.isFinite(timestamp);
      if (finite) this.clock = timestamp;
      if (finite && s.step > 0) this.fake.advance(s.step);
      for (let k = 0; k < s.perFrame; k++) {
        const v = s.pattern[n++ % s.pattern.length] ?? REST;
        this.sample(v, s.stamp, before + ((k + 1) / s.perFrame) * (this.clock - before));
      }
      this.frame(timestamp);
    }
  }

  private sample(v: Vec, stamp: Stamp, t: number): void {
    if (stamp === 'frame') this.sampleClock = t;
    const at = stamp === 'nan' ? Number.NaN : this.sampleClock;
    this.game.m_accel.PushSample(v[0], v[1], v[2], at);
  }

  /** The phone held still until the attempt is over and its result shown. */
  private holdStill(): void {
    const g = this.game;
    let budget = STILL_ENOUGH_MS + this.backwardsMs;
    const over = (): boolean => g.m_state === State.MENU && !g.m_play && !g.m_result_to_show;
    for (let held = 0; !over(); held += STILL_STEP) {
      if (held > budget) {
        throw new Error(
          `still in state ${g.m_state} after ${held} ms held still ` +
            `(timers ${g.m_timer.GetDelta()}, ${g.m_steady_timer.GetDelta()})`,
        );
      }
      if (g.m_state === State.MENU) budget += STILL_ENOUGH_MS;
      this.stillFrame(STILL_STEP);
    }
    expect(
      [g.m_menu_button, g.m_play_button, g.m_face_button, g.m_twit_button].map((b) => b.disabled),
    ).toEqual([false, false, false, false]);
    expect(g.m_game_message_div.style.display).toBe('none');
    // The disc, once risen, shows the score of this attempt (0 when there was no punch).
    this.fake.advance(1000);
    expect(g.m_score_timer).toBeNull();
    expect(g.m_shown_score).toBe(this.evaluationsNow === 1 ? this.lastScore : 0);
    expect(g.m_new_score_graph_div.style.getPropertyValue(DISC_RADIUS)).toMatch(
      /^\d+(\.\d+)?(e-\d+)?px$/,
    );
  }

  private frame(timestamp: number): void {
    const g = this.game;
    const from = g.m_state;
    g.Tick(timestamp);
    const to = g.m_state;
    if (!STATES.has(to)) throw new Error(`state ${to}`);
    if (from !== to) this.transition(from, to);
    else if (to === State.STEADY && g.m_timer.GetDelta() === 0) this.tally.reprompts++;
    if (to === State.MENU && g.m_accel.capture) throw new Error('capture on in MENU');
    if (this.evaluationsNow > 1) throw new Error(`${this.evaluationsNow} evaluations`);
    if (this.wentGo) this.expectPointsMatchCapture();
  }

  private transition(from: number, to: number): void {
    const { MENU, STEADY, SIGNAL, AIGHT, HIYAH } = State;
    if (from === MENU) {
      expect(to).toBe(STEADY);
      this.tally.attempts++;
      this.evaluationsNow = 0;
      this.wentGo = false;
    } else if (to === AIGHT) {
      expect(from).toBe(SIGNAL);
      this.wentGo = true;
      this.checkedPoints = 0;
      this.checkedRecords = 0;
    } else if (to === MENU) {
      // An attempt ends only after the go: through no punch, or through one evaluated punch.
      expect(from === AIGHT || from === HIYAH).toBe(true);
      expect(this.evaluationsNow).toBe(from === HIYAH ? 1 : 0);
      if (this.evaluationsNow === 1) this.expectShownIsJudged();
      if (this.evaluationsNow === 0) this.tally.noPunch++;
    } else if (from === SIGNAL && to === STEADY) {
      this.tally.falseStarts++;
    }
  }

  /**
   * After the readings from before the go, the capture holds the sampler's capture records in
   * their order: each later than the one before it, a stamp repeated within one frame in the
   * place of the one before, and no other.
   */
  private expectPointsMatchCapture(): void {
    const punch = this.game.m_punch;
    const records = this.game.m_accel.data;
    const points = punch.punch_data;
    const seen = punch.punch_pre_go + this.checkedPoints;
    let n = seen;
    let last = points[n - 1]?.t ?? -Infinity;
    const placed = new Map<number, (typeof records)[number]>();
    for (let i = this.checkedRecords; i < punch.punch_records_read; i++) {
      const r = records[i];
      if (!r || r.t < last || (r.t === last && n === seen && n > 0)) continue;
      if (r.t !== last || n === 0) n++;
      placed.set(n - 1, r);
      last = r.t;
    }
    for (const [at, r] of placed) {
      const p = points[at];
      if (!p || p.t !== r.t || p.x !== r.v.x || p.y !== r.v.y || p.z !== r.v.z) {
        throw new Error(`point ${at} ${JSON.stringify(p)} for record ${JSON.stringify(r)}`);
      }
    }
    if (n !== points.length) throw new Error(`${points.length} points, ${n} records kept`);
    this.checkedRecords = punch.punch_records_read;
    this.checkedPoints = n - punch.punch_pre_go;
  }

  /**
   * The figures an evaluated punch shows are its capture's judgement, as the score service
   * makes it of the capture it is sent (through JSON), and that judgement starts the punch
   * where the frames did.
   */
  private expectShownIsJudged(): void {
    const g = this.game;
    const result = g.m_result_to_show;
    if (!result?.capture) throw new Error('a punch shown without its capture');
    const sent = JSON.parse(JSON.stringify(result.capture)) as Capture;
    const ts = sent.samples.map((sample) => sample.t);
    expect(ts.every((t, i) => i === 0 || t > (ts[i - 1] as number))).toBe(true);
    expect(sent.goT).toBe(g.m_punch.start_accel_t);
    const judged = judgeCapture(sent);
    if (judged.kind !== 'punch') throw new Error(`judged ${judged.kind}`);
    expect([judged.speed, judged.force, judged.startT]).toEqual([
      result.reaction,
      result.force,
      g.m_punch.punch_t0,
    ]);
    expect(punchScore(judged.speed, judged.force, materialFor(g.difficulty))).toBe(result.score);
    this.tally.judged++;
  }

  /** The best score of the run is kept in memory, on the page and in the store. */
  private expectKept(): void {
    const g = this.game;
    expect(g.m_high_score).toBe(this.best);
    const stored = this.fake.storage.items.get('high-score');
    if (this.best === 0) return;
    expect(Math.abs(Number(stored) - this.best)).toBeLessThanOrEqual(0.5);
    expect(g.m_high_score_span.textContent).toBe(`${stored}%`);
  }
}

function expectScore(score: number): void {
  if (!(Number.isFinite(score) && score >= 0 && score <= 100)) throw new Error(`score ${score}`);
}

// ---- the properties ------------------------------------------------------------------------

let driver: Driver;

beforeAll(() => {
  driver = new Driver();
});

afterAll(() => {
  document.body.replaceChildren();
});

/** An attempt on glass of these stretches alone, for the fixed cases below. */
function plain(stretches: Stretch[]): Attempt {
  return { difficulty: 1, stretches, awaitGo: false, afterGo: [] };
}

/** A stretch of one frame step and one vector, for the fixed cases below. */
function hold(stepMs: number, frames: number, v: Vec = REST, perFrame = 1): Stretch {
  return { step: stepMs, frames, perFrame, pattern: [v], stamp: 'frame', taps: 0 };
}

describe('generated attempts', () => {
  it(`keep every invariant over at least ${ATTEMPTS_PER_RUN} attempts`, () => {
    const start = { ...driver.tally };
    fc.assert(
      fc.property(aCase, (c) => driver.run(c)),
      { numRuns: RUNS },
    );
    const t = driver.tally;
    expect(t.attempts - start.attempts).toBeGreaterThanOrEqual(ATTEMPTS_PER_RUN);
    // The generator has to reach every ending, not just wait in STEADY.
    expect(t.evaluations - start.evaluations).toBeGreaterThan(ATTEMPTS_PER_RUN / 10);
    expect(t.judged - start.judged).toBe(t.evaluations - start.evaluations);
    expect(t.goodPunches - start.goodPunches).toBeGreaterThan(ATTEMPTS_PER_RUN / 100);
    expect(t.noPunch - start.noPunch).toBeGreaterThan(ATTEMPTS_PER_RUN / 10);
    expect(t.falseStarts - start.falseStarts).toBeGreaterThan(ATTEMPTS_PER_RUN / 10);
    expect(t.reprompts - start.reprompts).toBeGreaterThan(ATTEMPTS_PER_RUN / 10);
  }, 60_000);

  // Counterexamples the property once shrank to, kept as they were found.
  it.each<[string, Attempt[]]>([
    // Tick kept the NaN as the last frame time, and every later step was NaN.
    ['one frame stamped with no number', [plain([hold(Number.NaN, 1)])]],
    // The reference was (0, 1.6e-162, 0) at the go: FORCE showed "4.4989137945431964e+161g".
    [
      'a rest of almost nothing',
      [
        plain([
          hold(16, 1),
          { ...hold(1000, 2), pattern: [REST, [0, 1.5717277847026288e-162, 0]] },
        ]),
      ],
    ],
    // A sample of 1e200 g passed as finite, and its magnitude was infinite in the capture. As
    // shrunk it met the go only with the rounding of a clock far from 0, so here it follows
    // the go directly.
    [
      'a sample whose magnitude overflows',
      [{ ...plain([]), awaitGo: true, afterGo: [hold(32.94117634743452, 2, [1e200, 0, 1])] }],
    ],
  ])('keeps every invariant after %s', (_name, attempts) => {
    const before = driver.tally.attempts;
    driver.run({ randoms: [], attempts });
    expect(driver.tally.attempts).toBe(before + attempts.length);
    expect(driver.game.m_state).toBe(State.MENU);
  });
});
