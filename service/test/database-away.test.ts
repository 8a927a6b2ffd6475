// PostgreSQL stopped under the service: 503 with Retry-After, then service again by itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { openPostgres } from '../src/stores/postgres';
import type { Store } from '../src/stores/store';
import { startPostgresCluster } from '../test-support/postgres-cluster';
import type { PostgresCluster } from '../test-support/postgres-cluster';

describe('the database away', () => {
  let cluster: PostgresCluster;
  let store: Store;
  let app: FastifyInstance;
  beforeAll(async () => {
    // A cluster of its own, because stopping the server would break any other test sharing it.
    cluster = await startPostgresCluster();
    store = await openPostgres(cluster.url);
    app = await buildApp({ config: readConfig({}), store, logger: false });
  });
  // The optional calls cover a `beforeAll` that failed partway, leaving later variables unset. The
  // order runs from user to used: the app, its store, then the server beneath.
  afterAll(async () => {
    await app?.close();
    await store?.close();
    await cluster?.stop();
  });

  it('answers 503 with Retry-After while it is down and recovers with no restart', async () => {
    // Shows that the board answers before the stop, so the 503 below comes from the lost database.
    expect((await app.inject('/v1/boards/wood/sensor/all')).statusCode).toBe(200);
    await cluster.stopImmediate();
    for (const url of ['/v1/health', '/v1/boards/wood/sensor/all']) {
      const r = await app.inject(url);
      expect(r.statusCode, url).toBe(503);
      expect(r.headers['retry-after']).toBe('2');
      expect(r.json().error.code).toBe('unavailable');
    }
    // Same port and data as before, so the store's original URL is still right; neither the store
    // nor the app is opened again.
    await cluster.start();
    const deadline = Date.now() + 15_000;
    let status = 0;
    // Recovery need not be immediate, so health is asked every 100 ms for up to 15 seconds. If it
    // never answers 200, the last status seen fails the check below.
    while (Date.now() < deadline && status !== 200) {
      status = (await app.inject('/v1/health')).statusCode;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(status).toBe(200);
    expect((await app.inject('/v1/boards/wood/sensor/all')).statusCode).toBe(200);
  });
});
