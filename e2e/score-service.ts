// The score service for the browser tests: the real one, on its embedded store in a folder of
// its own, in a process group of its own, stopped by that group's id.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT } from './browser-suite';

export interface ScoreService {
  /** The address the game is built with, ending in "/". */
  url: string;
  stop(): Promise<void>;
}

export async function startScoreService(): Promise<ScoreService> {
  const data = mkdtempSync(join(tmpdir(), 'kravok-service-'));
  const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: data },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    }
    rmSync(data, { recursive: true, force: true });
  };
  const url = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`no "listening" in 30 s: ${said}`)), 30_000);
    child.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      for (const line of said.split('\n')) {
        try {
          const entry = JSON.parse(line) as { msg?: unknown; url?: unknown };
          if (entry.msg === 'listening' && typeof entry.url === 'string') {
            clearTimeout(timer);
            resolve(entry.url.endsWith('/') ? entry.url : `${entry.url}/`);
          }
        } catch {
          // Not a whole line yet.
        }
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited (${code}): ${said}`)));
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });
  return { url, stop };
}
