/*
 * Exercises PostgreSQL clusters through their whole life: one is started, crashed, restarted and
 * removed within a single test whose steps build on each other. The other suites cover the lookup
 * of the server's programs and the databases handed out from the run's shared cluster.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  postgresBinDir,
  psqlAt,
  startPostgresCluster,
  type PostgresCluster,
} from './postgres-cluster';
import { testDatabase } from './test-database';

function portOpen(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection counts as closed, so the promise resolves either way.
    socket.once('error', () => resolve(false));
  });
}

describe('a throwaway cluster', () => {
  let cluster: PostgresCluster | undefined;
  // Runs even when an expectation fails midway, so a started cluster is still stopped.
  afterAll(async () => {
    await cluster?.stop();
  });

  it('keeps committed rows across a crash stop, and leaves nothing behind', async () => {
    cluster = await startPostgresCluster();
    expect(cluster.url).toMatch(/^postgres:\/\/postgres@127\.0\.0\.1:\d+\/kravok$/);
    await cluster.psql('CREATE TABLE t (n int); INSERT INTO t VALUES (1), (2)');

    await cluster.stopImmediate();
    expect(await portOpen(cluster.port)).toBe(false);
    await expect(cluster.psql('SELECT 1')).rejects.toThrow(/psql/);

    await cluster.start();
    // Rows 1 and 2 sum to 3, so both outlived the crash; psql ends its output with a newline.
    expect(await cluster.psql('SELECT sum(n) FROM t')).toBe('3\n');

    await cluster.stop();
    expect(await portOpen(cluster.port)).toBe(false);
    expect(existsSync(cluster.dir)).toBe(false);
    // Stopping again must not reject: afterAll repeats it once more.
    await cluster.stop();
  });
});

describe('finding the server', () => {
  it('names the package to install when there is none', () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-pg-'));
    try {
      expect(() => postgresBinDir({}, empty)).toThrow(/apt-get install -y postgresql/);
      expect(() => postgresBinDir({ PG_BIN: empty })).toThrow(/PG_BIN=.*holds no initdb/);
    } finally {
      rmSync(empty, { recursive: true });
    }
  });
});

describe("the run's shared cluster", () => {
  it('gives each caller a database of its own', async () => {
    // The same argument twice, concurrently, must still give two databases.
    const [a, b] = await Promise.all([testDatabase('iso'), testDatabase('iso')]);
    expect(a).not.toBe(b);
    await psqlAt(a, 'CREATE TABLE only_here (n int)');
    expect(await psqlAt(a, "SELECT count(*) FROM pg_tables WHERE tablename = 'only_here'")).toBe(
      '1\n',
    );
    // pg_tables lists the connected database only, so a separate one counts 0.
    expect(await psqlAt(b, "SELECT count(*) FROM pg_tables WHERE tablename = 'only_here'")).toBe(
      '0\n',
    );
  });
});
