// The entry as others run it: a real process on a real port, in a process group of its own.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { claimFor, punchCapture } from './captures';
import { deviceKey } from './harness';

interface Running {
  child: ChildProcess;
  url: string;
  output: () => string;
  exit: Promise<number | null>;
}

const started: ChildProcess[] = [];

function run(env: Record<string, string>): {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
} {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
    env: { PATH: process.env.PATH, HOME: process.env.HOME, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let out = '';
  child.stdout!.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => out, exit };
}

async function listening(env: Record<string, string>): Promise<Running> {
  const r = run(env);
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    for (const line of r.output().split('\n')) {
      if (!line.startsWith('{')) continue;
      const entry = JSON.parse(line) as { msg?: string; url?: string };
      if (entry.msg === 'listening' && entry.url) return { ...r, url: entry.url };
    }
    if (r.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no listening line:\n${r.output()}`);
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  try {
    process.kill(-child.pid!, signal);
  } catch {
    // Gone already.
  }
}

afterAll(() => {
  for (const child of started) killGroup(child, 'SIGKILL');
});

async function json(url: string, init: RequestInit & { key?: string; body?: string } = {}) {
  const headers: Record<string, string> = {
    ...(init.key ? { authorization: `Bearer ${init.key}` } : {}),
  };
  if (init.body) headers['content-type'] = 'application/json';
  const response = await fetch(url, { ...init, headers });
  return {
    status: response.status,
    body: (await response.json().catch(() => undefined)) as Record<string, unknown>,
  };
}

describe('the entry on the embedded store', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'kravok-entry-'));
  const env = { DATA_DIR: dataDir, TICKET_MIN_AGE_MS: '0', LOG_LEVEL: 'info' };
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it('listens, refuses a second process on its data, keeps what it acknowledged through kill -9, and closes on SIGTERM', async () => {
    const first = await listening(env);
    expect(first.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await json(`${first.url}/v1/health`)).toEqual({ status: 200, body: { ok: true } });

    const second = run(env);
    expect(await second.exit).toBe(1);
    expect(second.output()).toContain('in use by another process');

    const key = deviceKey();
    expect(
      (
        await json(`${first.url}/v1/players/me`, {
          method: 'PUT',
          key,
          body: JSON.stringify({ name: 'Survivor' }),
        })
      ).status,
    ).toBe(201);
    const { body: t } = await json(`${first.url}/v1/tickets`, { method: 'POST', key, body: '{}' });
    const capture = punchCapture();
    const submission = {
      attemptId: 'attempt-kill9',
      ticket: t.ticket,
      material: 'wood',
      input: 'sensor',
      capture,
      claimed: claimFor(capture, 'wood'),
    };
    const ranked = await json(`${first.url}/v1/submissions`, {
      method: 'POST',
      key,
      body: JSON.stringify(submission),
    });
    expect(ranked.status).toBe(200);

    killGroup(first.child, 'SIGKILL');
    await first.exit;
    const after = await listening(env);
    expect((await json(`${after.url}/v1/entries/${ranked.body.entryId as string}`)).status).toBe(
      200,
    );
    // The repeat is still answered as the first was.
    const again = await json(`${after.url}/v1/submissions`, {
      method: 'POST',
      key,
      body: JSON.stringify(submission),
    });
    expect(again.body).toEqual(ranked.body);

    killGroup(after.child, 'SIGTERM');
    expect(await after.exit).toBe(0);
    expect(after.output()).toContain('"msg":"closed"');
    // No key and no address in the log.
    expect(after.output()).not.toContain(key);
    expect(after.output()).toContain('"url":"/v1/submissions"');
    expect(after.output()).not.toMatch(/remoteAddress|remotePort|authorization/i);
  });

  it('refuses to start on a bad setting, naming it', async () => {
    const bad = run({ ...env, PORT: 'eighty', DATA_DIR: join(dataDir, 'other') });
    expect(await bad.exit).toBe(1);
    expect(bad.output()).toContain('PORT');
  });
});
