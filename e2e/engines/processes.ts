// Helper programs a browser test starts (Xvfb, a WebDriver, a sound server), each in a process
// group of its own, so stopping one ends whatever it started in turn.
import { spawn } from 'node:child_process';
import type { ChildProcess, StdioOptions } from 'node:child_process';

export interface Started {
  readonly pid: number;
  readonly child: ChildProcess;
  /** Everything the program wrote to stderr so far, for the error a failed start reports. */
  readonly stderr: () => string;
  /** SIGTERM to the group, SIGKILL after `graceMs` if it is still there. Safe to call twice. */
  stop(graceMs?: number): Promise<void>;
}

const running = new Set<number>();

// A test worker that ends abruptly (a crash, an uncaught error) still takes its programs along.
process.once('exit', () => {
  for (const pid of running) killGroup(pid, 'SIGKILL');
});

function killGroup(pid: number, signal: NodeJS.Signals): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false;
  }
}

function groupAlive(pid: number): boolean {
  return killGroup(pid, 0 as unknown as NodeJS.Signals);
}

export interface StartOptions {
  env?: NodeJS.ProcessEnv;
  /** stdin, stdout, stderr and any further descriptors; stderr is always a pipe. */
  stdio?: StdioOptions;
}

/** Starts `command` as the leader of a new process group. */
export async function startProcess(
  command: string,
  args: readonly string[],
  options: StartOptions = {},
): Promise<Started> {
  const stdio = (options.stdio as unknown[] | undefined) ?? ['ignore', 'ignore', 'pipe'];
  const child = spawn(command, args, {
    env: options.env ?? process.env,
    stdio: [stdio[0] ?? 'ignore', stdio[1] ?? 'ignore', 'pipe', ...stdio.slice(3)] as StdioOptions,
    detached: true,
  });
  await new Promise<void>((done, fail) => {
    child.once('spawn', () => done());
    child.once('error', (error) => fail(new Error(`${command}: ${error.message}`)));
  });
  const pid = child.pid as number;
  running.add(pid);
  let err = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    if (err.length < 20_000) err += chunk;
  });
  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once('exit', () => done());
  });
  return {
    pid,
    child,
    stderr: () => err,
    stop: async (graceMs = 3000) => {
      if (!running.has(pid)) return;
      killGroup(pid, 'SIGTERM');
      const end = Date.now() + graceMs;
      await Promise.race([exited, new Promise((done) => setTimeout(done, graceMs))]);
      // The leader may be gone while what it started lingers in the group.
      while (groupAlive(pid) && Date.now() < end) await new Promise((d) => setTimeout(d, 50));
      if (groupAlive(pid)) killGroup(pid, 'SIGKILL');
      running.delete(pid);
    },
  };
}

/** Stops every program in `started`, latest first, whatever happens to each. */
export async function stopAll(started: Array<Started | undefined>): Promise<void> {
  for (const p of [...started].reverse()) await p?.stop().catch(() => undefined);
}
