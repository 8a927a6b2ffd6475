/*
 * Runs real child processes to check that starting, stopping and killing them reaches the whole
 * process group. The service tests start a small fixture that logs its URL and the pid of a child
 * it started. They then end the group and look both pids up in /proc, so these checks need Linux.
 * The Redis test speaks to the server over a bare socket before stopping it.
 */
import { existsSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startRedis } from './redis-server';
import { startService } from './service-process';

const fixture = 'service/test-support/fixtures/listener.mjs';

/** Alive and not a zombie waiting for its new parent to reap it. */
function alive(pid: number): boolean {
  const stat = `/proc/${pid}/stat`;
  if (!existsSync(stat)) return false;
  // The state letter follows the command name in brackets: `812 (node) S 1 …` splits into `812
  // (node` and `S 1 …`, whose first character is `S`.
  return readFileSync(stat, 'utf8').split(') ')[1]?.[0] !== 'Z';
}

function childOf(output: string): number {
  const line = output.split('\n').find((l) => l.includes('"listening"'));
  return (JSON.parse(line ?? '{}') as { child: number }).child;
}

describe('a service process', () => {
  it('is ready at the URL it logs, and SIGTERM ends its whole group', async () => {
    const service = await startService({ entry: fixture });
    expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await (await fetch(service.url)).text()).toBe('ok');
    const child = childOf(service.output());
    expect(alive(child)).toBe(true);

    // A code of 0 with no signal shows that the fixture handled SIGTERM and exited by itself; a
    // process killed by the signal would report `code: null`.
    expect(await service.stop()).toEqual({ code: 0, signal: null });
    expect(service.output()).toContain('"stopping"');
    // `stop()` waits for the leader only. The child may take a moment longer to disappear, so its
    // end is polled for.
    await expect.poll(() => alive(child)).toBe(false);
  });

  it('dies at once on kill9, taking what it started with it', async () => {
    const service = await startService({ entry: fixture });
    const child = childOf(service.output());
    expect(await service.kill9()).toEqual({ code: null, signal: 'SIGKILL' });
    await expect.poll(() => alive(child)).toBe(false);
    // No polling here: Node has already reaped its own direct child when `exited` settles.
    expect(alive(service.pid)).toBe(false);
  });

  it('reports what it printed when it exits before listening', async () => {
    // `[\s\S]*` crosses the line break between the reason and the printed output, which `.` would
    // not.
    await expect(startService({ entry: fixture, env: { FIXTURE: 'die' } })).rejects.toThrow(
      /exited \(3\) before listening[\s\S]*no database/,
    );
  });
});

describe('a private redis', () => {
  it('answers on loopback and is gone after stop', async () => {
    const redis = await startRedis();
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = connect(redis.port, '127.0.0.1', () => socket.write('PING\r\n'));
      socket.once('data', (d) => {
        socket.destroy();
        resolve(d.toString());
      });
      socket.once('error', reject);
    });
    expect(reply).toBe('+PONG\r\n');
    await redis.stop();
    expect(alive(redis.pid)).toBe(false);
  });
});
