// Several processes on one PostgreSQL: one schema, one ticket secret.
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import { openPostgres } from '../src/stores/postgres';
import { testDatabase } from '../test-support/test-database';
import { call, deviceKey } from './harness';

describe('several service processes on one PostgreSQL', () => {
  it('migrate a new database once when they start together, and share one ticket secret', async () => {
    const url = await testDatabase('together');
    // Opened at the same moment on an empty database, so the three race to migrate it. The third
    // store takes part in this race and gets no app.
    const stores = await Promise.all([1, 2, 3].map(() => openPostgres(url, { poolSize: 2 })));
    try {
      // The ticket is spent as soon as it is issued, and no test clock is passed here, so a
      // minimum age would get in the way.
      const config = readConfig({ TICKET_MIN_AGE_MS: '0' });
      const [a, b] = await Promise.all(
        stores.slice(0, 2).map((store) => buildApp({ config, store, logger: false })),
      );
      const key = deviceKey();
      expect(
        (await call(a!, 'PUT', '/v1/players/me', { key, body: { name: 'Roamer' } })).status,
      ).toBe(201);
      // A ticket from one process is good at the other.
      const ticket = (await call(a!, 'POST', '/v1/tickets', { key, body: {} })).json
        .ticket as string;
      // Two identical samples with a claim of zero are not meant to be accepted. The checks are
      // that the refusal is a 422 and carries no `issues`.
      const r = await call(b!, 'POST', '/v1/submissions', {
        key,
        body: {
          attemptId: 'roaming-1',
          ticket,
          material: 'wood',
          input: 'sensor',
          capture: {
            t: [0, 1],
            v: [
              [0, 0, 1],
              [0, 0, 1],
            ],
            rest: [0, 0, 1],
            goT: 0,
          },
          claimed: { speed: 0, force: 0, score: 0 },
        },
      });
      expect(r.json.error.issues).toBeUndefined();
      expect(r.status).toBe(422);
      // The migration table is not part of the store's typed schema, hence the cast.
      const migrations = await stores[0]!.db
        .selectFrom('kysely_migration' as never)
        .selectAll()
        .execute();
      expect(migrations).toHaveLength(1);
      // The apps close before the stores they use; the `finally` closes all three stores even when
      // a check has failed.
      await Promise.all([a!.close(), b!.close()]);
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });
});
