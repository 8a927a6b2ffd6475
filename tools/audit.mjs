// Lighthouse's accessibility and performance audits of the built game, as a phone and as a
// desktop sees it.
//
//   npm run audit                     builds, then audits dist/ once
//   npm run audit -- --no-build       audits the existing dist/
//   npm run audit -- --runs 5         five times over: each score's median and spread
//
// Serves the build on 127.0.0.1 and runs Lighthouse against Debian's Chromium (or CHROMIUM=…)
// twice for each form factor: performance on the first visit as Lighthouse measures one (it
// stops once the page has loaded and gone quiet, on the splash), and accessibility past the
// 3 s splash, on the menu (a phone, with its motion permission call, on "Tap to start"). The
// second run's performance is printed too, for comparison: it counts the splash's own 3 s, and
// the menu's arrival after it, as loading. Prints each score with the audits below full marks
// and what the largest paint was and waited for, writes audit/latest.json and each last report
// (audit/<form factor>-<run>.json; the folder is git-ignored) and exits non-zero when a median
// score is below its target.
import { spawnSync } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { CHROMIUM_FLAGS } from '../e2e/chromium-flags.mjs';
import { MISSING_CHROMIUM, findChromium } from '../e2e/find-chromium.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// Another build can be audited for comparison: AUDIT_DIR=/path/to/dist npm run audit -- --no-build
const DIST = process.env.AUDIT_DIR ? resolve(process.env.AUDIT_DIR) : join(ROOT, 'dist');
/** The least score each audit must reach, by category and form factor. */
const TARGETS = {
  accessibility: { mobile: 95, desktop: 95 },
  performance: { mobile: 98, desktop: 100 },
};

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.opus': 'audio/ogg',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** A static server for `dir` on a free port of 127.0.0.1. */
async function serve(dir) {
  const base = resolve(dir);
  const server = createServer(async (req, res) => {
    let path = normalize(
      join(base, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    if (path !== base && !path.startsWith(base + sep)) return res.writeHead(403).end();
    try {
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
      await stat(path);
      res.writeHead(200, { 'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream' });
      createReadStream(path).pipe(res);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** The two runs of each form factor: what Lighthouse waits for after load, and what they score. */
const RUNS = [
  // Lighthouse's own load settings: a first visit.
  { name: 'load', categories: ['performance'], settings: {} },
  // Past the 3 s splash: a desktop is audited on the menu, a phone on its "Tap to start" cover.
  {
    name: 'menu',
    categories: ['accessibility', 'performance'],
    settings: { pauseAfterLoadMs: 4000 },
  },
];

/** Which run's score each category is held to. */
const SCORED_IN = { performance: 'load', accessibility: 'menu' };

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** The measures behind a performance score, and what the largest paint was and waited for. */
function performanceDetail(lhr) {
  const metrics = lhr.audits.metrics?.details?.items?.[0] ?? {};
  const [element, phases] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const node = element?.items?.[0]?.node;
  const parts = (phases?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing)}`);
  return {
    fcpMs: metrics.firstContentfulPaint,
    lcpMs: metrics.largestContentfulPaint,
    lcpElement: node?.selector ?? null,
    lcpPhasesMs: Object.fromEntries((phases?.items ?? []).map((p) => [p.phase, p.timing])),
    speedIndexMs: metrics.speedIndex,
    tbtMs: metrics.totalBlockingTime,
    cls: metrics.cumulativeLayoutShift,
    text:
      `FCP ${seconds(metrics.firstContentfulPaint)}, LCP ${seconds(metrics.largestContentfulPaint)}` +
      ` (${node?.selector ?? 'no element'}: ${parts.join(', ')} ms), SI ${seconds(metrics.speedIndex)},` +
      ` TBT ${Math.round(metrics.totalBlockingTime)} ms, CLS ${metrics.cumulativeLayoutShift?.toFixed(3)}`,
  };
}

/** The audits of `category` below full marks. */
function belowFullMarks(lhr, category) {
  const ids = new Set(lhr.categories[category]?.auditRefs.map((ref) => ref.id) ?? []);
  return Object.values(lhr.audits)
    .filter((a) => ids.has(a.id) && a.score !== null && a.score < 1)
    .filter((a) => a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric')
    .map((a) => (a.displayValue ? `${a.id} (${a.displayValue})` : a.id));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function runCount() {
  const at = process.argv.indexOf('--runs');
  if (at < 0) return 1;
  const count = Number(process.argv[at + 1]);
  if (!Number.isInteger(count) || count < 1) {
    console.error('--runs takes a whole number of at least 1');
    process.exit(1);
  }
  return count;
}

async function main() {
  const runs = runCount();
  const chromePath = process.env.CHROMIUM || findChromium();
  if (!chromePath) {
    console.error(MISSING_CHROMIUM);
    process.exit(1);
  }
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    if (built.status !== 0) process.exit(1);
  }
  await mkdir(join(ROOT, 'audit'), { recursive: true });
  const server = await serve(DIST);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  /** Every run's results, by form factor. */
  const results = { mobile: [], desktop: [] };
  let lighthouseVersion;
  try {
    for (let round = 1; round <= runs; round++) {
      if (runs > 1) console.log(`run ${round} of ${runs}`);
      for (const [name, config] of [
        ['mobile', undefined],
        ['desktop', desktopConfig],
      ]) {
        const result = {};
        for (const run of RUNS) {
          const lhr = (
            await lighthouse(
              server.url,
              {
                port: chrome.port,
                onlyCategories: run.categories,
                logLevel: 'error',
                output: 'json',
                ...run.settings,
              },
              config,
            )
          )?.lhr;
          if (!lhr) throw new Error(`Lighthouse gave no report (${name}, ${run.name})`);
          lighthouseVersion = lhr.lighthouseVersion;
          await writeFile(join(ROOT, 'audit', `${name}-${run.name}.json`), JSON.stringify(lhr));
          for (const category of run.categories) {
            const score = Math.round((lhr.categories[category]?.score ?? 0) * 100);
            const scored = SCORED_IN[category] === run.name;
            const key = scored ? category : `${category} past the splash`;
            const detail = category === 'performance' ? performanceDetail(lhr) : undefined;
            const failing = belowFullMarks(lhr, category);
            result[key] = { score, failing, ...(detail ? { detail } : {}) };
            const target = scored ? ` (target ${TARGETS[category][name]})` : ' (for comparison)';
            console.log(
              `${name.padEnd(8)} ${key.padEnd(13)} ${score}${target}` +
                (detail ? `: ${detail.text}` : '') +
                (failing.length ? `; below full marks: ${failing.join(', ')}` : ''),
            );
          }
        }
        results[name].push(result);
      }
    }
  } finally {
    await chrome.kill();
    server.close();
  }

  let failed = false;
  const summary = {};
  for (const [name, list] of Object.entries(results)) {
    summary[name] = {};
    for (const key of Object.keys(list[0] ?? {})) {
      const scores = list.map((r) => r[key].score);
      const target = TARGETS[key]?.[name];
      const mid = median(scores);
      summary[name][key] = {
        median: mid,
        min: Math.min(...scores),
        max: Math.max(...scores),
        target,
      };
      if (target !== undefined && mid < target) failed = true;
      if (runs > 1) {
        console.log(
          `${name.padEnd(8)} ${key.padEnd(13)} median ${mid} of ${runs} runs, ` +
            `${Math.min(...scores)}–${Math.max(...scores)}` +
            (target !== undefined ? ` (target ${target})` : ''),
        );
      }
    }
  }
  await writeFile(
    join(ROOT, 'audit', 'latest.json'),
    `${JSON.stringify({ lighthouse: lighthouseVersion, runs, summary, results }, null, 2)}\n`,
  );
  if (failed) process.exit(1);
}

await main();
