// No input gives a 500: every route, with inputs from nonsense to nearly right.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { punchCapture } from './captures';
import { deviceKey, join, startService, STORE_KINDS } from './harness';
import type { TestService } from './harness';
import { attemptBody } from './submit';

const ROUTES: [string, string][] = [
  ['GET', '/v1/health'],
  ['PUT', '/v1/players/me'],
  ['GET', '/v1/players/me'],
  ['DELETE', '/v1/players/me'],
  ['POST', '/v1/tickets'],
  ['POST', '/v1/submissions'],
  ['GET', '/v1/boards/{material}/{input}/{period}'],
  ['GET', '/v1/boards/{material}/{input}/{period}/me'],
  ['GET', '/v1/entries/{id}'],
  ['GET', '/c/{id}'],
  ['POST', '/v1/admin/entries/{id}/{act}'],
  ['POST', '/v1/admin/players/{name}/{act}'],
  ['POST', '/v1/admin/players/{name}/rename'],
  ['GET', '/v1/admin/refusals'],
  ['GET', '/v1/admin/entries/{id}'],
];

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
  fc.constantFrom(
    'wood',
    'sensor',
    'all',
    'today',
    'hide',
    'show',
    'e_AAAAAAAAAAAAAAAAAAAAAA',
    '..',
    '%00',
    '%ZZ',
    '\u0000',
    'x'.repeat(300),
  ),
);

const nearNumber = fc.oneof(
  fc.double(),
  fc.constantFrom(0, -1, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 0.5),
  fc.constant(null),
  fc.string({ maxLength: 5 }),
);

describe.each(STORE_KINDS)('fuzzing the service on the %s store', (kind) => {
  let s: TestService;
  let key: string;
  let valid: Awaited<ReturnType<typeof attemptBody>>;
  beforeAll(async () => {
    s = await startService(kind);
    key = await join(s.app, 'Fuzzy');
    valid = await attemptBody(s.app, key);
  });
  afterAll(() => s.close());

  const auth = () =>
    fc.oneof(
      fc.constant(undefined),
      fc.constant(`Bearer ${key}`),
      fc.constant(`Bearer ${deviceKey()}`),
      fc.constant('Bearer operator-token-for-tests'),
      fc.string({ maxLength: 80 }),
    );

  function expectNo500(status: number, what: unknown): void {
    if (status >= 500) throw new Error(`${status} for ${JSON.stringify(what)}`);
  }

  it('answers any method, path, header and body below 500', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES),
        fc.array(text, { minLength: 5, maxLength: 5 }),
        fc.option(fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 12 })), {
          nil: undefined,
        }),
        auth(),
        fc.oneof(
          fc.jsonValue().map((v) => JSON.stringify(v)),
          fc.string({ maxLength: 50 }),
          fc.constant(undefined),
        ),
        fc.constantFrom(
          'application/json',
          'text/plain',
          'application/x-www-form-urlencoded',
          undefined,
        ),
        async ([method, template], parts, query, authorization, payload, contentType) => {
          let i = 0;
          const path = template.replace(/\{\w+\}/g, () => encodeURIComponent(parts[i++]!));
          const qs = query ? `?${new URLSearchParams(query)}` : '';
          const response = await s.app.inject({
            method: method as 'GET',
            url: path + qs,
            headers: {
              ...(authorization === undefined ? {} : { authorization }),
              ...(contentType === undefined ? {} : { 'content-type': contentType }),
            },
            ...(payload === undefined ? {} : { payload }),
          });
          expectNo500(response.statusCode, {
            method,
            path,
            qs,
            authorization,
            payload,
            contentType,
          });
        },
      ),
      { numRuns: 400 },
    );
  });

  it('answers any operator act on any target below 500', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('entries', 'players'),
        text,
        fc.constantFrom('hide', 'show', 'rename'),
        fc.oneof(fc.jsonValue(), fc.record({ name: text })),
        async (kind, target, act, body) => {
          const response = await s.app.inject({
            method: 'POST',
            url: `/v1/admin/${kind}/${encodeURIComponent(target)}/${act}`,
            headers: {
              authorization: 'Bearer operator-token-for-tests',
              'content-type': 'application/json',
            },
            payload: JSON.stringify(body),
          });
          expectNo500(response.statusCode, { kind, target, act, body });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers a submission with any one field changed below 500', async () => {
    const fields = fc.constantFrom(
      'attemptId',
      'ticket',
      'material',
      'input',
      'capture',
      'capture.t',
      'capture.v',
      'capture.rest',
      'capture.goT',
      'claimed',
      'claimed.speed',
      'capture.t.3',
      'capture.v.3',
      'capture.v.3.1',
    );
    await fc.assert(
      fc.asyncProperty(
        fields,
        fc.oneof(fc.jsonValue(), nearNumber),
        fc.boolean(),
        async (field, value, fresh) => {
          const body = structuredClone({
            ...valid,
            ...(fresh
              ? { capture: punchCapture({ reactionMs: 150 + Math.round(Math.random() * 300) }) }
              : {}),
          }) as Record<string, unknown>;
          const path = field.split('.');
          let at: Record<string, unknown> = body;
          for (const step of path.slice(0, -1)) at = at[step] as Record<string, unknown>;
          at[path.at(-1)!] = value;
          const response = await s.app.inject({
            method: 'POST',
            url: '/v1/submissions',
            headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
            payload: JSON.stringify(body),
          });
          expectNo500(response.statusCode, { field, value });
        },
      ),
      { numRuns: 300 },
    );
  });

  it('answers any name below 500 and never stores an invisible character', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 40 }), async (name) => {
        const response = await s.app.inject({
          method: 'PUT',
          url: '/v1/players/me',
          headers: { authorization: `Bearer ${deviceKey()}`, 'content-type': 'application/json' },
          payload: JSON.stringify({ name }),
        });
        expectNo500(response.statusCode, { name });
        if (response.statusCode === 201) {
          const stored = response.json().name as string;
          expect(stored).not.toMatch(/[\p{Cc}\p{Cf}\p{Cs}]/u);
          expect([...stored].length).toBeGreaterThanOrEqual(3);
          expect([...stored].length).toBeLessThanOrEqual(16);
        }
      }),
      { numRuns: 300 },
    );
  });
});
