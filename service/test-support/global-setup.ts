// One PostgreSQL cluster for the whole service test run. Each test file makes its own database
// in it (testDatabase()), so files running side by side never see each other's rows.
import type { TestProject } from 'vitest/node';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The cluster's first database; a test makes its own with testDatabase(). */
    databaseUrl: string;
  }
}

let cluster: PostgresCluster | undefined;

export async function setup(project: TestProject): Promise<() => Promise<void>> {
  cluster = await startPostgresCluster();
  project.provide('databaseUrl', cluster.url);
  // For tools run from a test (a spawned service, psql) that read the environment.
  process.env.TEST_DATABASE_URL = cluster.url;
  return async () => {
    await cluster?.stop();
    cluster = undefined;
  };
}
