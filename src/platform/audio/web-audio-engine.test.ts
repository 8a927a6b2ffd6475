/*
 * Pins down how the sound engine turns files into playable clips, starts them, and tells when a
 * start is heard. The first group feeds made-up clock figures to `heardTime`, a calculation with
 * no engine behind it. The others drive an engine built on fakes: a load returns a clip at once
 * and fills it later, a start takes nodes from the fake context, and what was done is read back
 * from `calls`, `started`, `made` and the log. Tests wait with `settle` for promises and with
 * `fake.advance(0)` for work the engine puts off, so leaving out either one checks a state too
 * early.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioContext, fakeFileBytes } from './fake-audio-context';
import { FakePlatform } from '../fake-platform';
import { WebAudioEngine, heardTime } from './web-audio-engine';
import { UNLOCK_CLIP } from './audio-unlock';

/** Lets fetches and decodes settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Two ways lead to the answer. With an accepted timestamp it is performanceTime + (2.0 −
// contextTime) × 1000; otherwise it is the time of asking plus both latencies, less what the
// context clock has run since the start. Either result is then held between the play call and one
// second after it.
describe('heardTime: when a sound started at context time 2.0 s reaches the speaker', () => {
  // Asked for at 5000 ms, with the context clock at the start itself unless a case says not.
  const NOW = 5000;
  // These words are compared exactly with the `source` that `heardTime` returns, and the engine's
  // log line about heard times carries them too, so a rewording has to be made in all these
  // places.
  const STAMP = 'output timestamp';
  const CLOCK = 'context clock';
  // Two cases show the limits at work. The stale timestamp gives 4900 + 50 = 4950 ms and is raised
  // to the play call at 5000; the one at context time 0.5 gives 4990 + 1500 = 6490 ms and is cut
  // to 6000. Both keep the timestamp as their source, since limiting a result does not refuse it.
  // A timestamp 0.2 ms ahead of now is accepted and one 2.5 ms ahead is refused; where between
  // them the line lies is not fixed here.
  it.each([
    {
      name: 'a plausible timestamp: its performance time plus the gap in context time',
      stamp: { contextTime: 1.95, performanceTime: 4990 },
      heard: 4990 + 50,
      source: STAMP,
      refused: [],
    },
    {
      name: 'a slow output path shows in the timestamp',
      stamp: { contextTime: 1.8, performanceTime: 4990 },
      output: 0.18,
      heard: 4990 + 200,
      source: STAMP,
      refused: [],
    },
    {
      // Chromium's output clock is finer than its `performance.now()` (0.1 ms).
      name: 'a timestamp a fraction of a millisecond ahead, the clocks read at their own grain',
      stamp: { contextTime: 1.95, performanceTime: NOW + 0.2 },
      heard: NOW + 0.2 + 50,
      source: STAMP,
      refused: [],
    },
    {
      name: 'a timestamp ahead by more than the grain of the clocks',
      stamp: { contextTime: 0.95, performanceTime: NOW + 2.5 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp performanceTime ahead of now'],
    },
    {
      name: 'a timestamp ahead by the context time (WebKit): the latencies',
      stamp: { contextTime: 1.95, performanceTime: 4990 + 1950 },
      base: 0.003,
      output: 0,
      heard: NOW + 3,
      source: CLOCK,
      refused: ['timestamp performanceTime ahead of now'],
    },
    {
      name: 'zeros before the first output',
      stamp: { contextTime: 0, performanceTime: 0 },
      output: 0.15,
      heard: NOW + 160,
      source: CLOCK,
      refused: ['timestamp before any output'],
    },
    {
      name: 'a held output (Firefox without a device): context time 0, performance time now',
      stamp: { contextTime: 0, performanceTime: NOW },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp before any output'],
    },
    {
      name: 'another epoch, in the future (the wall clock)',
      stamp: { contextTime: 1.95, performanceTime: 1.77e12 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp performanceTime ahead of now'],
    },
    {
      name: 'another epoch, in the past',
      stamp: { contextTime: 1.95, performanceTime: NOW - 3_600_000 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp performanceTime over 1 s behind now'],
    },
    {
      name: 'performance time in seconds',
      stamp: { contextTime: 1.95, performanceTime: 4.99 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp performanceTime over 1 s behind now'],
    },
    {
      name: 'context time in milliseconds',
      stamp: { contextTime: 1950, performanceTime: 4990 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp contextTime past currentTime'],
    },
    {
      name: 'a timestamp of NaN',
      stamp: { contextTime: NaN, performanceTime: 4990 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp not numbers'],
    },
    {
      name: 'negative figures in the timestamp',
      stamp: { contextTime: -1.95, performanceTime: -10 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp before any output'],
    },
    {
      name: 'a negative performance time',
      stamp: { contextTime: 1.95, performanceTime: -10 },
      heard: NOW + 40,
      source: CLOCK,
      refused: ['timestamp performanceTime over 1 s behind now'],
    },
    {
      name: 'no timestamp: base latency plus output latency',
      stamp: undefined,
      base: 0.02,
      output: 0.1,
      heard: NOW + 120,
      source: CLOCK,
      refused: [],
    },
    {
      name: 'no latency at all: the play call',
      stamp: undefined,
      base: undefined,
      output: undefined,
      heard: NOW,
      source: CLOCK,
      refused: [],
    },
    {
      name: 'latencies of NaN and −1 count as 0',
      stamp: undefined,
      base: NaN,
      output: -1,
      heard: NOW,
      source: CLOCK,
      refused: ['baseLatency outside 0 to 1 s', 'outputLatency outside 0 to 1 s'],
    },
    {
      name: 'an output latency of 60 s counts as 0, not a minute',
      stamp: undefined,
      base: 0.01,
      output: 60,
      heard: NOW + 10,
      source: CLOCK,
      refused: ['outputLatency outside 0 to 1 s'],
    },
    {
      name: 'a refused timestamp and a refused latency together',
      stamp: { contextTime: 1.95, performanceTime: NOW + 1950 },
      base: 0.01,
      output: Infinity,
      heard: NOW + 10,
      source: CLOCK,
      refused: ['timestamp performanceTime ahead of now', 'outputLatency outside 0 to 1 s'],
    },
    {
      name: 'never before the play call, whatever a stale timestamp says',
      stamp: { contextTime: 1.95, performanceTime: 4900 },
      heard: NOW,
      source: STAMP,
      refused: [],
    },
    {
      name: 'never more than a second after it, whatever a plausible timestamp says',
      stamp: { contextTime: 0.5, performanceTime: 4990 },
      heard: NOW + 1000,
      source: STAMP,
      refused: [],
    },
    {
      name: 'asked 100 ms after the start: the context clock has moved on as much',
      stamp: undefined,
      currentTime: 2.1,
      now: NOW + 100,
      heard: NOW + 40,
      source: CLOCK,
      refused: [],
    },
  ])('$name', (c) => {
    // A case that leaves these out asks at the very moment of the start. Only the last one moves
    // both clocks by 100 ms: 5100 + 40 − 100 gives 5040, the same answer as asking at once, so a
    // late question must not shift the heard time.
    const { stamp, currentTime = 2.0, now = NOW, heard, source, refused } = c;
    const context = new FakeAudioContext();
    context.outputTimestamp = stamp;
    // Unless a case names them: 10 ms and 30 ms, as headless Chromium reports.
    context.baseLatency = 'base' in c ? c.base : 0.01;
    // The `in` test tells a case that names a latency as undefined from one that leaves it out. A
    // plain default would give the case without any latency 40 ms in place of 0.
    context.outputLatency = 'output' in c ? c.output : 0.03;
    context.currentTime = currentTime;
    const found = heardTime(context, 2.0, NOW, now);
    // Compared closely rather than exactly, because differences such as 2.0 − 1.95 are not exact
    // in binary fractions. The two limits below it are exact, as clamping leaves no rounding
    // behind.
    expect(found.at).toBeCloseTo(heard, 9);
    expect(found.at).toBeGreaterThanOrEqual(NOW);
    expect(found.at).toBeLessThanOrEqual(NOW + 1000);
    expect(found.source).toBe(source);
    // The order counts too: a refused timestamp comes before a refused latency, and the base
    // latency before the output latency. The figures that go with a refusal are left to the log
    // test further down.
    expect(found.refused.map((r) => r.kind)).toEqual(refused);
  });

  // `fc.double()` also yields NaN, both infinities and huge magnitudes, so this covers mixtures
  // the table does not list. Only the delay before asking is kept to real numbers, from 0 to 10 s.
  it('keeps within the second after the play call for any figures at all', () => {
    fc.assert(
      fc.property(
        fc.option(fc.record({ contextTime: fc.double(), performanceTime: fc.double() })),
        fc.double(),
        fc.double(),
        fc.double(),
        fc.double({ min: 0, max: 10_000, noNaN: true }),
        (stamp, base, output, currentTime, later) => {
          const context = new FakeAudioContext();
          // `fc.option` yields null for a missing stamp; as undefined it makes the fake context
          // drop `getOutputTimestamp` altogether, as in a browser that lacks it.
          context.outputTimestamp = stamp ?? undefined;
          context.baseLatency = base;
          context.outputLatency = output;
          context.currentTime = currentTime;
          const at = heardTime(context, 2.0, NOW, NOW + later).at;
          // NaN fails both comparisons, so a result that is not a number breaks the property just
          // as one out of range does.
          return at >= NOW && at <= NOW + 1000;
        },
      ),
    );
  });
});

// The engine keeps one source and gain joined ahead of need. Decoding a clip makes the first pair,
// a start takes it, and its replacement is made only in work put off until `fake.advance(0)`. Many
// of the counts and call lists below rest on that order.
describe('the engine on Web Audio', () => {
  let fake: FakePlatform;
  let context: FakeAudioContext;
  let engine: WebAudioEngine;

  // A platform without `useWebAudio` gives an engine that plays on audio elements. Checking
  // `webAudio` here makes a broken set-up fail at once, instead of as puzzling counts in the
  // tests.
  beforeEach(() => {
    fake = new FakePlatform();
    context = fake.useWebAudio();
    engine = fake.audio as WebAudioEngine;
    expect(engine.webAudio).toBe(true);
  });

  it('fetches and decodes a file once, however often it is loaded', async () => {
    // The clip is handed out before its bytes arrive and is filled in place, so callers may hold
    // on to it. The identity check in the loop matters for that reason: a second clip object for
    // the same path would not share the buffer.
    const first = engine.load('sounds/a.wav');
    expect(first.buffer).toBeNull();
    await settle();
    for (let i = 0; i < 400; i++) expect(engine.load('sounds/a.wav')).toBe(first);
    engine.load('sounds/b.wav');
    await settle();
    expect(fake.fetched).toEqual(['sounds/a.wav', 'sounds/b.wav']);
    expect(context.decoded).toBe(2);
    expect(first.buffer?.duration).toBe(1);
    expect(first.element).toBeNull();
    expect(fake.audios).toEqual([]);
  });

  // The two faults strike at different steps, the decode and the fetch, but must end alike. The
  // second load comes after the failure has settled, so it would show a retry as another element
  // or another log line.
  it.each([
    ['does not decode', (path: string) => context.undecodable.add(path)],
    ['cannot be fetched', (path: string) => fake.missingFiles.add(path)],
  ])('a file that %s gets one audio element, once, and one log line', async (_why, spoil) => {
    spoil('sounds/bad.wav');
    const clip = engine.load('sounds/bad.wav');
    await settle();
    engine.load('sounds/bad.wav');
    await settle();
    expect(clip.buffer).toBeNull();
    expect(clip.element).toBe(fake.audios[0]);
    expect(fake.audios.map((a) => a.path)).toEqual(['sounds/bad.wav']);
    expect(fake.logLines).toEqual([
      expect.stringMatching(/^vxSound: sounds\/bad\.wav plays on an audio element: /),
    ]);
    // A start works from a decoded buffer only, so a clip that has settled on its element still
    // gets null here.
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).toBeNull();
  });

  it('starts a voice now, through a gain at the volume, looping as asked', async () => {
    context.durations.set('sounds/a.wav', 2);
    const clip = engine.load('sounds/a.wav');
    await settle();
    context.currentTime = 3.5;
    const voice = engine.start(clip, { offset: 0.5, loop: true, volume: 0.25 });
    // The whole list is compared, so it also shows that loading the clip wrote no volume or loop.
    // Loop and volume are set before the start, which leaves no moment where the sound runs with
    // the wrong ones.
    expect(context.calls).toEqual([
      'loop true',
      'volume 0.25',
      'start sounds/a.wav at 3.5 from 0.5',
    ]);
    expect(context.started[0]?.gain?.gain.value).toBe(0.25);
    context.currentTime = 5.0; // 1.5 s later: 2.0 s into a 2 s loop
    expect(voice?.position()).toBeCloseTo(0, 9);
    voice?.setLoop(false);
    // With the loop off, the same 2.0 s no longer wraps round to 0 and stands for the end of the
    // clip.
    expect(voice?.position()).toBeCloseTo(2, 9);
    voice?.setVolume(0.75);
    voice?.stop();
    // Stopping twice must be harmless: the list below holds a single stop. Its `slice(3)` skips
    // the three entries written by the start.
    voice?.stop();
    expect(context.calls.slice(3)).toEqual(['loop false', 'volume 0.75', 'stop sounds/a.wav']);
  });

  it('reports the end once when the voice plays out, and never after stop', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    const ends: string[] = [];
    const played = engine.start(clip, { offset: 0, loop: false, volume: 1 });
    if (played) played.onEnded = () => ends.push('played');
    const stopped = engine.start(clip, { offset: 0, loop: false, volume: 1 });
    if (stopped) stopped.onEnded = () => ends.push('stopped');
    stopped?.stop();
    // A browser fires `ended` on a source that was stopped as well as on one that played out, so
    // the fake ends both. The first source is then ended once more, and still only one end may be
    // reported.
    for (const source of context.started) source.end();
    context.started[0]?.end();
    expect(ends).toEqual(['played']);
  });

  it('makes the nodes of the next start ahead, outside the frame that starts one', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    // `made` counts sources and gains together, so one pair adds 2. From here the first start adds
    // nothing, the second adds 2 in its own frame, and the put-off work adds 2 more, which gives
    // the + 4 below.
    const made = context.made;
    engine.start(clip, { offset: 0, loop: false, volume: 1 });
    expect(context.made, 'the start took the nodes made at load').toBe(made);
    engine.start(clip, { offset: 0, loop: false, volume: 1 });
    expect(context.made, 'none left: a second start in the same frame makes its own').toBe(
      made + 2,
    );
    fake.advance(0);
    expect(context.made, 'one spare again, made later').toBe(made + 4);
    expect(context.started).toHaveLength(2);
    // A Web Audio source node can be started only once, so each start needs a source of its own; a
    // reused one would throw in a browser.
    expect(new Set(context.started).size).toBe(2);
  });

  it('sets the next spare to the volume of the last start, so the same volume writes nothing', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    engine.start(clip, { offset: 0, loop: false, volume: 0.5 });
    fake.advance(0);
    // Counted after the advance, because preparing the spare writes volume 0.5 to its gain. The
    // start that follows finds 0.5 in place, and its loop already off, and so writes neither.
    const before = context.calls.length;
    engine.start(clip, { offset: 0, loop: false, volume: 0.5 });
    expect(context.calls.slice(before)).toEqual(['start sounds/a.wav at 0 from 0']);
    expect(context.started.map((source) => source.gain?.gain.value)).toEqual([0.5, 0.5]);
    fake.advance(0);
    // This spare was prepared at 0.5 with the loop off, so both settings differ now and both are
    // written before the start.
    engine.start(clip, { offset: 0, loop: true, volume: 1 });
    expect(context.calls.slice(-3)).toEqual([
      'loop true',
      'volume 1',
      'start sounds/a.wav at 0 from 0',
    ]);
  });

  it('connects each start source → gain → output, and both nodes let go when it ends', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    // `sources` holds sources from the moment they are made, while `started` gets them only on
    // `start`; that is how the spare can be looked at before any voice exists.
    const [spare] = context.sources;
    expect(spare?.gain?.outputs, 'joined when made, before the frame that starts it').toEqual([
      context.destination,
    ]);
    const voice = engine.start(clip, { offset: 0, loop: false, volume: 0.5 });
    const [source] = context.started;
    expect(voice).not.toBeNull();
    expect(source?.outputs).toEqual([source?.gain]);
    expect(source?.gain?.outputs).toEqual([context.destination]);
    source?.end();
    expect(source?.outputs).toEqual([]);
    expect(source?.gain?.outputs).toEqual([]);
    // The counts add what the empty lists cannot show, since a second disconnect would leave
    // `outputs` just as empty.
    expect([source?.disconnects, source?.gain?.disconnects]).toEqual([1, 1]);
  });

  it('a start the browser throws on is skipped with one log line, and the next one starts', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    context.startFails = true;
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).toBeNull();
    // The fake throws before it notes a source as started, so the refused one can be found only
    // among those made. It was already joined to the output, and has to be disconnected although
    // it will get no `ended` event.
    const [refused] = context.sources;
    expect(
      [refused?.outputs, refused?.gain?.outputs],
      'nodes that never start leave the output',
    ).toEqual([[], []]);
    expect(fake.logLines).toEqual([
      expect.stringMatching(/^vxSound: sounds\/a\.wav did not start: .*start refused/),
    ]);
    context.startFails = false;
    fake.advance(0);
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).not.toBeNull();
    expect(fake.logLines).toHaveLength(1);
  });

  it('a clip whose nodes cannot be made is still ready once decoded, and its starts refused', async () => {
    // The fake makes the source and then throws on the gain if they are asked for in that order,
    // so preparing the spare fails after a good decode. That error must not keep `whenReady` from
    // resolving, or a preload would hang on this clip.
    context.nodesFail = 'gain';
    const clip = engine.load('sounds/a.wav');
    let ready = false;
    void engine.whenReady(clip).then(() => (ready = true));
    await settle();
    expect(ready, 'a preload waiting on it goes on').toBe(true);
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).toBeNull();
    expect(context.started).toEqual([]);
  });

  it('says once in the log where heard times come from, and again when that changes', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    context.currentTime = 2;
    const heard = (): number => engine.start(clip, { offset: 0, loop: false, volume: 1 })!.heardAt;
    // The fake clock stands at 1000 ms here, so this stamp reads 2950 ms, the figure in the
    // expected log line. It lies ahead of now and is refused, which leaves the latencies: 10 + 30
    // = 40 ms.
    context.outputTimestamp = { contextTime: 1.95, performanceTime: fake.now() + 1950 };
    expect(heard()).toBe(fake.now() + 40);
    expect(heard()).toBe(fake.now() + 40);
    context.outputTimestamp = { contextTime: 1.95, performanceTime: fake.now() - 10 };
    // The accepted stamp gives −10 + 50 = 40 ms after now, the same answer as before. The log line
    // therefore follows the change of source, not a change in the time heard.
    expect(heard()).toBe(fake.now() + 40);
    heard();
    expect(fake.logLines, 'not in the frame of the start').toEqual([]);
    // Four starts leave two lines, one for each source in turn; repeats add none. Writing them is
    // put off so that logging costs the starting frame nothing.
    fake.advance(0);
    expect(fake.logLines).toEqual([
      expect.stringMatching(
        /^vxSound: heard time from the context clock; refused: timestamp performanceTime ahead of now \(contextTime 1\.95 s, performanceTime 2950 ms/,
      ),
      'vxSound: heard time from the output timestamp',
    ]);
  });

  // The answer follows the context's state at the moment of asking, so an output interrupted by
  // the system counts as not running without the engine being told.
  it('is running only while its context runs', () => {
    expect(engine.running).toBe(false);
    engine.resume();
    expect(engine.running).toBe(true);
    context.state = 'interrupted';
    expect(engine.running).toBe(false);
  });

  it('gives a decoded clip one fallback element when asked, and keeps it for Web Audio', async () => {
    const clip = engine.load('sounds/a.wav');
    await settle();
    // The element is kept apart from `clip.element`, which stays null, so the clip still reads as
    // one that plays from its buffer.
    const element = engine.fallback(clip);
    expect(engine.fallback(clip)).toBe(element);
    expect(fake.audios).toEqual([element]);
    expect(clip.element).toBeNull();
    expect(clip.buffer).not.toBeNull();
  });

  it('a file still loading does not start', () => {
    const clip = engine.load('sounds/a.wav');
    expect(engine.start(clip, { offset: 0, loop: false, volume: 1 })).toBeNull();
    expect(context.started).toEqual([]);
  });

  it('resume opens a suspended output, with a silent sound inside the first gesture only', () => {
    expect(context.state).toBe('suspended');
    engine.resume();
    expect(context.state).toBe('running');
    // Both calls are made before `resume` returns, with nothing awaited between them, because a
    // browser may let sound through only while the gesture is being handled.
    expect(context.calls).toEqual(['resume', 'start silence at 0 from 0']);
    expect(context.sources[0]?.outputs, 'the silent sound opens the output itself').toEqual([
      context.destination,
    ]);
    engine.resume(); // running: nothing to do
    expect(context.calls).toHaveLength(2);
    context.state = 'interrupted'; // a phone call
    engine.resume();
    // The later resume asks for the output again but adds no silent start: that one belongs to the
    // first gesture alone.
    expect(context.calls.slice(2)).toEqual(['resume']);
    expect(context.state).toBe('running');
  });

  it('a resume the browser refuses is tried again at the next chance', () => {
    // The fake's promise resolves even when the state stays suspended, so the engine must go by
    // the state. Taking a resolved promise for success would leave out the second try.
    context.resumes = false;
    engine.resume();
    engine.resume();
    expect(context.calls.filter((c) => c === 'resume')).toHaveLength(2);
    context.resumes = true;
    engine.resume();
    expect(context.state).toBe('running');
  });
});

describe('loading in turn', () => {
  /** An engine whose fetches wait until the test lets each one through. */
  function slowEngine() {
    const fake = new FakePlatform();
    const waiting = new Map<string, { pass: () => void; fail: () => void }>();
    let context: FakeAudioContext | null = null;
    const engine = new WebAudioEngine({
      createContext: () => (context = new FakeAudioContext()),
      // Each fetch stays pending under its path until the test calls `pass` or `fail`. A Map keeps
      // the order of insertion, so its keys also show the order in which the engine asked.
      fetchFile: (path) =>
        new Promise((pass, fail) =>
          waiting.set(path, {
            pass: () => pass(fakeFileBytes(path)),
            fail: () => fail(new Error(`404 ${path}`)),
          }),
        ),
      createAudio: (path) => fake.createAudio(path),
      now: () => fake.now(),
      log: (line) => fake.log(line),
      // Work the engine puts off is dropped, as these tests start no clip and need neither spares
      // nor late log lines.
      later: () => undefined,
    });
    return { fake, engine, waiting, context: () => context! };
  }

  it('loads each group once the one before has settled, and a load meanwhile waits its turn', async () => {
    const { engine, waiting } = slowEngine();
    const done = vi.fn();
    void engine.preload([['go.wav', 'steady.wav'], ['click.wav'], ['comment.wav']]).then(done);
    // This path belongs to the third group, so loading it by hand gives a clip but no fetch yet.
    // `other.wav` is in no group and is fetched at once, ahead of the groups still waiting.
    const comment = engine.load('comment.wav');
    engine.load('other.wav');
    await settle();
    expect([...waiting.keys()]).toEqual(['go.wav', 'steady.wav', 'other.wav']);
    waiting.get('go.wav')!.pass();
    await settle();
    expect(waiting.has('click.wav'), 'not before the steady prompt').toBe(false);
    // A failed file settles its group as a good one does; otherwise one missing sound would hold
    // back all the later groups.
    waiting.get('steady.wav')!.fail();
    await settle();
    expect([...waiting.keys()].slice(3)).toEqual(['click.wav']);
    waiting.get('click.wav')!.pass();
    await settle();
    expect(comment.buffer).toBeNull();
    waiting.get('comment.wav')!.pass();
    await settle();
    expect(comment.buffer).not.toBeNull();
    expect(done).toHaveBeenCalledOnce();
  });

  it('is ready once a clip has its buffer, or its element when it cannot be decoded', async () => {
    const { engine, waiting } = slowEngine();
    const good = engine.load('go.wav');
    const bad = engine.load('steady.wav');
    const ready: string[] = [];
    void engine.whenReady(good).then(() => ready.push('go'));
    void engine.whenReady(bad).then(() => ready.push('steady'));
    await settle();
    expect(ready).toEqual([]);
    // The file asked for second fails first and is ready first, so readiness belongs to each clip
    // and does not follow the order of loading.
    waiting.get('steady.wav')!.fail();
    await settle();
    expect(ready).toEqual(['steady']);
    expect(bad.element).not.toBeNull();
    waiting.get('go.wav')!.pass();
    await settle();
    expect(ready).toEqual(['steady', 'go']);
  });
});

describe('the engine without Web Audio', () => {
  it('gives each file one element at its first load, and unlocks with the game’s click once', () => {
    const fake = new FakePlatform();
    const engine = fake.audio as WebAudioEngine;
    expect(engine.webAudio).toBe(false);
    const clip = engine.load('sounds/a.wav');
    expect(engine.load('sounds/a.wav')).toBe(clip);
    expect(clip.element).toBe(fake.audios[0]);
    expect(clip.buffer).toBeNull();
    engine.resume();
    engine.resume();
    // The first `resume` plays a separate unlocking clip once and leaves the game's own element
    // unplayed; the second adds nothing. The order shows that the unlocking element is made at the
    // click, not with the engine.
    expect(fake.audios.map((a) => [a.path, a.plays])).toEqual([
      ['sounds/a.wav', 0],
      [UNLOCK_CLIP, 1],
    ]);
    expect(fake.fetched).toEqual([]);
  });

  it('a context the browser will not make means elements, said once in the log', () => {
    const fake = new FakePlatform();
    const engine = new WebAudioEngine({
      // The constructor must catch this error and go on with elements, since a throw from it would
      // leave the game without any sound engine.
      createContext: () => {
        throw new Error('NotSupportedError');
      },
      fetchFile: () => Promise.reject(new Error('unused')),
      createAudio: (path) => fake.createAudio(path),
      now: () => fake.now(),
      log: (line) => fake.log(line),
      later: () => undefined,
    });
    expect(engine.webAudio).toBe(false);
    expect(engine.load('sounds/a.wav').element).toBe(fake.audios[0]);
    // Checked after a load, so it also shows that a clip given an element for want of Web Audio
    // adds no line of its own, unlike a file that fails to decode.
    expect(fake.logLines).toEqual(['vxSound: no Web Audio here; sounds play on audio elements']);
  });
});
