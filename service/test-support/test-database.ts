import { randomBytes } from 'node:crypto';
import { inject } from 'vitest';
import { psqlAt } from './postgres-cluster';

/** A new empty database in the run's cluster, for one test file or one test. */
export async function testDatabase(label = 't'): Promise<string> {
  const name = `${label.toLowerCase().replace(/[^a-z0-9_]/g, '_')}_${randomBytes(4).toString('hex')}`;
  const url = new URL(inject('databaseUrl'));
  await psqlAt(url.href, `CREATE DATABASE ${name}`);
  url.pathname = `/${name}`;
  return url.href;
}
