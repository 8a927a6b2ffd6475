// A private Redis from Debian's package: loopback only, nothing saved to disk, in a process
// group of its own.
import { execFileSync } from 'node:child_process';
import { freeLoopbackPort } from './free-port';
import { spawnGroup, type Exit } from './process-group';

export interface RedisServer {
  readonly port: number;
  readonly url: string;
  readonly pid: number;
  stop(): Promise<Exit>;
}

function redisServerBinary(): string {
  try {
    return execFileSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No redis-server found: apt-get install -y redis-server');
  }
}

export async function startRedis(startTimeoutMs = 15_000): Promise<RedisServer> {
  const binary = redisServerBinary();
  // Makes at most three tries, each on a fresh port with a process group of its own, and ends a
  // failed group before the next try begins.
  for (let attempt = 1; ; attempt++) {
    const port = await freeLoopbackPort();
    const group = spawnGroup(binary, [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--daemonize',
      'no',
    ]);
    // Settles on whichever comes first: the ready line, the process's exit or the timeout. The
    // pattern is tested against all output so far, not the latest chunk, so a line split over two
    // chunks still matches.
    const ready = await new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), startTimeoutMs);
      const onData = (): void => {
        if (/Ready to accept connections/.test(group.output())) done(true);
      };
      const done = (ok: boolean): void => {
        clearTimeout(timer);
        group.child.stdout?.off('data', onData);
        resolve(ok);
      };
      group.child.stdout?.on('data', onData);
      // An early exit, as when the port is taken, fails the try at once instead of waiting out the
      // timer. After a successful start this still fires when the server stops, but the promise
      // has settled by then and ignores it.
      void group.exited.then(() => done(false));
    });
    if (ready) {
      return {
        port,
        url: `redis://127.0.0.1:${port}`,
        pid: group.pid,
        stop: () => group.end(5_000),
      };
    }
    // Returns at once if the leader has already exited, since `exited` is then settled and the
    // signal is skipped.
    await group.end(1_000);
    // A port taken between the probe and the bind: try another.
    if (attempt >= 3)
      throw new Error(`redis-server did not start:\n${group.output().slice(-2000)}`);
  }
}
