// A PulseAudio server with one null sink, private to a test: a sound device for a browser that
// would otherwise keep its audio suspended.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findPulseAudio } from './find-engines.mjs';
import { startProcess } from './processes';

export interface NullSink {
  /** What a client needs to reach the server. */
  env: { PULSE_SERVER: string };
  stop(): Promise<void>;
}

export async function startNullSink(timeoutMs = 5000): Promise<NullSink> {
  const pulseaudio = findPulseAudio();
  if (!pulseaudio) throw new Error("No PulseAudio found: install Debian's pulseaudio");
  const dir = await mkdtemp(join(tmpdir(), 'kp-pulse-'));
  const socket = join(dir, 'pulse', 'native');
  const server = await startProcess(
    pulseaudio,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '--load=module-null-sink sink_name=nul',
      `--load=module-native-protocol-unix auth-anonymous=1 socket=${socket}`,
    ],
    { env: { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, XDG_CONFIG_HOME: dir } },
  );
  const stop = async () => {
    await server.stop();
    await rm(dir, { recursive: true, force: true });
  };
  const end = Date.now() + timeoutMs;
  while (!existsSync(socket)) {
    if (server.child.exitCode !== null || Date.now() > end) {
      const why = server.stderr().trim().split('\n').slice(-3).join(' | ');
      await stop();
      throw new Error(`PulseAudio did not start: ${why}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return { env: { PULSE_SERVER: `unix:${socket}` }, stop };
}
