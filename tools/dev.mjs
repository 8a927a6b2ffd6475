// `npm start`: the game (Vite) and the score service together, the service on the embedded
// store in data/ unless DATABASE_URL is set. The game learns the service's address through
// VITE_G_LEADERBOARD_URL; the service learns the game's for its challenge links. Ctrl-C stops
// both.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const servicePort = process.env.PORT || '8787';
const serviceUrl = `http://127.0.0.1:${servicePort}`;
const children = new Set();
let stopping = false;

function start(name, command, args, env) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`${name} stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stop(code) {
  stopping = true;
  process.exitCode = code;
  if (children.size === 0) process.exit(code);
  for (const child of children) child.kill('SIGTERM');
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

const vite = start(
  'vite',
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'],
  {
    VITE_G_LEADERBOARD_URL: process.env.VITE_G_LEADERBOARD_URL || serviceUrl,
  },
);
vite.stderr.pipe(process.stderr);

// Vite colours its lines; the address is read without the escape codes.
const ESC = String.fromCharCode(27);
const stripColours = (line) =>
  line
    .split(ESC)
    .map((part, i) => (i === 0 ? part : part.replace(/^\[[0-9;]*m/, '')))
    .join('');

let serviceStarted = false;
createInterface({ input: vite.stdout }).on('line', (line) => {
  console.log(line);
  // The first address Vite prints is the game's; the service links challenges to it.
  const found = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(stripColours(line));
  if (found && !serviceStarted) {
    serviceStarted = true;
    const service = start('service', process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
      PORT: servicePort,
      GAME_URL: process.env.GAME_URL || found[1],
    });
    service.stderr.pipe(process.stderr);
    createInterface({ input: service.stdout }).on('line', (logLine) => {
      try {
        const entry = JSON.parse(logLine);
        if (entry.msg === 'listening') console.log(`  ➜  Scores:  ${entry.url}/ (${entry.store})`);
        else if (entry.level >= 40) console.log(`  score service: ${entry.msg}`, entry.err ?? '');
      } catch {
        console.log(logLine);
      }
    });
  }
});
