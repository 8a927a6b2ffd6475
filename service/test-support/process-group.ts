// A child in a process group of its own, so that a test can end it whole (a loader's child
// process included) with one signal, and so that nothing it started outlives the run.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';

export interface Exit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

export interface GroupChild {
  readonly child: ChildProcess;
  readonly pid: number;
  /** Settles when the group leader has exited. */
  readonly exited: Promise<Exit>;
  /** The leader's output so far (stdout and stderr, interleaved as they came). */
  output(): string;
  /** Stops keeping output from now on (a busy process's log costs the reader otherwise). */
  forget(): void;
  /** Sends a signal to the whole group; no effect once it is gone. */
  signal(signal: NodeJS.Signals): void;
  /** SIGTERM, then SIGKILL after `graceMs`; answers how the leader ended. */
  end(graceMs?: number): Promise<Exit>;
}

const groups = new Set<number>();

process.once('exit', () => {
  for (const pid of groups) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

const OUTPUT_LIMIT = 1 << 20;

export function spawnGroup(file: string, args: string[], options: SpawnOptions = {}): GroupChild {
  const child = spawn(file, args, {
    ...options,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) throw new Error(`could not start ${file}`);
  const pid = child.pid;
  groups.add(pid);
  let text = '';
  let keeping = true;
  const keep = (chunk: Buffer): void => {
    if (!keeping) return;
    text += chunk.toString('utf8');
    if (text.length > OUTPUT_LIMIT) text = text.slice(-OUTPUT_LIMIT / 2);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<Exit>((resolve) => {
    child.once('exit', (code, signal) => {
      // The leader is gone; anything it left in the group goes with it.
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // the group is empty
      }
      groups.delete(pid);
      resolve({ code, signal });
    });
  });
  const signal = (sig: NodeJS.Signals): void => {
    if (!groups.has(pid)) return;
    try {
      process.kill(-pid, sig);
    } catch {
      // already gone
    }
  };
  return {
    child,
    pid,
    exited,
    output: () => text,
    forget: () => {
      keeping = false;
      text = '';
    },
    signal,
    async end(graceMs = 10_000) {
      signal('SIGTERM');
      const timer = setTimeout(() => signal('SIGKILL'), graceMs);
      try {
        return await exited;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
