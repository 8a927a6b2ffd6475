// A throwaway PostgreSQL cluster from the machine's own packages, for tests and the bench: a
// temporary folder, a free loopback port, trust authentication, and removed at the end whatever
// happened. The server tools refuse to run as root, so as root every tool runs as `postgres`.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { freeLoopbackPort } from './free-port';

const run = promisify(execFile);

export interface PostgresClusterOptions {
  /** Server settings (`-c name=value`) over the defaults below. */
  settings?: Record<string, string | number>;
  /** The database `url` names; made at start. */
  database?: string;
}

export interface PostgresCluster {
  /** `postgres://postgres@127.0.0.1:PORT/DATABASE` */
  readonly url: string;
  readonly port: number;
  readonly dir: string;
  /** A new empty database in this cluster; answers its URL. */
  createDatabase(name: string): Promise<string>;
  /** Runs SQL through psql on a database of this cluster (the first one by default). */
  psql(sql: string, database?: string): Promise<string>;
  /** Stops the server as a crash would (`-m immediate`), keeping the data for `start()`. */
  stopImmediate(): Promise<void>;
  /** Starts the server again on the same port and data. */
  start(): Promise<void>;
  /** Stops the server and removes its folder; safe to call twice. */
  stop(): Promise<void>;
}

// Tests want a fast cluster: a killed server still keeps what the kernel was handed, and a
// machine crash is not a fault any test makes.
const TEST_SETTINGS: Record<string, string | number> = {
  fsync: 'off',
  full_page_writes: 'off',
  max_connections: 200,
};

/** The folder holding initdb and pg_ctl: `PG_BIN`, or the newest /usr/lib/postgresql/N/bin. */
export function postgresBinDir(
  env: NodeJS.ProcessEnv = process.env,
  root = '/usr/lib/postgresql',
): string {
  const fromEnv = env.PG_BIN;
  if (fromEnv) {
    if (!existsSync(join(fromEnv, 'initdb'))) {
      throw new Error(`PG_BIN=${fromEnv} holds no initdb`);
    }
    return fromEnv;
  }
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const newest = versions[0];
  if (newest === undefined) {
    throw new Error(
      `No PostgreSQL server found (looked in PG_BIN and ${root}/*/bin): ` +
        'apt-get install -y postgresql',
    );
  }
  return join(root, newest, 'bin');
}

const asRoot = process.getuid?.() === 0;

function asOwner(tool: string, args: string[]): [string, string[]] {
  return asRoot ? ['runuser', ['-u', 'postgres', '--', tool, ...args]] : [tool, args];
}

async function tool(
  bin: string,
  name: string,
  args: string[],
  timeoutMs = 60_000,
): Promise<string> {
  const [file, argv] = asOwner(join(bin, name), args);
  try {
    const { stdout } = await run(file, argv, { timeout: timeoutMs, maxBuffer: 16 << 20 });
    return stdout;
  } catch (error) {
    const e = error as { stderr?: string; message: string };
    throw new Error(`${name} ${args.join(' ')} failed: ${e.stderr?.trim() || e.message}`);
  }
}

const live = new Set<{ bin: string; dir: string }>();

// A run that ends without its teardown (an uncaught error, Ctrl-C) must not leave a server
// behind on the machine.
process.once('exit', () => {
  for (const c of live) {
    try {
      const [file, argv] = asOwner(join(c.bin, 'pg_ctl'), [
        '-D',
        join(c.dir, 'data'),
        '-m',
        'immediate',
        '-w',
        'stop',
      ]);
      execFileSync(file, argv, { stdio: 'ignore', timeout: 10_000 });
    } catch {
      // already stopped
    }
    rmSync(c.dir, { recursive: true, force: true });
  }
});

/** Runs SQL through psql on the database a URL names. */
export function psqlAt(url: string, sql: string): Promise<string> {
  return tool(postgresBinDir(), 'psql', [
    '-X',
    '-q',
    '-v',
    'ON_ERROR_STOP=1',
    '-At',
    '-d',
    url,
    '-c',
    sql,
  ]);
}

export async function startPostgresCluster(
  options: PostgresClusterOptions = {},
): Promise<PostgresCluster> {
  const bin = postgresBinDir();
  const database = options.database ?? 'kravok';
  const dir = mkdtempSync(join(tmpdir(), 'kravok-pg-'));
  const entry = { bin, dir };
  live.add(entry);
  const data = join(dir, 'data');
  let port = 0;
  let stopped = false;

  const settings = { ...TEST_SETTINGS, ...options.settings };
  const serverOptions = (p: number): string =>
    [
      `-p ${p}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      ...Object.entries(settings).map(([k, v]) => `-c ${k}=${v}`),
    ].join(' ');

  const pgCtl = (args: string[]): Promise<string> =>
    tool(bin, 'pg_ctl', ['-D', data, ...args], 90_000);

  const startOn = async (p: number): Promise<void> => {
    await pgCtl(['-o', serverOptions(p), '-l', join(dir, 'log'), '-t', '60', '-w', 'start']);
  };

  const urlOf = (db: string): string => `postgres://postgres@127.0.0.1:${port}/${db}`;
  const psql = (sql: string, db = database): Promise<string> => psqlAt(urlOf(db), sql);

  const stop = async (): Promise<void> => {
    if (stopped) return;
    stopped = true;
    try {
      await pgCtl(['-m', 'immediate', '-w', 'stop']);
    } catch {
      // not running (never started, or stopped by the test)
    }
    rmSync(dir, { recursive: true, force: true });
    live.delete(entry);
  };

  try {
    if (asRoot) chownSync(dir, idOf('-u'), idOf('-g'));
    await tool(bin, 'initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '-N',
    ]);
    // Another run may take the port between our probe and the server's bind: try a few.
    for (let attempt = 1; ; attempt++) {
      port = await freeLoopbackPort();
      try {
        await startOn(port);
        break;
      } catch (error) {
        if (attempt >= 3) throw error;
      }
    }
    await tool(bin, 'createdb', [
      '-h',
      '127.0.0.1',
      '-p',
      String(port),
      '-U',
      'postgres',
      database,
    ]);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url: urlOf(database),
    port,
    dir,
    async createDatabase(name: string) {
      if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a plain database name: ${name}`);
      await psql(`CREATE DATABASE ${name}`, 'postgres');
      return urlOf(name);
    },
    psql,
    async stopImmediate() {
      await pgCtl(['-m', 'immediate', '-w', 'stop']);
    },
    async start() {
      await startOn(port);
    },
    stop,
  };
}

function idOf(flag: '-u' | '-g'): number {
  return Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }).trim());
}
