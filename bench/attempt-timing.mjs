// Whole attempts in Chromium with punches fed through its sensor emulation at known times after
// the go sound is heard, over several output latencies: how far SPEED lies from the true
// reaction, and the cost of every frame of each attempt, the slowest ones named.
import { performance } from 'node:perf_hooks';
import { slowerOutputScript } from '../e2e/slower-output.mjs';

export const OUTPUT_LATENCIES_MS = [0, 50, 150, 300];
const REACTIONS_MS = [180, 260, 340];
const ATTEMPTS_PER_LATENCY = 6;
const FLAT = { x: 0, y: 0, z: 9.8 };
const PUNCH = { x: 0, y: 39.2, z: 9.8 };
const AIGHT = 5;

/** Reports the output path `ms` slower than it is, as a slower phone would. */
function slowerOutput(ms) {
  return `
    ${slowerOutputScript(ms)}
    {
      const Base = AudioContext;
      window.AudioContext = class extends Base {
        constructor(...args) {
          super(...args);
          window.__context = this;
        }
      };
    }
    // Times the tasks frames hand on to run right after them, while attempts are watched.
    window.__afterTasks = [];
    {
      const setTimeoutBefore = window.setTimeout;
      window.setTimeout = function (callback, ms, ...rest) {
        if (ms || typeof callback !== 'function' || !(window.__attempt >= 0)) {
          return setTimeoutBefore.call(window, callback, ms, ...rest);
        }
        return setTimeoutBefore.call(window, () => {
          const t0 = performance.now();
          try {
            callback(...rest);
          } finally {
            window.__afterTasks.push(performance.now() - t0);
          }
        }, 0);
      };
    }
    window.__starts = [];
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (...args) {
      window.__starts.push(performance.now());
      return start.apply(this, args);
    };
  `;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(at) {
  const ahead = at - performance.now() - 4;
  if (ahead > 0) await sleep(ahead);
  while (performance.now() < at) {
    // Timers are too coarse for the last few milliseconds.
  }
}

async function clockOffset(page) {
  let best = { trip: Infinity, offset: 0 };
  for (let i = 0; i < 9; i++) {
    const t0 = performance.now();
    const inPage = await page.evaluate(() => performance.now());
    const t1 = performance.now();
    if (t1 - t0 < best.trip) best = { trip: t1 - t0, offset: inPage - (t0 + t1) / 2 };
  }
  return best.offset;
}

// The script stand-ins above for the browser's output timestamp and source start, run before
// the attempts: on a phone these are the browser's own compiled code, and a script met for the
// first time in the go frame cost that frame a tenth of a millisecond more than the game does.
function warmStandIns() {
  const context = window.__context;
  for (let i = 0; i < 20; i++) context.getOutputTimestamp();
  const source = context.createBufferSource();
  source.start();
  source.stop();
  window.__starts.length = 0;
}

// Times every Tick from the frame that leaves MENU to the one that shows the result, by attempt.
function watchFrames() {
  const g = window.g_app;
  window.__frames = [];
  window.__attempt = -1;
  const tick = g.Tick.bind(g);
  g.Tick = (timestamp) => {
    const from = g.m_state;
    const showing = g.m_result_to_show;
    const clearing = from === 3 && g.m_last_result_cleared === false;
    const stage = showing ? (showing.shown ? 'buttons' : 'result') : clearing ? 'clear' : undefined;
    const t0 = performance.now();
    tick(timestamp);
    const cost = performance.now() - t0;
    if (from !== 0 || g.m_state !== 0 || showing) {
      window.__frames.push({ attempt: window.__attempt, cost, from, to: g.m_state, stage });
    }
  };
}

const FRAME_NAMES = {
  '0>3': 'READY: steady prompt, clip pick',
  clear: 'last result cleared (its task after READY came late)',
  '3>3': 'waiting for stillness',
  '3>4': 'go delay drawn',
  '4>4': 'go delay',
  '4>5': 'go sound, capture on',
  '5>5': 'waiting for the punch',
  '5>6': 'impact sound',
  '6>6': 'punch under way',
  '6>0': 'end of the punch: evaluation',
  result: 'result shown (its task after the end came late)',
  buttons: 'buttons back on',
  '5>0': 'no punch',
  '4>3': 'false start',
  '5>3': 'false start before the go was heard',
};

export async function attemptTiming(openGame, browser, origin) {
  const byLatency = {};
  const attempts = [];
  const afterTasks = [];
  const errors = [];
  for (const latency of OUTPUT_LATENCIES_MS) {
    const {
      context,
      page,
      cdp,
      errors: seen,
    } = await openGame(browser, origin, {
      sensor: true,
      initScript: slowerOutput(latency),
    });
    const feed = (r) =>
      cdp.send('Emulation.setSensorOverrideReadings', {
        type: 'accelerometer',
        reading: { xyz: r },
      });
    await page.evaluate(() => window.g_app.m_book.GoToPage('game'));
    await page.waitForFunction(() => window.g_app.m_sound_aight.m_clip?.buffer);
    await page.evaluate(warmStandIns);
    await page.evaluate(watchFrames);
    const offset = await clockOffset(page);
    const runs = [];
    for (let k = 0; k < ATTEMPTS_PER_LATENCY; k++) {
      const reaction = REACTIONS_MS[k % REACTIONS_MS.length];
      await page.evaluate((n) => {
        window.__attempt = n;
        window.g_app.m_play_button.click();
      }, attempts.length);
      await page.waitForFunction((s) => window.g_app.m_state === s, AIGHT, {
        timeout: 6000,
        polling: 'raf',
      });
      const go = await page.evaluate(() => ({
        heard: window.g_app.m_punch.start_accel_t,
        heardKnown: window.g_app.m_punch.go_heard,
        started: window.__starts.at(-1),
      }));
      await until(go.heard - offset + reaction);
      const sendAt = performance.now();
      await feed(PUNCH);
      // The reading changed while the command was on its way: the middle of its round trip.
      const fedAt = (sendAt + performance.now()) / 2 + offset;
      await sleep(150);
      await feed(FLAT);
      await page.waitForFunction(
        () => window.g_app.m_state === 0 && !window.g_app.m_play_button.disabled,
        null,
        { timeout: 5000 },
      );
      const speed = await page.evaluate(
        () => window.g_app.m_punch.punch_t0 - window.g_app.m_punch.start_accel_t,
      );
      const run = {
        latency,
        reaction: fedAt - go.heard,
        speed,
        error: speed - (fedAt - go.heard),
        heardAfterStart: go.heard - go.started,
        heardKnown: go.heardKnown,
      };
      runs.push(run);
      attempts.push(run);
      await sleep(300);
    }
    const frames = await page.evaluate(() => window.__frames);
    afterTasks.push(...(await page.evaluate(() => window.__afterTasks)));
    for (const f of frames) {
      const run = attempts[f.attempt];
      if (!run) continue;
      (run.frames ??= []).push({ cost: f.cost, step: f.stage ?? `${f.from}>${f.to}` });
    }
    const errs = runs.map((r) => r.error);
    byLatency[latency] = {
      n: runs.length,
      min: Math.min(...errs),
      max: Math.max(...errs),
      heardAfterStart: runs.map((r) => r.heardAfterStart),
    };
    errors.push(...seen);
    await context.close();
  }

  // The slowest frame of each attempt, and the slowest frames of all, with what they did.
  const slowest = attempts.map((a) => {
    const top = (a.frames ?? []).reduce((m, f) => (f.cost > m.cost ? f : m), { cost: 0, step: '' });
    return { cost: top.cost, step: top.step, name: FRAME_NAMES[top.step] ?? top.step };
  });
  const byStep = {};
  for (const a of attempts) {
    for (const f of a.frames ?? []) (byStep[f.step] ??= []).push(f.cost);
  }
  const steps = Object.entries(byStep)
    .map(([step, costs]) => ({
      step,
      name: FRAME_NAMES[step] ?? step,
      n: costs.length,
      max: Math.max(...costs),
      median: costs.sort((x, y) => x - y)[Math.floor(costs.length / 2)],
    }))
    .sort((x, y) => y.max - x.max);
  return {
    attempts: attempts.map(({ frames, ...rest }) => ({ ...rest, frames: frames?.length ?? 0 })),
    byLatency,
    slowestPerAttempt: slowest,
    steps,
    afterTasks: {
      n: afterTasks.length,
      median: afterTasks.sort((x, y) => x - y)[Math.floor(afterTasks.length / 2)] ?? NaN,
      max: afterTasks.length ? afterTasks[afterTasks.length - 1] : NaN,
    },
    allErrors: attempts.map((a) => a.error),
    allHeardKnown: attempts.every((a) => a.heardKnown),
    pageErrors: errors,
  };
}
