// Lighthouse's accessibility and performance audits of the built game, as a phone and as a
// desktop sees it.
//
//   npm run audit                 builds, then audits dist/
//   npm run audit -- --no-build   audits the existing dist/
//
// Serves the build on 127.0.0.1, runs Lighthouse against Debian's Chromium (or CHROMIUM=…),
// prints the scores with any failed audit, writes audit/latest.json (git-ignored) and exits
// non-zero when a score is below its target.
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

async function main() {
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
  const server = await serve(DIST);
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
  });
  const results = {};
  let failed = false;
  try {
    for (const [name, config] of [
      ['mobile', undefined],
      ['desktop', desktopConfig],
    ]) {
      const run = await lighthouse(
        server.url,
        {
          port: chrome.port,
          onlyCategories: Object.keys(TARGETS),
          logLevel: 'error',
          output: 'json',
          // Past the 3 s splash: a desktop is audited on the menu. A phone (touch, with the
          // motion permission call) is audited on its "Tap to start" cover.
          pauseAfterLoadMs: 4000,
        },
        config,
      );
      const lhr = run?.lhr;
      results[name] = { lighthouse: lhr?.lighthouseVersion };
      for (const [category, targets] of Object.entries(TARGETS)) {
        const score = Math.round((lhr?.categories[category]?.score ?? 0) * 100);
        const target = targets[name];
        const ids = new Set(lhr?.categories[category]?.auditRefs.map((ref) => ref.id) ?? []);
        const failing = Object.values(lhr?.audits ?? {})
          .filter((a) => ids.has(a.id) && a.score !== null && a.score < 1)
          .filter((a) => a.scoreDisplayMode === 'binary' || a.scoreDisplayMode === 'numeric')
          .map((a) => (a.displayValue ? `${a.id} (${a.displayValue})` : a.id));
        results[name][category] = { score, target, failing };
        if (score < target) failed = true;
        console.log(
          `${name.padEnd(8)} ${category.padEnd(13)} ${score} (target ${target})` +
            (failing.length ? `; below full marks: ${failing.join(', ')}` : ''),
        );
      }
    }
  } finally {
    await chrome.kill();
    server.close();
  }
  await mkdir(join(ROOT, 'audit'), { recursive: true });
  await writeFile(join(ROOT, 'audit', 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
  if (failed) process.exit(1);
}

await main();
