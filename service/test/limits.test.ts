/*
 * Runs a whole service on the embedded store and checks, through in-process requests, its rate
 * limits, what its pruning deletes and which static files it serves. Each test starts a service
 * with its own settings, given as environment strings over the harness's open limits, and leaves
 * it in `s` for `afterEach` to close. Time is the harness clock, which stands still until a test
 * moves it, so waits are exact and cost nothing. The pruning test leaves that clock alone and
 * hands `prune` a later time instead.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { prune } from '../src/domain/retention';
import { call, deviceKey, join as joinAs, startService } from './harness';
import type { TestService } from './harness';
import { attemptBody, submit } from './submit';

/**
 * Cleared after closing, so a test that fails before it has started a service does not close the
 * previous one again.
 */
let s: TestService | undefined;
afterEach(async () => {
  await s?.close();
  s = undefined;
});

describe('rate limits through the service', () => {
  it('answers 429 with Retry-After once a device has spent its tickets, and no other device', async () => {
    // Three a minute works out at one every 20 seconds. With the clock still, the fourth and fifth
    // calls are both refused and the fifth is told to wait 20; the refusals do not lengthen the
    // wait, since a call succeeds after exactly 20,000 ms.
    s = await startService('embedded', { LIMIT_TICKETS_PER_MINUTE: '3' });
    const key = await joinAs(s.app, 'Greedy');
    const other = await joinAs(s.app, 'Patient');
    const statuses = [];
    for (let i = 0; i < 4; i++)
      statuses.push((await call(s.app, 'POST', '/v1/tickets', { key, body: {} })).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    const limited = await call(s.app, 'POST', '/v1/tickets', { key, body: {} });
    expect(limited.json.error.code).toBe('rate_limited');
    expect(limited.headers['retry-after']).toBe('20');
    expect((await call(s.app, 'POST', '/v1/tickets', { key: other, body: {} })).status).toBe(200);
    s.clock.now += 20_000;
    expect((await call(s.app, 'POST', '/v1/tickets', { key, body: {} })).status).toBe(200);
  });

  it('limits every call by address, but never the health check', async () => {
    s = await startService('embedded', { LIMIT_ADDRESS_PER_MINUTE: '5' });
    const from = (ip: string) => ({ remoteAddress: ip });
    // `inject` is used directly because the harness's `call` has no way to set the remote address,
    // which is what this limit counts by.
    const get = (ip: string, url = '/v1/boards/wood/sensor/all') =>
      s!.app.inject({ method: 'GET', url, ...from(ip) });
    for (let i = 0; i < 5; i++) expect((await get('10.0.0.1')).statusCode).toBe(200);
    const limited = await get('10.0.0.1');
    expect(limited.statusCode).toBe(429);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Asked from the address that has just been refused, so it shows that the health check is
    // exempt and not merely within the allowance.
    expect((await get('10.0.0.1', '/v1/health')).statusCode).toBe(200);
    expect((await get('10.0.0.2')).statusCode).toBe(200);
  });

  it('limits new players by address and names by device', async () => {
    s = await startService('embedded', { LIMIT_JOINS_PER_HOUR: '2', LIMIT_NAMES_PER_HOUR: '2' });
    // Leaving out `key` makes a new device, so joins from one address can be told apart from
    // renames by one device.
    const joinFrom = (name: string, key = deviceKey()) =>
      s!.app.inject({
        method: 'PUT',
        url: '/v1/players/me',
        remoteAddress: '10.0.0.9',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ name }),
      });
    const key = deviceKey();
    expect((await joinFrom('Minted1', key)).statusCode).toBe(201);
    expect((await joinFrom('Minted2')).statusCode).toBe(201);
    expect((await joinFrom('Minted3')).statusCode).toBe(429);
    // A rename is no new player, but the device's names are limited too.
    expect((await joinFrom('Renamed1', key)).statusCode).toBe(200);
    // The name given on joining counts too: Minted1 and Renamed1 use up the device's two, and this
    // third name is refused.
    expect((await joinFrom('Renamed2', key)).statusCode).toBe(429);
  });

  it('answers 425 with Retry-After for a ticket spent too young', async () => {
    s = await startService('embedded', { TICKET_MIN_AGE_MS: '1500' });
    const key = await joinAs(s.app, 'Hasty');
    const body = await attemptBody(s.app, key);
    // The ticket is now 400 ms old and needs 1500, so 1100 ms remain; Retry-After is in whole
    // seconds and rounds up to 2.
    s.clock.now += 400;
    const early = await call(s.app, 'POST', '/v1/submissions', { key, body });
    expect(early.status).toBe(425);
    expect(early.json.error.code).toBe('too_early');
    expect(early.headers['retry-after']).toBe('2');
    // That brings the age to exactly 1500 ms, which is enough. The same body goes in again, so the
    // early refusal must not have used up the ticket.
    s.clock.now += 1100;
    expect((await call(s.app, 'POST', '/v1/submissions', { key, body })).status).toBe(200);
  });
});

describe('what the service keeps', () => {
  it('deletes captures after CAPTURE_DAYS, attempt records after 30 days and old day and week boards, keeping the entry', async () => {
    s = await startService('embedded');
    const key = await joinAs(s.app, 'Keeper');
    const ranked = await submit(s.app, key);
    const entryId = ranked.json.entryId as string;
    const db = s.store.db;
    const captures = () =>
      db.selectFrom('captures').select('entry_id').where('entry_id', '=', entryId).execute();
    const attempts = () => db.selectFrom('attempts').select('attempt_id').execute();
    const periods = async () =>
      (await db.selectFrom('bests').select('period').orderBy('period').execute()).map(
        (p) => p.period,
      );
    const day = 24 * 3600 * 1000;
    const none = { captures: 0, attempts: 0, oldBests: 0 };
    // The second argument is the days that captures are kept, the third the time to prune at. At
    // 29 days nothing is due yet.
    expect(await prune(s.store, 30, s.clock.now + 29 * day)).toEqual(none);
    expect(await captures()).toHaveLength(1);
    // One millisecond past 30 days, the capture and the attempt record go together, while the
    // day's board is still kept.
    expect(await prune(s.store, 30, s.clock.now + 30 * day + 1)).toEqual({
      ...none,
      captures: 1,
      attempts: 1,
    });
    expect(await captures()).toEqual([]);
    expect(await attempts()).toEqual([]);
    expect((await call(s.app, 'GET', `/v1/entries/${entryId}`)).status).toBe(200);
    // A month on, the day's board goes; after a quarter, the week's; all time stays.
    expect(await periods()).toEqual(['all', 'd2027-01-06', 'w2027-01-04']);
    expect(await prune(s.store, 30, s.clock.now + 32 * day)).toEqual({ ...none, oldBests: 1 });
    expect(await periods()).toEqual(['all', 'w2027-01-04']);
    // That is 98 days after the punch: 13 weeks and one more.
    expect(await prune(s.store, 30, s.clock.now + 13 * 7 * day + 7 * day)).toEqual({
      ...none,
      oldBests: 1,
    });
    expect(await periods()).toEqual(['all']);
    // The band counts are stored apart from the bests and must go with them; a count left behind
    // would describe a board that has no rows.
    const counted = await db.selectFrom('band_counts').select('period').distinct().execute();
    expect(counted.map((c) => c.period)).toEqual(['all']);
  });
});

describe('the built game beside the API', () => {
  it('serves STATIC_DIR and nothing outside it', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kravok-static-'));
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>game</title>');
      s = await startService('embedded', { STATIC_DIR: dir });
      const index = await s.app.inject('/');
      expect(index.statusCode).toBe(200);
      expect(index.body).toContain('<title>game</title>');
      // The same step out of the directory written three ways: plain, with the dots encoded and
      // with the slash encoded. Any 4xx will do, but neither a file nor a server error.
      for (const url of ['/../package.json', '/%2e%2e/package.json', '/..%2fpackage.json']) {
        const r = await s.app.inject(url);
        expect(r.statusCode, url).toBeGreaterThanOrEqual(400);
        expect(r.statusCode, url).toBeLessThan(500);
      }
      expect((await s.app.inject('/v1/health')).json()).toEqual({ ok: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
