// SPEED and FORCE against synthetic punches of known shape (bench/punch-accuracy.ts), with the
// figures of the way the game judged them before beside them. A section of `npm run bench`;
// `npm run bench:accuracy` runs it alone and exits with 1 when a target is missed.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Taken from this module's own address, so the build and the child process work from the
 * repository root whatever directory the command was started in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** FORCE is held to its targets for pulses this many readings wide, and never under 25 ms. */
export const FORCE_MIN_READINGS = 3;
/**
 * The wider bound wins: at 50 Hz three readings take 60 ms, at 100 Hz 30 ms, but at 200 Hz only 15
 * ms, so there the 25 ms floor decides.
 */
export const FORCE_MIN_MS = 25;

/**
 * Bundles the TypeScript harness, runs it in a Node process of its own and summarises the JSON it
 * prints. Rejects when the build fails, the child cannot start or it exits with anything but 0.
 */
export async function punchAccuracy() {
  // Emptied by each build, so nothing worth keeping may live in it.
  const outDir = join(ROOT, 'bench', 'results', 'accuracy');
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    build: {
      ssr: join(ROOT, 'bench', 'punch-accuracy.ts'),
      outDir,
      emptyOutDir: true,
      target: 'node20',
      rollupOptions: { output: { entryFileNames: 'punch-accuracy.mjs' } },
    },
  });
  // Standard output carries the JSON alone: any other print there by the harness would break the
  // parse below. Its errors go straight to the terminal.
  const out = await new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(outDir, 'punch-accuracy.mjs')], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(text) : reject(new Error(`exit ${code}`))));
  });
  return summarise(JSON.parse(out));
}

/**
 * An empty list gives 0 / 0, NaN, which fails every `<=`, so a mean target without punches counts
 * as missed rather than met.
 */
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
const extremes = (xs) => [Math.min(...xs), Math.max(...xs)];

/**
 * Turns each sensor and screen pairing into one entry. Errors keep their sign: a positive SPEED
 * error is a start judged too late, a FORCE error of 0.02 a peak read 2 % too high. Punches the
 * game never saw have no errors and appear only as the `missed` count.
 */
function summarise(raw) {
  const rates = raw.runs.map((run) => {
    const readingMs = 1000 / run.sensorHz;
    // Half the gap between readings plus 1 ms: 11 ms at 50 Hz, 3.5 ms at 200 Hz.
    const speedLimit = readingMs / 2 + 1;
    // At 50 Hz only the harness's fixed 60 ms pulses pass, since its random widths stay below 60.
    const forced = run.punches.filter(
      (p) =>
        p.shape === 'pulse' && p.width >= FORCE_MIN_READINGS * readingMs && p.width >= FORCE_MIN_MS,
    );
    const speed = run.punches.map((p) => p.speedError);
    const oldSpeed = run.punches.map((p) => p.oldSpeedError);
    const force = forced.map((p) => p.forceError);
    const oldForce = forced.map((p) => p.oldForceError);
    return {
      sensorHz: run.sensorHz,
      screenHz: run.screenHz,
      punches: run.punches.length,
      missed: run.missed,
      falseStarts: run.falseStarts,
      speedLimit,
      speed: { mean: mean(speed), range: extremes(speed) },
      oldSpeed: { mean: mean(oldSpeed), range: extremes(oldSpeed) },
      forcePulses: forced.length,
      force: { mean: mean(force), range: extremes(force) },
      oldForce: { mean: mean(oldForce), range: extremes(oldForce) },
      // Every punch, ramps and short pulses too: for the record, no target.
      forceAll: {
        mean: mean(run.punches.map((p) => p.forceError)),
        range: extremes(run.punches.map((p) => p.forceError)),
      },
      oldForceAll: {
        mean: mean(run.punches.map((p) => p.oldForceError)),
        range: extremes(run.punches.map((p) => p.oldForceError)),
      },
      targets: {
        speedMean: Math.abs(mean(speed)) <= 2,
        speedEach: speed.every((e) => Math.abs(e) <= speedLimit),
        forceMean: Math.abs(mean(force)) <= 0.02,
        forceEach: force.every((e) => Math.abs(e) <= 0.05),
      },
    };
  });
  return { tolerance: raw.tolerance, perRate: raw.perRate, rates };
}

const f1 = (v) => v.toFixed(1);
/**
 * A share as a percentage without its sign, 0.0123 as 1.2, so that a mean and its range can share
 * one sign.
 */
const pc = (v) => `${(100 * v).toFixed(1)}`;
const yes = (pass) => (pass ? 'met' : '**missed**');

/** The section's table rows: measure, now, before, target. */
export function accuracyRows(a) {
  // Each pairing adds three rows of four cells; callers print a header of the same four columns,
  // so a row without a target still needs its empty last cell.
  const rows = [];
  for (const r of a.rates) {
    const at = `${r.sensorHz} Hz sensor, ${r.screenHz} Hz screen`;
    rows.push([
      `SPEED less the true start, ${at}: mean (least…most), ${r.punches} punches${r.missed ? `, ${r.missed} unseen` : ''}`,
      `${f1(r.speed.mean)} (${f1(r.speed.range[0])}…${f1(r.speed.range[1])}) ms`,
      `${f1(r.oldSpeed.mean)} (${f1(r.oldSpeed.range[0])}…${f1(r.oldSpeed.range[1])}) ms`,
      `mean ±2, each ±${f1(r.speedLimit)} ms: ${yes(r.targets.speedMean && r.targets.speedEach)}`,
    ]);
    rows.push([
      `FORCE against the true peak, ${at}: mean (least…most), ${r.forcePulses} pulses ≥ ${Math.max(FORCE_MIN_MS, FORCE_MIN_READINGS * (1000 / r.sensorHz)).toFixed(0)} ms`,
      `${pc(r.force.mean)} (${pc(r.force.range[0])}…${pc(r.force.range[1])}) %`,
      `${pc(r.oldForce.mean)} (${pc(r.oldForce.range[0])}…${pc(r.oldForce.range[1])}) %`,
      `mean ±2 %, each ±5 %: ${yes(r.targets.forceMean && r.targets.forceEach)}`,
    ]);
    rows.push([
      `Same, every punch (ramps, short pulses)`,
      `${pc(r.forceAll.mean)} (${pc(r.forceAll.range[0])}…${pc(r.forceAll.range[1])}) %`,
      `${pc(r.oldForceAll.mean)} (${pc(r.oldForceAll.range[0])}…${pc(r.oldForceAll.range[1])}) %`,
      '',
    ]);
  }
  return rows;
}

/**
 * Reads whatever `targets` holds, so a check added there counts here at once. A single false start
 * fails the run even when every error is within bounds.
 */
export function accuracyMet(a) {
  return a.rates.every((r) => Object.values(r.targets).every(Boolean) && r.falseStarts === 0);
}

// bench/run.mjs imports this module too; without this test the import itself would run the whole
// measurement and set the exit code.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const a = await punchAccuracy();
  const lines = ['| Measure | Now | Before | Target |', '|---|---|---|---|'];
  for (const row of accuracyRows(a)) lines.push(`| ${row.join(' | ')} |`);
  console.log(lines.join('\n'));
  const met = accuracyMet(a);
  console.log(met ? '\nEvery accuracy target met.' : '\nAn accuracy target missed.');
  process.exitCode = met ? 0 : 1;
}
