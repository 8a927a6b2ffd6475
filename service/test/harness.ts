// A service in-process on either store, for tests through app.inject().
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../src/app';
import { readConfig } from '../src/config';
import type { Config } from '../src/config';
import { openEmbedded } from '../src/stores/embedded';
import { openPostgres } from '../src/stores/postgres';
import type { Store } from '../src/stores/store';
import { testDatabase } from '../test-support/test-database';

export type StoreKind = 'embedded' | 'postgres';
export const STORE_KINDS: StoreKind[] = ['embedded', 'postgres'];

export interface TestService {
  app: FastifyInstance;
  store: Store;
  config: Config;
  clock: { now: number };
  close(): Promise<void>;
}

/** Limits out of the way unless a test sets them; tickets spendable at once. */
const OPEN_LIMITS = {
  LIMIT_ADDRESS_PER_MINUTE: '0',
  LIMIT_TICKETS_PER_MINUTE: '0',
  LIMIT_SUBMISSIONS_PER_MINUTE: '0',
  LIMIT_NAMES_PER_HOUR: '0',
  LIMIT_JOINS_PER_HOUR: '0',
  TICKET_MIN_AGE_MS: '0',
};

export async function openTestStore(
  kind: StoreKind,
): Promise<{ store: Store; dispose: () => void }> {
  if (kind === 'postgres') {
    // Few connections a file: the files share one cluster and its connection limit.
    return {
      store: await openPostgres(await testDatabase('svc'), { poolSize: 4 }),
      dispose: () => {},
    };
  }
  const dir = mkdtempSync(joinPath(tmpdir(), 'kravok-svc-'));
  return {
    store: await openEmbedded(dir),
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** A service on a fresh store of `kind`, its clock in the test's hands. */
export async function startService(
  kind: StoreKind,
  env: Record<string, string> = {},
): Promise<TestService> {
  const config = readConfig({ ...OPEN_LIMITS, OPERATOR_TOKEN: 'operator-token-for-tests', ...env });
  const { store, dispose } = await openTestStore(kind);
  const clock = { now: Date.parse('2027-01-06T12:00:00Z') };
  const app = await buildApp({ config, store, now: () => clock.now, logger: false });
  return {
    app,
    store,
    config,
    clock,
    async close() {
      await app.close();
      await store.close();
      dispose();
    },
  };
}

export function deviceKey(): string {
  return randomBytes(32).toString('base64url');
}

/** A request with JSON in and out; `key` goes in as the bearer. */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  {
    key,
    body,
    headers = {},
  }: { key?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const response = await app.inject({
    method,
    url,
    headers: {
      ...(key ? { authorization: `Bearer ${key}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...headers,
    },
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
  });
  const text = response.body;
  let json: unknown = undefined;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  // The answers' shapes are what the tests check, so they come loosely typed.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.statusCode, headers: response.headers, json: json as any, text };
}

/** A new player with `name`; answers its key. */
export async function join(app: FastifyInstance, name: string): Promise<string> {
  const key = deviceKey();
  const r = await call(app, 'PUT', '/v1/players/me', { key, body: { name } });
  if (r.status !== 201) throw new Error(`join ${name}: ${r.status} ${r.text}`);
  return key;
}
