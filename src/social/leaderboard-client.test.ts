import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake-platform';
import type { FakePlatform } from '../platform/fake-platform';
import { LeaderboardClient, OFFLINE_WORDS, QUEUE_CAP } from './leaderboard-client';
import { SAMPLE_ATTEMPT } from './sample-attempt';

const BASE = 'https://scores.example/kp/';
const RANKS = {
  today: { rank: 12, size: 340 },
  week: { rank: 40, size: 2100 },
  all: { rank: 901, size: 51234 },
};
const ATTEMPT = SAMPLE_ATTEMPT;

/** Lets the client's awaited answers run on. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let fake: FakePlatform;
let events: string[];

function client(): LeaderboardClient {
  const c = new LeaderboardClient(BASE);
  c.m_events = {
    ranked: (id, ranks, entryId) => events.push(`ranked ${id} #${ranks.today.rank} ${entryId}`),
    refused: (id, reason) => events.push(`refused ${id} ${reason}`),
  };
  return c;
}

async function joined(): Promise<LeaderboardClient> {
  const c = client();
  const joining = c.Join('  Alex  ');
  await settle();
  fake.network.take('PUT', '/kp/v1/players/me').answer(201, { name: 'Alex' });
  expect(await joining).toEqual({ ok: true, name: 'Alex' });
  return c;
}

/** Answers the ticket request waiting, then moves the clock past its minimum age. */
async function giveTicket(ticket: string): Promise<void> {
  await settle();
  fake.network.take('POST', '/kp/v1/tickets').answer(200, {
    ticket,
    minAgeMs: 1500,
    expiresAt: new Date(fake.wallClock() + 600_000).toISOString(),
  });
  await settle();
  fake.advance(1500);
  await settle();
}

beforeEach(() => {
  fake = installFakePlatform();
  events = [];
});

describe('joining', () => {
  it('sends nothing at all before the player joins', async () => {
    const c = client();
    expect(c.Rank(ATTEMPT)).toBeNull();
    fake.advance(60_000);
    await settle();
    expect(fake.network.sent).toEqual([]);
    expect(c.name).toBeNull();
  });

  it('joins with a device key as bearer and keeps the name the service stored', async () => {
    const c = await joined();
    const [join] = fake.network.sent;
    expect(join?.headers.Authorization).toMatch(/^Bearer [A-Za-z0-9_-]{43}$/);
    expect(JSON.parse(join?.body ?? '')).toEqual({ name: 'Alex' });
    expect(c.name).toBe('Alex');
  });

  it.each([
    [409, { error: { code: 'name_taken', message: 'x' } }, 'That name is taken: try another.'],
    [
      422,
      { error: { code: 'name_refused', message: 'x' } },
      'That name is not allowed: try another.',
    ],
    [
      503,
      { error: { code: 'unavailable', message: 'x' } },
      'The leaderboard cannot take names just now: try again later.',
    ],
    [null, undefined, OFFLINE_WORDS],
  ])('answers %s in words and joins nobody', async (status, body, words) => {
    const c = client();
    const joining = c.Join('Alex');
    await settle();
    const request = fake.network.take('PUT', '/kp/v1/players/me');
    if (status === null) request.drop();
    else request.answer(status, body);
    expect(await joining).toEqual({ ok: false, message: words });
    expect(c.name).toBeNull();
  });

  it('asks the service nothing for a name too short or too long', async () => {
    const c = client();
    expect(await c.Join(' ab ')).toEqual({ ok: false, message: 'A name has 3 to 16 characters.' });
    expect(await c.Join('x'.repeat(17))).toMatchObject({ ok: false });
    expect(fake.network.sent).toEqual([]);
  });

  it('renames with the same key, and leaving deletes the player and what waits', async () => {
    const c = await joined();
    const key = fake.network.sent[0]?.headers.Authorization;
    const renaming = c.Join('Alexa');
    await settle();
    const rename = fake.network.take('PUT', '/kp/v1/players/me');
    expect(rename.headers.Authorization).toBe(key);
    rename.answer(200, { name: 'Alexa' });
    await renaming;
    fake.network.online = false;
    c.Rank(ATTEMPT);
    const leaving = c.Leave();
    await settle();
    fake.network.take('DELETE', '/kp/v1/players/me').answer(204);
    expect(await leaving).toBeNull();
    expect(c.name).toBeNull();
    expect(c.Queue()).toEqual([]);
    expect(c.Rank(ATTEMPT)).toBeNull();
  });

  it('keeps the player when leaving finds no answer', async () => {
    const c = await joined();
    const leaving = c.Leave();
    await settle();
    fake.network.take('DELETE', '/kp/v1/players/me').drop();
    expect(await leaving).toBe(OFFLINE_WORDS);
    expect(c.name).toBe('Alex');
  });
});

describe('sending', () => {
  it('sends a ranked attempt once, with a ticket old enough, and says where it stands', async () => {
    const c = await joined();
    const id = c.Rank(ATTEMPT);
    expect(id).toMatch(/^[A-Za-z0-9_-]{22}$/);
    fake.advance(0);
    await giveTicket('t1');
    const submission = fake.network.take('POST', '/kp/v1/submissions');
    expect(submission.json).toEqual({ ...ATTEMPT, attemptId: id, ticket: 't1' });
    submission.answer(200, { outcome: 'ranked', attemptId: id, entryId: 'e_1', ranks: RANKS });
    await settle();
    expect(events).toEqual([`ranked ${id} #12 e_1`]);
    expect(c.Queue()).toEqual([]);
    // Tickets for the next attempts are taken ahead, and no attempt goes twice.
    expect(fake.network.pending.map((r) => new URL(r.url).pathname)).toEqual(['/kp/v1/tickets']);
  });

  it('says a refusal once and drops the attempt', async () => {
    const c = await joined();
    const id = c.Rank(ATTEMPT);
    fake.advance(0);
    await giveTicket('t1');
    fake.network
      .take('POST', '/kp/v1/submissions')
      .answer(422, { error: { code: 'refused', message: 'x', reason: 'anticipation' } });
    await settle();
    fake.advance(600_000);
    await settle();
    expect(events).toEqual([`refused ${id} anticipation`]);
    expect(c.Queue()).toEqual([]);
    expect(fake.network.sent.filter((r) => r.url.endsWith('submissions'))).toHaveLength(1);
  });

  it('backs off while the service is away, as long as it asks, then sends', async () => {
    const c = await joined();
    c.Rank(ATTEMPT);
    fake.advance(0);
    await giveTicket('t1');
    fake.network
      .take('POST', '/kp/v1/submissions')
      .answer(503, { error: { code: 'unavailable' } }, '30');
    await settle();
    fake.advance(29_000);
    await settle();
    expect(fake.network.pending).toEqual([]);
    fake.advance(1000);
    await settle();
    fake.network.take('POST', '/kp/v1/submissions').answer(200, {
      outcome: 'ranked',
      entryId: 'e_2',
      ranks: RANKS,
    });
    await settle();
    expect(events).toHaveLength(1);
    expect(c.Queue()).toEqual([]);
  });

  it('waits offline and sends once the device is online again', async () => {
    const c = await joined();
    fake.network.online = false;
    c.Rank(ATTEMPT);
    fake.advance(600_000);
    await settle();
    expect(fake.network.pending).toEqual([]);
    fake.network.goOnline();
    fake.advance(0);
    await giveTicket('t1');
    expect(fake.network.take('POST', '/kp/v1/submissions').json).toMatchObject({ ticket: 't1' });
  });

  it('after a reload sends what waited, under the same id, whose first answer was lost', async () => {
    const first = await joined();
    const id = first.Rank(ATTEMPT);
    fake.advance(0);
    await giveTicket('t1');
    fake.network.take('POST', '/kp/v1/submissions').drop();
    await settle();

    // The page reloads: a new client on what the device kept.
    const again = client();
    again.SendSoon(0);
    fake.advance(0);
    await settle();
    const resent = fake.network.take('POST', '/kp/v1/submissions');
    expect(resent.json).toMatchObject({ attemptId: id });
    expect(fake.network.sent.filter((r) => r.url.endsWith('submissions'))).toHaveLength(2);
  });

  it('takes another ticket for one already spent', async () => {
    const c = await joined();
    c.Rank(ATTEMPT);
    fake.advance(0);
    await giveTicket('t1');
    fake.network.take('POST', '/kp/v1/submissions').answer(409, { error: { code: 'ticket_used' } });
    await giveTicket('t2');
    expect(fake.network.take('POST', '/kp/v1/submissions').json).toMatchObject({ ticket: 't2' });
  });

  it('keeps the latest attempts when the queue is full', async () => {
    const c = await joined();
    fake.network.online = false;
    const ids = Array.from({ length: QUEUE_CAP + 2 }, () => c.Rank(ATTEMPT));
    expect(c.Queue().map((q) => q.attemptId)).toEqual(ids.slice(2));
  });

  it('forgets the player the service no longer knows (left in another tab)', async () => {
    const c = await joined();
    c.Rank(ATTEMPT);
    fake.advance(0);
    await giveTicket('t1');
    fake.network
      .take('POST', '/kp/v1/submissions')
      .answer(401, { error: { code: 'unauthorized' } });
    await settle();
    expect(c.name).toBeNull();
    expect(c.Queue()).toEqual([]);
  });
});

describe('boards', () => {
  it('shows the top ten and the rows beside the player that it lacks', async () => {
    const c = await joined();
    const loading = c.Board('wood', 'sensor', 'today');
    await settle();
    const top = fake.network.take('GET', '/kp/v1/boards/wood/sensor/today');
    expect(top.url).toContain('?offset=0&limit=10');
    expect(top.headers.Authorization).toBeUndefined();
    const row = (rank: number) => ({
      rank,
      name: `P${rank}`,
      score: 100 - rank,
      speed: 200,
      force: 3,
    });
    top.answer(200, { size: 340, entries: [1, 2, 3].map(row) });
    fake.network.take('GET', '/kp/v1/boards/wood/sensor/today/me').answer(200, {
      size: 340,
      me: row(12),
      entries: [10, 11, 12, 13, 14].map(row),
    });
    const board = await loading;
    expect(board).toMatchObject({ size: 340, me: { rank: 12 } });
    expect(typeof board === 'object' && board.entries.map((e) => e.rank)).toEqual([
      1, 2, 3, 11, 12, 13,
    ]);
  });

  it.each([
    [false, 'offline'],
    [true, 'down'],
  ])('online %s: no board is %s', async (online, said) => {
    const c = client();
    fake.network.online = online;
    const loading = c.Board('glass', 'pointer', 'all');
    await settle();
    fake.network.pending[0]?.answer(503, {});
    expect(await loading).toBe(said);
  });

  it('keeps only well-formed rows of an answer, and no entry for a bad challenge id', async () => {
    const c = client();
    const loading = c.Board('metal', 'sensor', 'week');
    await settle();
    fake.network.take('GET', '/kp/v1/boards/metal/sensor/week').answer(200, {
      size: 2,
      entries: [{ rank: 1, name: 'A', score: 90 }, { rank: 'x', name: 3 }, null],
    });
    expect(await loading).toEqual({
      size: 2,
      entries: [{ rank: 1, name: 'A', score: 90 }],
      me: null,
    });
    expect(await c.Entry('../players/me')).toBeNull();
    expect(fake.network.sent).toHaveLength(1);
  });
});
