// Browser tests: builds both editions, then drives Chromium against them.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { MISSING_CHROMIUM, findChromium } from './find-chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

const chromium = findChromium();
if (!chromium) {
  console.error(MISSING_CHROMIUM);
  process.exit(1);
}

function run(command, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env });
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

const code = await run(
  'npx',
  ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)],
  { ...process.env, CHROMIUM: chromium },
);
process.exit(code);
