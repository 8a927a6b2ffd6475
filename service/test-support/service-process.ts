// The score service as a real process: its own entry, its own environment, its own process
// group, ready when it logs that it is listening.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { spawnGroup, type Exit, type GroupChild } from './process-group';

export interface ServiceOptions {
  /** Added to a minimal environment (PATH, HOME); HOST and PORT default to 127.0.0.1 and 0. */
  env?: Record<string, string | undefined>;
  /** How long it may take to log `listening`. */
  startTimeoutMs?: number;
  /** The entry module, from the repository root. */
  entry?: string;
  /** Keeps none of its log once it listens (for load, where reading it would cost). */
  quiet?: boolean;
  /** Node's own options before the entry, e.g. `--cpu-prof`. */
  nodeOptions?: string[];
}

export interface ServiceProcess {
  /** As the service logged it, e.g. `http://127.0.0.1:41234`. */
  readonly url: string;
  readonly pid: number;
  readonly exited: Promise<Exit>;
  /** Everything it printed so far (its JSON log lines). */
  output(): string;
  /** SIGTERM to the group, SIGKILL if it has not exited within `graceMs`. */
  stop(graceMs?: number): Promise<Exit>;
  /** SIGKILL to the group: a crash, with no chance to flush or close anything. */
  kill9(): Promise<Exit>;
}

const root = resolve(import.meta.dirname, '../..');

/** Node's arguments for the entry: TypeScript loads through tsx's hooks, in one process. */
function nodeArgs(entry: string): string[] {
  if (!entry.endsWith('.ts')) return [entry];
  if (!existsSync(resolve(root, 'node_modules/tsx')))
    throw new Error('tsx is not installed: npm ci');
  return ['--import', 'tsx', entry];
}

interface ListeningLine {
  msg?: unknown;
  url?: unknown;
}

function listeningUrl(line: string): string | undefined {
  if (!line.startsWith('{')) return undefined;
  try {
    const parsed = JSON.parse(line) as ListeningLine;
    return parsed.msg === 'listening' && typeof parsed.url === 'string' ? parsed.url : undefined;
  } catch {
    return undefined;
  }
}

export async function startService(options: ServiceOptions = {}): Promise<ServiceProcess> {
  const entry = resolve(root, options.entry ?? 'service/src/main.ts');
  const env: Record<string, string> = {
    PATH: process.env.PATH ?? '/usr/bin:/bin',
    HOME: process.env.HOME ?? '/tmp',
    HOST: '127.0.0.1',
    PORT: '0',
  };
  for (const [k, v] of Object.entries(options.env ?? {})) {
    if (v === undefined) delete env[k];
    else env[k] = v;
  }
  const group = spawnGroup(process.execPath, [...(options.nodeOptions ?? []), ...nodeArgs(entry)], {
    cwd: root,
    env,
  });
  const url = await waitForListening(group, options.startTimeoutMs ?? 30_000);
  if (options.quiet) group.forget();
  return {
    url,
    pid: group.pid,
    exited: group.exited,
    output: group.output,
    stop: (graceMs) => group.end(graceMs),
    kill9: () => {
      group.signal('SIGKILL');
      return group.exited;
    },
  };
}

function waitForListening(group: GroupChild, timeoutMs: number): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let settled = false;
    let buffered = '';
    const settle = (url: string | undefined, why = ''): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      group.child.stdout?.off('data', onData);
      if (url !== undefined) return resolvePromise(url);
      group.signal('SIGKILL');
      reject(new Error(`${why}; its output:\n${group.output().slice(-4000)}`));
    };
    const onData = (chunk: Buffer): void => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      buffered = lines.pop() ?? '';
      for (const line of lines) {
        const url = listeningUrl(line.trim());
        if (url !== undefined) return settle(url);
      }
    };
    const timer = setTimeout(
      () => settle(undefined, `the service did not log "listening" within ${timeoutMs} ms`),
      timeoutMs,
    );
    group.child.stdout?.on('data', onData);
    void group.exited.then((exit) =>
      settle(undefined, `the service exited (${exit.code ?? exit.signal}) before listening`),
    );
  });
}
