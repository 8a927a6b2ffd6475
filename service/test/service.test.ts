import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { claimFor, punchCapture } from './captures';
import { call, deviceKey, join, startService, STORE_KINDS } from './harness';
import type { TestService } from './harness';
import { attemptBody, submit, ticketFor } from './submit';

describe.each(STORE_KINDS)('the service on the %s store', (kind) => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService(kind);
  });
  afterAll(() => s.close());

  describe('players', () => {
    it('joins with a normalised name, renames, and answers the name as stored', async () => {
      const key = deviceKey();
      const joined = await call(s.app, 'PUT', '/v1/players/me', {
        key,
        body: { name: ' Ana\u200b\u202e  Maria\u0000 ' },
      });
      expect(joined).toMatchObject({ status: 201, json: { name: 'Ana Maria' } });
      const renamed = await call(s.app, 'PUT', '/v1/players/me', { key, body: { name: 'Anabel' } });
      expect(renamed).toMatchObject({ status: 200, json: { name: 'Anabel' } });
      expect((await call(s.app, 'GET', '/v1/players/me', { key })).json).toEqual({
        name: 'Anabel',
      });
    });

    it('keeps a name to one player whatever its case or width', async () => {
      await join(s.app, 'Casey');
      for (const name of ['casey', 'CASEY', 'Ｃａｓｅｙ']) {
        const r = await call(s.app, 'PUT', '/v1/players/me', { key: deviceKey(), body: { name } });
        expect(r.status, name).toBe(409);
        expect(r.json.error.code).toBe('name_taken');
      }
    });

    it.each([
      ['a name of profanity', 'fuckface'],
      ['nothing left after normalising', '\u200b\u200b\u200b\u200b'],
      ['too short', 'ab'],
      ['too long', 'abcdefghijklmnopq'],
    ])('refuses %s with 422', async (_what, name) => {
      const r = await call(s.app, 'PUT', '/v1/players/me', { key: deviceKey(), body: { name } });
      expect(r.status).toBe(422);
      expect(r.json.error.code).toBe('name_refused');
    });

    it('answers 401 without a key, with a malformed key, and for a key no player has', async () => {
      expect((await call(s.app, 'GET', '/v1/players/me')).status).toBe(401);
      expect((await call(s.app, 'GET', '/v1/players/me', { key: 'short' })).status).toBe(401);
      expect((await call(s.app, 'GET', '/v1/players/me', { key: deviceKey() })).status).toBe(401);
      expect(
        (await call(s.app, 'POST', '/v1/tickets', { key: deviceKey(), body: {} })).status,
      ).toBe(401);
    });

    it('deletes every entry, capture, attempt, best and the name when a player leaves', async () => {
      const key = await join(s.app, 'Leaver');
      const ranked = await submit(s.app, key);
      expect(ranked.status).toBe(200);
      const entryId = ranked.json.entryId as string;

      expect((await call(s.app, 'DELETE', '/v1/players/me', { key })).status).toBe(204);
      expect((await call(s.app, 'GET', '/v1/players/me', { key })).status).toBe(401);
      expect((await call(s.app, 'GET', `/v1/entries/${entryId}`)).status).toBe(404);
      const db = s.store.db;
      const left = await Promise.all([
        db.selectFrom('entries').select('id').where('id', '=', entryId).execute(),
        db.selectFrom('captures').select('entry_id').where('entry_id', '=', entryId).execute(),
        db.selectFrom('bests').select('entry_id').where('entry_id', '=', entryId).execute(),
      ]);
      expect(left).toEqual([[], [], []]);
      const players = await db
        .selectFrom('players')
        .select('name')
        .where('name', '=', 'Leaver')
        .execute();
      expect(players).toEqual([]);
      // The name is free again.
      expect(
        (await call(s.app, 'PUT', '/v1/players/me', { key: deviceKey(), body: { name: 'leaver' } }))
          .status,
      ).toBe(201);
    });
  });

  describe('submissions', () => {
    it('ranks a punch with the figures the service works out itself', async () => {
      const key = await join(s.app, 'Puncher');
      const capture = punchCapture({ reactionMs: 250, peakG: 3.5 });
      const r = await submit(s.app, key, { capture, material: 'metal' });
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({
        outcome: 'ranked',
        best: true,
        figures: claimFor(capture, 'metal'),
        ranks: {
          today: { rank: 1, size: 1 },
          week: { rank: 1, size: 1 },
          all: { rank: 1, size: 1 },
        },
      });
      expect(r.json.entryId).toMatch(/^e_[A-Za-z0-9_-]{22}$/);
      expect(r.json.figures.speed).toBe(250);
    });

    it('answers a repeated attempt id as the first time and counts it once', async () => {
      const key = await join(s.app, 'Repeater');
      const body = await attemptBody(s.app, key, { material: 'glass' });
      const first = await call(s.app, 'POST', '/v1/submissions', { key, body });
      const again = await call(s.app, 'POST', '/v1/submissions', { key, body });
      expect(first.status).toBe(200);
      expect(again).toMatchObject({ status: 200, json: first.json });
      const board = await call(s.app, 'GET', '/v1/boards/glass/sensor/all');
      expect(
        board.json.entries.filter((e: { name: string }) => e.name === 'Repeater'),
      ).toHaveLength(1);
      // Sent together, too.
      const twin = await attemptBody(s.app, key, { material: 'glass' });
      const [a, b] = await Promise.all([
        call(s.app, 'POST', '/v1/submissions', { key, body: twin }),
        call(s.app, 'POST', '/v1/submissions', { key, body: twin }),
      ]);
      expect(a.json).toEqual(b.json);
    });

    it('spends a ticket once', async () => {
      const key = await join(s.app, 'Spender');
      const ticket = await ticketFor(s.app, key);
      expect((await submit(s.app, key, { ticket })).status).toBe(200);
      const second = await submit(s.app, key, { ticket });
      expect(second.status).toBe(409);
      expect(second.json.error.code).toBe('ticket_used');
    });

    it('refuses a ticket of another player, a forged one and an expired one', async () => {
      const key = await join(s.app, 'Holder');
      const other = await join(s.app, 'Taker');
      const ticket = await ticketFor(s.app, key);
      const forged = ticket.slice(0, -3) + (ticket.endsWith('AAA') ? 'BBB' : 'AAA');
      for (const [who, t] of [
        [other, ticket],
        [key, forged],
        [key, 'not-a-ticket'],
      ] as const) {
        const r = await submit(s.app, who, { ticket: t });
        expect(r.status).toBe(400);
        expect(r.json.error.issues).toEqual([{ path: 'ticket', message: expect.any(String) }]);
      }
      s.clock.now += s.config.limits.ticketLifetimeMs;
      try {
        const expired = await submit(s.app, key, { ticket });
        expect(expired.json.error.issues).toEqual([
          { path: 'ticket', message: 'the ticket has expired' },
        ]);
      } finally {
        s.clock.now -= s.config.limits.ticketLifetimeMs;
      }
    });

    it.each([
      ['anticipation', { shape: { reactionMs: 90 } }],
      ['implausible', { shape: { rateHz: 10 } }],
      ['implausible', { shape: { rest: [0, 0, 0.5] as [number, number, number] } }],
      ['no_punch', { shape: { peakG: 1 } }],
    ])('refuses %s with 422 and its reason', async (reason, attempt) => {
      const key = await join(s.app, `R${Math.random().toString(36).slice(2, 10)}`);
      const capture = punchCapture(attempt.shape);
      const claimed = { speed: 250, force: 3, score: 50 };
      const r = await submit(s.app, key, { capture, claimed });
      expect(r.status).toBe(422);
      expect(r.json.error).toMatchObject({ code: 'refused', reason });
    });

    it('refuses a claim that differs from its own figures by more than rounding', async () => {
      const key = await join(s.app, 'Claimer');
      const capture = punchCapture({ reactionMs: 300, peakG: 3 });
      const own = claimFor(capture, 'wood');
      const near = await submit(s.app, key, {
        capture,
        claimed: { ...own, speed: own.speed + 0.4 },
      });
      expect(near.status).toBe(200);
      expect(near.json.figures).toEqual(own);
      for (const claimed of [
        { ...own, speed: own.speed - 1 },
        { ...own, force: own.force + 0.01 },
        { ...own, score: own.score + 1 },
      ]) {
        const r = await submit(s.app, key, { capture, claimed });
        expect(r.json.error).toMatchObject({ reason: 'mismatch', figures: own });
      }
    });
  });

  describe('boards', () => {
    it('orders by score, then faster reaction, then earlier time, one best per player', async () => {
      const board = '/v1/boards/metal/pointer/all';
      const p = { rest: [0, 0, 1] as [number, number, number] };
      const slow = await join(s.app, 'Slowpoke');
      const fast = await join(s.app, 'Quickdraw');
      const late = await join(s.app, 'Latecomer');
      // Pointer forces are at most 2 g over a rest of 1 g: every score here is the speed part.
      await submit(s.app, slow, {
        input: 'pointer',
        material: 'metal',
        shape: { ...p, reactionMs: 300, peakG: 1.5 },
      });
      await submit(s.app, fast, {
        input: 'pointer',
        material: 'metal',
        shape: { ...p, reactionMs: 200, peakG: 1.5 },
      });
      s.clock.now += 1000;
      const third = await submit(s.app, late, {
        input: 'pointer',
        material: 'metal',
        shape: { ...p, reactionMs: 300, peakG: 1.5 },
      });
      expect(third.json.ranks.all).toEqual({ rank: 3, size: 3 });
      // A worse attempt leaves the best as it was, and answers the best's place.
      const worse = await submit(s.app, fast, {
        input: 'pointer',
        material: 'metal',
        shape: { ...p, reactionMs: 450, peakG: 1.5 },
      });
      expect(worse.json.best).toBe(false);
      expect(worse.json.ranks.all).toEqual({ rank: 1, size: 3 });
      const r = await call(s.app, 'GET', board);
      expect(r.json.size).toBe(3);
      expect(r.json.entries.map((e: { name: string; rank: number }) => [e.rank, e.name])).toEqual([
        [1, 'Quickdraw'],
        [2, 'Slowpoke'],
        [3, 'Latecomer'],
      ]);
      expect(
        (await call(s.app, 'GET', '/v1/boards/metal/sensor/all')).json.entries.map(
          (e: { name: string }) => e.name,
        ),
      ).not.toContain('Quickdraw');
    });

    it('shows a player five above and five below, and fewer at the ends', async () => {
      const keys: string[] = [];
      for (let i = 0; i < 13; i++) {
        const key = await join(s.app, `Neighbour${i}`);
        keys.push(key);
        // Slower each time: player i ranks i + 1.
        await submit(s.app, key, {
          material: 'glass',
          input: 'pointer',
          shape: { reactionMs: 410 + i * 10, peakG: 1.5 },
        });
      }
      const me = async (i: number) =>
        (await call(s.app, 'GET', '/v1/boards/glass/pointer/all/me', { key: keys[i]! })).json;
      const middle = await me(6);
      expect(middle.me).toMatchObject({ rank: 7, name: 'Neighbour6' });
      expect(middle.entries.map((e: { rank: number }) => e.rank)).toEqual([
        2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
      expect((await me(0)).entries.map((e: { rank: number }) => e.rank)).toEqual([
        1, 2, 3, 4, 5, 6,
      ]);
      const last = await me(12);
      expect(last.entries.map((e: { name: string }) => e.name)).toEqual(
        [7, 8, 9, 10, 11, 12].map((i) => `Neighbour${i}`),
      );
      const stranger = await join(s.app, 'Stranger');
      expect(
        (await call(s.app, 'GET', '/v1/boards/glass/pointer/all/me', { key: stranger })).json,
      ).toMatchObject({ me: null, entries: [], size: 13 });
    });

    it('pages the top and starts each day and week afresh (UTC, weeks from Monday)', async () => {
      const top = await call(s.app, 'GET', '/v1/boards/glass/pointer/all?offset=10&limit=2');
      expect(top.json.entries.map((e: { rank: number; name: string }) => [e.rank, e.name])).toEqual(
        [
          [11, 'Neighbour10'],
          [12, 'Neighbour11'],
        ],
      );
      const saved = s.clock.now;
      try {
        // 2027-01-06 is a Wednesday; the next Monday starts a new week.
        s.clock.now = Date.parse('2027-01-07T00:00:00Z');
        expect((await call(s.app, 'GET', '/v1/boards/glass/pointer/today')).json.size).toBe(0);
        expect((await call(s.app, 'GET', '/v1/boards/glass/pointer/week')).json.size).toBe(13);
        s.clock.now = Date.parse('2027-01-11T00:00:00Z');
        expect((await call(s.app, 'GET', '/v1/boards/glass/pointer/week')).json.size).toBe(0);
        expect((await call(s.app, 'GET', '/v1/boards/glass/pointer/all')).json.size).toBe(13);
      } finally {
        s.clock.now = saved;
      }
    });

    it('names an entry with its all-time place, and a challenge page with every value escaped', async () => {
      const key = await join(s.app, '<b>Bold</b>');
      const r = await submit(s.app, key, {
        material: 'wood',
        input: 'pointer',
        shape: { reactionMs: 300, peakG: 1.5 },
      });
      const entry = await call(s.app, 'GET', `/v1/entries/${r.json.entryId}`);
      expect(entry.json).toMatchObject({
        name: '<b>Bold</b>',
        material: 'wood',
        input: 'pointer',
        rank: { rank: 1, size: 1 },
      });
      const page = await call(s.app, 'GET', `/c/${r.json.entryId}`);
      expect(page.status).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.text).toContain('&lt;b&gt;Bold&lt;/b&gt;');
      expect(page.text).not.toContain('<b>');
      expect(page.text).toContain(`href="/?challenge=${r.json.entryId}"`);
      expect((await call(s.app, 'GET', '/c/e_AAAAAAAAAAAAAAAAAAAAAA')).status).toBe(404);
    });
  });

  describe('operators', () => {
    const op = { authorization: 'Bearer operator-token-for-tests' };

    it('hides an entry, so the best falls back to the next, and shows it again', async () => {
      const key = await join(s.app, 'Hidden1');
      const good = await submit(s.app, key, {
        material: 'glass',
        shape: { reactionMs: 200, peakG: 3.5 },
      });
      const fair = await submit(s.app, key, {
        material: 'glass',
        shape: { reactionMs: 500, peakG: 2 },
      });
      const entryId = good.json.entryId as string;
      const hide = await call(s.app, 'POST', `/v1/admin/entries/${entryId}/hide`, { headers: op });
      expect(hide.status).toBe(200);
      const mine = await call(s.app, 'GET', '/v1/boards/glass/sensor/all/me', { key });
      expect(mine.json.me.entryId).toBe(fair.json.entryId);
      expect((await call(s.app, 'GET', `/v1/entries/${entryId}`)).status).toBe(404);
      await call(s.app, 'POST', `/v1/admin/entries/${entryId}/show`, { headers: op });
      expect(
        (await call(s.app, 'GET', '/v1/boards/glass/sensor/all/me', { key })).json.me.entryId,
      ).toBe(entryId);
    });

    it('hides a player from every board and shows them again', async () => {
      const key = await join(s.app, 'Cheater');
      await submit(s.app, key, { material: 'metal', shape: { reactionMs: 150, peakG: 5 } });
      const before = (await call(s.app, 'GET', '/v1/boards/metal/sensor/all')).json.size as number;
      expect(
        (await call(s.app, 'POST', '/v1/admin/players/cheater/hide', { headers: op })).status,
      ).toBe(200);
      const hidden = (await call(s.app, 'GET', '/v1/boards/metal/sensor/all')).json;
      expect(hidden.size).toBe(before - 1);
      expect(hidden.entries.map((e: { name: string }) => e.name)).not.toContain('Cheater');
      // A hidden player's new punches are kept but not placed.
      const later = await submit(s.app, key, {
        material: 'metal',
        shape: { reactionMs: 150, peakG: 5 },
      });
      expect(later.json.ranks.all).toBeNull();
      await call(s.app, 'POST', '/v1/admin/players/Cheater/show', { headers: op });
      expect((await call(s.app, 'GET', '/v1/boards/metal/sensor/all')).json.size).toBe(before);
    });

    it('renames a player under the same rules as their own names', async () => {
      const key = await join(s.app, 'Rude Name');
      const r = await call(s.app, 'POST', '/v1/admin/players/rude%20name/rename', {
        headers: op,
        body: { name: 'Player 7' },
      });
      expect(r).toMatchObject({ status: 200, json: { name: 'Player 7' } });
      expect((await call(s.app, 'GET', '/v1/players/me', { key })).json.name).toBe('Player 7');
      const taken = await call(s.app, 'POST', '/v1/admin/players/Player%207/rename', {
        headers: op,
        body: { name: 'casey' },
      });
      expect(taken.status).toBe(409);
    });

    it('shows an entry with its capture for moderation, hidden or not', async () => {
      const key = await join(s.app, 'Reviewed');
      const capture = punchCapture({ reactionMs: 180 });
      const r = await submit(s.app, key, { capture });
      const entryId = r.json.entryId as string;
      await call(s.app, 'POST', `/v1/admin/entries/${entryId}/hide`, { headers: op });
      const seen = await call(s.app, 'GET', `/v1/admin/entries/${entryId}`, { headers: op });
      expect(seen.json).toMatchObject({ entryId, name: 'Reviewed', hidden: true, capture });
      expect((await call(s.app, 'GET', `/v1/admin/entries/${entryId}`)).status).toBe(401);
    });

    it('counts refusals by reason since start', async () => {
      const before = (await call(s.app, 'GET', '/v1/admin/refusals', { headers: op })).json;
      const key = await join(s.app, 'Counted');
      const capture = punchCapture();
      await submit(s.app, key, { capture, claimed: { ...claimFor(capture, 'wood'), score: 1 } });
      const after = (await call(s.app, 'GET', '/v1/admin/refusals', { headers: op })).json;
      expect(after.refused).toEqual({ ...before.refused, mismatch: before.refused.mismatch + 1 });
      expect((await call(s.app, 'GET', '/v1/admin/refusals')).status).toBe(401);
    });

    it('answers 401 without the token and 404 for an unknown target', async () => {
      const r = await call(s.app, 'POST', '/v1/admin/players/Casey/hide', {
        headers: { authorization: 'Bearer wrong-token-of-some-length' },
      });
      expect(r.status).toBe(401);
      expect(
        (await call(s.app, 'POST', '/v1/admin/players/Nobody%20Here/hide', { headers: op })).status,
      ).toBe(404);
      expect(
        (
          await call(s.app, 'POST', '/v1/admin/entries/e_AAAAAAAAAAAAAAAAAAAAAA/hide', {
            headers: op,
          })
        ).status,
      ).toBe(404);
    });
  });

  describe('the edge', () => {
    it('answers 413 past the body limit, 415 for a body that is not JSON, 400 for bad JSON', async () => {
      const key = await join(s.app, 'EdgeCase');
      const big = await s.app.inject({
        method: 'PUT',
        url: '/v1/players/me',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'x'.repeat(200 * 1024) }),
      });
      expect(big.statusCode).toBe(413);
      expect(big.json().error.code).toBe('too_large');
      const text = await s.app.inject({
        method: 'PUT',
        url: '/v1/players/me',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'text/plain' },
        payload: 'name',
      });
      expect(text.statusCode).toBe(415);
      const bad = await s.app.inject({
        method: 'PUT',
        url: '/v1/players/me',
        headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
        payload: '{"name":',
      });
      expect(bad.statusCode).toBe(400);
    });

    it('says which fields were wrong', async () => {
      const key = await join(s.app, 'Wrongdoer');
      const body = { ...(await attemptBody(s.app, key)), material: 'paper', attemptId: 'x' };
      const r = await call(s.app, 'POST', '/v1/submissions', { key, body });
      expect(r.status).toBe(400);
      expect(r.json.error.issues.map((i: { path: string }) => i.path).sort()).toEqual([
        'attemptId',
        'material',
      ]);
    });

    it('lets any page call it, preflights included', async () => {
      const pre = await s.app.inject({ method: 'OPTIONS', url: '/v1/submissions' });
      expect(pre.statusCode).toBe(204);
      expect(pre.headers['access-control-allow-origin']).toBe('*');
      expect(pre.headers['access-control-allow-headers']).toContain('authorization');
      expect((await call(s.app, 'GET', '/v1/health')).headers['access-control-allow-origin']).toBe(
        '*',
      );
    });
  });
});
