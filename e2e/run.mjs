// Browser tests: builds both editions, then drives Chromium, Firefox and WebKit against them.
// `--engine firefox` (or KRAVOK_ENGINES=firefox) runs one engine alone; see engines/engine-choice.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MISSING_CHROMIUM, findChromium } from './find-chromium.mjs';
import { chooseEngines } from './engines/engine-choice.mjs';
import { engineNeeds } from './engines/find-engines.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

let choice;
try {
  choice = chooseEngines(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
const { engines, rest } = choice;

const env = { ...process.env, KRAVOK_ENGINES: engines.join(',') };
// Each engine chosen must be there: a run that skipped one would pass without testing it.
const missing = [];
if (engines.includes('chromium')) {
  const chromium = findChromium();
  if (chromium) env.CHROMIUM = chromium;
  else missing.push(MISSING_CHROMIUM);
}
for (const engine of engines) {
  for (const [what, found, how] of engineNeeds(engine)) {
    if (!found) missing.push(`${engine}: no ${what} found: install ${how}`);
  }
}
if (missing.length > 0) {
  console.error(missing.join('\n'));
  console.error('(`bash .ci/run` installs everything on Debian; --engine NAME runs one engine.)');
  process.exit(1);
}

function run(command, args, runEnv = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: runEnv });
    child.on('error', (error) => {
      console.error(`${command} ${args.join(' ')}: ${error.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// The two editions build into separate folders, so they can build side by side.
const builds = await Promise.all([
  run('npx', ['vite', 'build', '--logLevel', 'warn']),
  run('npx', ['vite', 'build', '--mode', 'paid', '--logLevel', 'warn']),
]);
if (builds.some((code) => code !== 0)) {
  console.error('Build failed: browser tests not run.');
  process.exit(1);
}

// Chromium's tests first, then Firefox's and WebKit's: the timing checks of each run with fewer
// browsers beside them on a shared machine. Both runs go ahead whatever the other gives.
const groups = [engines.filter((e) => e === 'chromium'), engines.filter((e) => e !== 'chromium')];
let code = 0;
for (const group of groups.filter((g) => g.length > 0)) {
  console.log(`Browser tests in ${group.join(', ')}.`);
  const args = ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...rest];
  // A file named on the command line belongs to one of the runs only.
  if (rest.length > 0) args.push('--passWithNoTests');
  const groupCode = await run('npx', args, { ...env, KRAVOK_ENGINES: group.join(',') });
  if (groupCode !== 0) code = groupCode;
}
process.exit(code);
