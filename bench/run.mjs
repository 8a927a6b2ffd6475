// The benchmark (npm run bench): frame cost in Chromium on the built game with its real canvas,
// the sample step's cost and allocation in Node, SPEED and FORCE against punches of known shape, the evaluation of a 1200 ms capture, the built
// sizes, the time from navigation to the menu, and a first visit over a slow link shared by the
// page and its service worker (bytes, files fetched twice, menu and first attempt ready). Writes bench/results/latest.json (and a
// dated copy), prints a Markdown table, and exits with 1 when a target is missed.
//
//   npm run bench                 builds both editions first
//   npm run bench -- --no-build   measures the builds already in dist/ and dist-paid/
//
// The score service's bench is apart: npm run bench:service (service/bench/run.ts).
import { spawn } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { cpus } from 'node:os';
import { extname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { CHROMIUM_FLAGS } from '../e2e/chromium-flags.mjs';
import { MISSING_CHROMIUM, findChromium } from '../e2e/find-chromium.mjs';
import { mimeType } from '../e2e/mime-types.mjs';
import { OUTPUT_LATENCIES_MS, attemptTiming } from './attempt-timing.mjs';
import { accuracyMet, accuracyRows, punchAccuracy } from './punch-accuracy.mjs';
import { DESKTOP, LINK, PHONE, firstVisit } from '../e2e/first-visit.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESULTS = join(ROOT, 'bench', 'results');
const FRAME_BUDGET_MS = 1000 / 60;
const FRAMES = 1200;
const EVALUATIONS = 300;
const NAVIGATIONS = 5;
const TARGETS = {
  frameMedianShare: 0.01,
  frameP99Share: 0.05,
  bytesPerSampleOutsideCapture: 0,
  // Raised from 25 KB when the attempt history and its page came, allowed 30 KB in all.
  jsGzipBytes: 30 * 1024,
  // SPEED less the true reaction, ms: within one reading of the 60 Hz sensor, either way (the
  // start is estimated between two readings, so it may come a little before the move fed).
  speedErrorMs: 17,
  // The slowest frame of a whole attempt, ms: 3 % of a frame.
  attemptFrameMs: 0.5,
  // A first visit over the slow link, bytes (1 MB = 1,000,000 bytes).
  firstVisitPhoneBytes: 1_000_000,
  firstVisitDesktopBytes: 800_000,
  // Navigation to the menu with its pictures (the 3 s splash included), and to the first
  // attempt playable with its sounds, ms.
  firstVisitMenuMs: 4000,
  firstVisitPlayableMs: 5000,
};
const EDITIONS = [
  { name: 'ad-supported', dir: join(ROOT, 'dist'), args: [] },
  { name: 'paid', dir: join(ROOT, 'dist-paid'), args: ['--mode', 'paid'] },
];

function run(command, args, { capture = false, env = process.env } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env,
      stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    });
    let out = '';
    child.stdout?.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args.join(' ')}: exit ${code}`)),
    );
  });
}

function quantile(sorted, q) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[i];
}

const spreadOf = (values) => spread(values);

function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    n: sorted.length,
    median: quantile(sorted, 0.5),
    p99: quantile(sorted, 0.99),
    max: sorted.at(-1),
  };
}

// ---- sizes --------------------------------------------------------------------------------

async function filesUnder(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else out.push(path);
  }
  return out;
}

async function sizes(edition) {
  const totals = { js: { raw: 0, gzip: 0 }, other: { raw: 0, gzip: 0 }, files: 0 };
  for (const path of await filesUnder(edition.dir)) {
    const bytes = await readFile(path);
    // The service worker counts too: it is JavaScript the game ships.
    const kind = extname(path) === '.js' ? 'js' : 'other';
    totals[kind].raw += bytes.length;
    totals[kind].gzip += gzipSync(bytes, { level: 9 }).length;
    totals.files++;
  }
  return {
    jsRaw: totals.js.raw,
    jsGzip: totals.js.gzip,
    allRaw: totals.js.raw + totals.other.raw,
    allGzip: totals.js.gzip + totals.other.gzip,
    files: totals.files,
  };
}

// ---- the sample step, in Node ---------------------------------------------------------------

async function sampleStep() {
  const outDir = join(RESULTS, 'node');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      ssr: join(ROOT, 'bench', 'sample-step.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: { output: { entryFileNames: 'sample-step.mjs' } },
    },
  });
  const out = await run(
    process.execPath,
    [
      '--expose-gc',
      '--min-semi-space-size=256',
      '--max-semi-space-size=256',
      join(outDir, 'sample-step.mjs'),
    ],
    { capture: true },
  );
  return JSON.parse(out);
}

// ---- Chromium -------------------------------------------------------------------------------

/**
 * Serves a build on 127.0.0.1, cross-origin isolated: only then does performance.now() tick in
 * microseconds rather than tenths of a millisecond.
 */
async function serve(dir) {
  const server = createServer(async (req, res) => {
    try {
      let path = normalize(join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname)));
      if (relative(dir, path).startsWith('..')) throw new Error('outside');
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
      const info = await stat(path);
      res.writeHead(200, {
        'Content-Type': mimeType(path),
        'Content-Length': info.size,
        'Cache-Control': 'no-store',
        'Cross-Origin-Opener-Policy': 'same-origin',
        'Cross-Origin-Embedder-Policy': 'require-corp',
      });
      createReadStream(path).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${server.address().port}`;
  return { origin, close: () => new Promise((resolve) => server.close(resolve)) };
}

// Watches start-up from inside the page: when the game exists and when the menu first shows,
// in ms from navigation.
const WATCH_START = `
  window.__bench = {};
  let app;
  Object.defineProperty(window, 'g_app', {
    configurable: true,
    get: () => app,
    set(game) {
      app = game;
      window.__bench.built = performance.now();
    },
  });
  const poll = () => {
    const menu = document.getElementById('menu');
    if (menu && getComputedStyle(menu).visibility === 'visible') {
      window.__bench.menu = performance.now();
    } else {
      requestAnimationFrame(poll);
    }
  };
  requestAnimationFrame(poll);
`;

async function openGame(browser, origin, { sensor, initScript }) {
  const context = await browser.newContext({
    viewport: { width: 320, height: 480 },
    serviceWorkers: 'block',
  });
  const errors = [];
  await context.route('**/*', (route) =>
    route.request().url().startsWith(`${origin}/`) ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(WATCH_START);
  if (initScript) await page.addInitScript(initScript);
  const cdp = await context.newCDPSession(page);
  const flat = () =>
    cdp.send('Emulation.setSensorOverrideReadings', {
      type: 'accelerometer',
      reading: { xyz: { x: 0, y: 0, z: 9.8 } },
    });
  if (sensor) {
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type: 'accelerometer' });
    await flat();
  }
  await page.goto(`${origin}/`);
  if (sensor) await flat();
  await page.waitForFunction(() => window.__bench.menu !== undefined, null, { timeout: 15000 });
  return { context, page, cdp, errors };
}

/** Frames of the running game, each Tick timed as it comes, with attempts started throughout. */
function frameCosts(frames) {
  return new Promise((resolve) => {
    const g = window.g_app;
    g.m_book.GoToPage('game');
    // A full ring at once, whatever the sensor has given so far.
    const t = performance.now();
    for (let i = 0; i < 200; i++) {
      g.m_accel.PushSample(0.2 * Math.sin(i / 5), 0.1 * Math.cos(i / 9), -1, t - (200 - i) * 10);
    }
    const costs = [];
    const states = [];
    const changes = [];
    const tick = g.Tick.bind(g);
    g.Tick = (timestamp) => {
      const from = g.m_state;
      const t0 = performance.now();
      tick(timestamp);
      const t1 = performance.now();
      costs.push(t1 - t0);
      states.push(g.m_state);
      changes.push(g.m_state !== from);
      // READY again as soon as an attempt is over, so frames of every state are measured.
      if (g.m_state === 0 && !g.m_play_button.disabled) g.m_play_button.click();
      if (costs.length === frames) {
        g.Tick = tick;
        resolve({ costs, states, changes, isolated: window.crossOriginIsolated });
      }
    };
  });
}

/** The frame that ends a punch: a 1200 ms capture of 120 records, evaluated and shown. */
function evaluationCosts(runs) {
  const g = window.g_app;
  const costs = [];
  for (let r = 0; r < runs; r++) {
    g.m_accel.CaptureStart();
    const t0 = performance.now();
    for (let i = 0; i < 120; i++) {
      g.m_accel.PushSample(0.5 + 2 * Math.sin(i / 6 + r), 0.3, -1, t0 + 10 * i);
    }
    g.m_punch.Reset();
    g.m_punch.start_accel_m = 1;
    g.m_punch.start_accel_t = t0 - 300;
    g.m_punch.punch_t0 = t0;
    g.m_punch.punch_t1 = t0;
    g.m_state = 6;
    g.m_timer.Reset();
    g.m_steady_accel.Copy(g.m_accel.m_v);
    g.m_steady_timer.Reset();
    g.Update(0); // copies the capture; nothing ends yet
    g.m_steady_timer.Update(500);
    const t1 = performance.now();
    g.Update(0); // still for 500 ms: the punch ends and is evaluated
    costs.push(performance.now() - t1);
    if (g.m_state !== 0 || g.m_punch.punch_data.length !== 120) throw new Error('no evaluation');
  }
  return costs;
}

async function browserFigures(browser, origin) {
  const navigation = { sensor: { built: [], menu: [] }, pointer: { built: [], menu: [] } };
  const errors = [];
  for (const mode of ['sensor', 'pointer']) {
    for (let i = 0; i < NAVIGATIONS; i++) {
      const {
        context,
        page,
        errors: seen,
      } = await openGame(browser, origin, {
        sensor: mode === 'sensor',
      });
      const { built, menu } = await page.evaluate(() => window.__bench);
      navigation[mode].built.push(built);
      navigation[mode].menu.push(menu);
      errors.push(...seen);
      await context.close();
    }
  }

  const { context, page, errors: seen } = await openGame(browser, origin, { sensor: true });
  const frames = await page.evaluate(frameCosts, FRAMES);
  const evaluation = await page.evaluate(evaluationCosts, EVALUATIONS);
  errors.push(...seen);
  await context.close();

  // Frames that change the state start sounds, load clips and write the page; the others are
  // the per-frame work itself: the state step, the detector, the capture copy and the trace.
  const steady = frames.costs.filter((_, i) => !frames.changes[i]);
  const changing = frames.costs.filter((_, i) => frames.changes[i]);
  const capture = frames.costs.filter(
    (_, i) => !frames.changes[i] && (frames.states[i] === 5 || frames.states[i] === 6),
  );
  const byState = {};
  frames.states.forEach((state, i) => (byState[state] ??= []).push(frames.costs[i]));
  return {
    isolated: frames.isolated,
    frame: spread(steady),
    frameChangingState: spread(changing),
    frameAll: spread(frames.costs),
    frameCapturing: spread(capture),
    frameStates: Object.fromEntries(Object.entries(byState).map(([s, c]) => [s, c.length])),
    evaluation: spread(evaluation),
    toBuilt: { sensor: spread(navigation.sensor.built), pointer: spread(navigation.pointer.built) },
    toMenu: { sensor: spread(navigation.sensor.menu), pointer: spread(navigation.pointer.menu) },
    pageErrors: errors,
  };
}

// ---- report ---------------------------------------------------------------------------------

const ms = (v) => `${v.toFixed(3)} ms`;
const us = (v) => `${(v * 1000).toFixed(1)} µs`;
const pct = (v) => `${(100 * v).toFixed(2)} %`;
const kb = (v) => `${(v / 1024).toFixed(1)} KB`;
// Near a bound one decimal would round over or under it: the bytes, as the target counts them.
const bytes = (v) => `${v.toLocaleString('en-US')} B`;
const ok = (pass) => (pass ? 'met' : '**missed**');

function table(r) {
  const f = r.browser.frame;
  const fc = r.browser.frameCapturing;
  const fx = r.browser.frameChangingState;
  const fa = r.browser.frameAll;
  const off = r.sampleStep.captureOff;
  const on = r.sampleStep.captureOn;
  const ads = r.sizes['ad-supported'];
  const paid = r.sizes.paid;
  const rows = [
    [
      'Frame, Update + Render, full ring, no change of state: median',
      `${us(f.median)} (${pct(f.median / FRAME_BUDGET_MS)} of 16.7 ms)`,
      `< 1 %: ${ok(r.targets.frameMedian)}`,
    ],
    [
      'Frame: 99th percentile',
      `${us(f.p99)} (${pct(f.p99 / FRAME_BUDGET_MS)})`,
      `< 5 %: ${ok(r.targets.frameP99)}`,
    ],
    ['Frame: worst of ' + f.n, us(f.max), ''],
    [
      'Frame while capturing: median / 99th percentile',
      `${us(fc.median)} / ${us(fc.p99)} (${fc.n} frames)`,
      '',
    ],
    [
      'Frame that changes the state (sounds start, clips load): median / worst',
      `${us(fx.median)} / ${us(fx.max)} (${fx.n} frames)`,
      '',
    ],
    [
      'Every frame of back-to-back attempts: median / 99th percentile',
      `${us(fa.median)} / ${us(fa.p99)} (${pct(fa.p99 / FRAME_BUDGET_MS)})`,
      '',
    ],
    [
      `SPEED less the true reaction, output path ${OUTPUT_LATENCIES_MS.join(' / ')} ms slower: least / most`,
      OUTPUT_LATENCIES_MS.map((l) => {
        const t = r.browser.timing.byLatency[l];
        return `${t.min.toFixed(1)}…${t.max.toFixed(1)}`;
      }).join(' / ') +
        ` ms (${r.browser.timing.allErrors.length} punches, mean ${(
          r.browser.timing.allErrors.reduce((a, b) => a + b, 0) / r.browser.timing.allErrors.length
        ).toFixed(1)} ms)`,
      `±17 ms: ${ok(r.targets.speedError)}`,
    ],
    [
      'Slowest frame of each whole attempt (READY, go, impact, end): median / worst',
      `${us(spreadOf(r.browser.timing.slowestPerAttempt.map((a) => a.cost)).median)} / ${us(
        Math.max(...r.browser.timing.slowestPerAttempt.map((a) => a.cost)),
      )} (${pct(Math.max(...r.browser.timing.slowestPerAttempt.map((a) => a.cost)) / FRAME_BUDGET_MS)})`,
      `≤ 0.5 ms: ${ok(r.targets.attemptFrame)}`,
    ],
    // The frames that change the state, and the two after the end that show the result.
    ...r.browser.timing.steps
      .filter((s) => !s.step.includes('>') || s.step.split('>')[0] !== s.step.split('>')[1])
      .map((s) => [
        `Same, the frame of: ${s.name}: median / worst`,
        `${us(s.median)} / ${us(s.max)} (${s.n})`,
        '',
      ]),
    [
      'Task right after a frame of those attempts (result, clear, log, spare nodes, store, focus): median / worst',
      `${us(r.browser.timing.afterTasks.median)} / ${us(r.browser.timing.afterTasks.max)} (${r.browser.timing.afterTasks.n})`,
      '',
    ],
    [
      'Sample step, capture off',
      `${off.nsPerSample.toFixed(1)} ns, ${off.bytesPerSample.toFixed(3)} B allocated a sample${off.collections ? ` (${off.collections} GCs: a floor)` : ''}`,
      `0 B: ${ok(r.targets.noAllocation)}`,
    ],
    [
      'Sample step, capture on (the check that allocation shows)',
      `${on.nsPerSample.toFixed(1)} ns, ${on.meanBytesPerSample.toFixed(1)} B a sample${on.collections ? ` (${on.collections} GCs: a floor)` : ''}`,
      '',
    ],
    [
      'Evaluation of a 1200 ms capture (120 records), whole frame: median / 99th',
      `${us(r.browser.evaluation.median)} / ${us(r.browser.evaluation.p99)}`,
      '',
    ],
    [
      'Built JavaScript, gzip (every .js of an edition, worker included): ad-supported / paid',
      `${bytes(ads.jsGzip)} / ${bytes(paid.jsGzip)} (raw ${kb(ads.jsRaw)} / ${kb(paid.jsRaw)})`,
      `≤ 30 KB (${bytes(TARGETS.jsGzipBytes)}): ${ok(r.targets.jsSize)}`,
    ],
    [
      'All files of the build, gzip: ad-supported / paid',
      `${kb(ads.allGzip)} / ${kb(paid.allGzip)} (raw ${kb(ads.allRaw)} / ${kb(paid.allRaw)})`,
      '',
    ],
    [
      'Runtime dependencies',
      String(r.runtimeDependencies.length),
      `none: ${ok(r.targets.noDependencies)}`,
    ],
    [
      'Navigation to game built, sensor / pointer: median',
      `${ms(r.browser.toBuilt.sensor.median)} / ${ms(r.browser.toBuilt.pointer.median)}`,
      '',
    ],
    [
      'Navigation to menu (after the 3000 ms splash), sensor / pointer: median',
      `${ms(r.browser.toMenu.sensor.median)} / ${ms(r.browser.toMenu.pointer.median)}`,
      '',
    ],
    ...firstVisitRows(r),
  ];
  const lines = ['| Measure | Result | Target |', '|---|---|---|'];
  for (const row of rows) lines.push(`| ${row.join(' | ')} |`);
  return lines.join('\n');
}

const LINK_TEXT = `${LINK.bytesPerSecond / 1000} KB/s and ${LINK.latencyMs} ms a request`;
const mb = (v) => `${(v / 1e6).toFixed(3)} MB`;

function firstVisitRows(r) {
  const { phone, desktop } = r.firstVisit;
  const twice = [...new Set([...phone.twice, ...desktop.twice])];
  return [
    [
      `First visit over ${LINK_TEXT}, ${PHONE.name}: bytes (requests)`,
      `${mb(phone.bytes)} (${phone.requests})`,
      `≤ 1.0 MB: ${ok(r.targets.firstVisitPhone)}`,
    ],
    [
      `First visit, ${DESKTOP.name}: bytes (requests)`,
      `${mb(desktop.bytes)} (${desktop.requests})`,
      `≤ 0.8 MB: ${ok(r.targets.firstVisitDesktop)}`,
    ],
    [
      'First visit: files fetched more than once, the start page aside',
      twice.length ? twice.join(', ') : 'none',
      `none: ${ok(r.targets.firstVisitOnce)}`,
    ],
    [
      'First visit, phone / desktop: navigation to the menu with its pictures',
      `${ms(phone.menuMs)} / ${ms(desktop.menuMs)}`,
      `≤ 4 s: ${ok(r.targets.firstVisitMenu)}`,
    ],
    [
      'First visit, phone / desktop: navigation to the first attempt playable with its sounds',
      `${ms(phone.playableMs)} / ${ms(desktop.playableMs)}`,
      `≤ 5 s: ${ok(r.targets.firstVisitPlayable)}`,
    ],
  ];
}

/** A first visit on each screen, to the ad-supported build: the figures, not the log. */
async function firstVisits(browser) {
  const out = {};
  for (const [key, screen] of [
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ]) {
    const visit = await firstVisit(browser, EDITIONS[0].dir, screen);
    out[key] = {
      bytes: visit.bytes,
      requests: visit.requests.length,
      twice: visit.twice,
      menuMs: visit.menuMs,
      playableMs: visit.playableMs,
      errors: visit.errors,
    };
  }
  return out;
}

async function main() {
  const noBuild = process.argv.includes('--no-build');
  const executablePath = process.env.CHROMIUM || findChromium();
  if (!executablePath) throw new Error(MISSING_CHROMIUM);
  if (!noBuild) {
    for (const e of EDITIONS) await run('npx', ['vite', 'build', '--logLevel', 'warn', ...e.args]);
  }

  const pkg = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8'));
  const runtimeDependencies = Object.keys(pkg.dependencies ?? {});
  const sizeFigures = {};
  for (const e of EDITIONS) sizeFigures[e.name] = await sizes(e);
  const step = await sampleStep();
  const accuracy = await punchAccuracy();

  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_FLAGS, '--autoplay-policy=no-user-gesture-required'],
  });
  const server = await serve(EDITIONS[0].dir);
  let figures;
  try {
    figures = await browserFigures(browser, server.origin);
    figures.timing = await attemptTiming(openGame, browser, server.origin);
    figures.firstVisit = await firstVisits(browser);
  } finally {
    await server.close();
    await browser.close();
  }

  const result = {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version },
    chromium: browser.version(),
    frameBudgetMs: FRAME_BUDGET_MS,
    sizes: sizeFigures,
    runtimeDependencies,
    sampleStep: step,
    accuracy,
    browser: figures,
    firstVisit: figures.firstVisit,
  };
  result.targets = {
    frameMedian: figures.frame.median / FRAME_BUDGET_MS < TARGETS.frameMedianShare,
    frameP99: figures.frame.p99 / FRAME_BUDGET_MS < TARGETS.frameP99Share,
    // The smallest object is 16 bytes: under half a byte a sample means not even one object in
    // 32 samples, and what is left is the noise of the heap figures.
    noAllocation:
      step.captureOff.collections === 0 &&
      step.captureOff.bytesPerSample < 0.5 + TARGETS.bytesPerSampleOutsideCapture,
    jsSize: Object.values(sizeFigures).every((s) => s.jsGzip <= TARGETS.jsGzipBytes),
    noDependencies: runtimeDependencies.length === 0,
    // Timings are only worth their decimals with the microsecond clock.
    isolatedClock: figures.isolated === true,
    noPageErrors: figures.pageErrors.length === 0 && figures.timing.pageErrors.length === 0,
    speedError: figures.timing.allErrors.every((e) => Math.abs(e) <= TARGETS.speedErrorMs),
    heardTimeKnown: figures.timing.allHeardKnown,
    attemptFrame: figures.timing.slowestPerAttempt.every((a) => a.cost <= TARGETS.attemptFrameMs),
    accuracy: accuracyMet(accuracy),
    firstVisitPhone: result.firstVisit.phone.bytes <= TARGETS.firstVisitPhoneBytes,
    firstVisitDesktop: result.firstVisit.desktop.bytes <= TARGETS.firstVisitDesktopBytes,
    firstVisitOnce: Object.values(result.firstVisit).every(
      (v) => v.twice.length === 0 && v.errors.length === 0,
    ),
    firstVisitMenu: Object.values(result.firstVisit).every(
      (v) => v.menuMs <= TARGETS.firstVisitMenuMs,
    ),
    firstVisitPlayable: Object.values(result.firstVisit).every(
      (v) => v.playableMs <= TARGETS.firstVisitPlayableMs,
    ),
  };

  await mkdir(RESULTS, { recursive: true });
  const json = JSON.stringify(result, null, 2);
  await writeFile(join(RESULTS, 'latest.json'), json);
  await writeFile(join(RESULTS, `${result.date.replace(/[:.]/g, '-')}.json`), json);

  console.log(`\nKravok Punch benchmark, ${result.date}`);
  console.log(
    `${result.machine.cpu} × ${result.machine.cores}, Node ${process.version}, Chromium ${result.chromium}\n`,
  );
  console.log(table(result));
  console.log(
    '\nSPEED and FORCE against punches of known shape (`npm run bench:accuracy` alone):\n',
  );
  const accuracyLines = ['| Measure | Now | Before | Target |', '|---|---|---|---|'];
  for (const row of accuracyRows(accuracy)) accuracyLines.push(`| ${row.join(' | ')} |`);
  console.log(accuracyLines.join('\n'));
  if (figures.pageErrors.length > 0) console.log(`\nPage errors: ${figures.pageErrors.join('; ')}`);
  const missed = Object.entries(result.targets)
    .filter(([, pass]) => !pass)
    .map(([name]) => name);
  console.log(missed.length ? `\nMissed: ${missed.join(', ')}` : '\nEvery target met.');
  console.log(`Figures in ${relative(ROOT, join(RESULTS, 'latest.json'))}`);
  // Minutes of its own on a real PostgreSQL and Redis: run apart, not on every game bench.
  console.log('The score service has a bench of its own: npm run bench:service (docs/scaling.md).');
  process.exitCode = missed.length ? 1 : 0;
}

await main();
