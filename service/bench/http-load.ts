// The service measured from outside, over loopback: rank lookups, tickets taken ahead, and
// submissions sent at a set pace (an open loop: a service that falls behind shows it as a rate
// below the pace, not as a client politely waiting). Every loop is bounded by count and time.
import { randomBytes } from 'node:crypto';
import type { MaterialName } from '../src/domain/boards';
import { claimFor, punchCapture } from '../test/captures';
import type { ServiceClient } from '../test-support/http-client';
import { boundedLoop, sleep } from '../test-support/load';
import { random } from '../test-support/scenario';
import { benchKey, entryIdOf } from './board-load';
import { timing, type Timing } from './rank-compare';

export interface Spread {
  clients: ServiceClient[];
  /** The bulk players to act as: ids 1..players. */
  players: number;
}

const pick = <T>(list: T[], i: number): T => list[i % list.length]!;

/**
 * `GET …/me` (the rank and the neighbours) and `GET /v1/entries/{id}` (the rank alone), each
 * answer's rank checked against `rankOf` (the board as loaded).
 */
export async function rankLookups(
  s: Spread,
  rankOf: (id: number) => number,
  options: { count: number; concurrency: number; budgetMs: number; seed?: number },
): Promise<{ me: Timing; entry: Timing; errors: number; wrong: number }> {
  const next = random(options.seed ?? 23);
  const me: number[] = [];
  const entry: number[] = [];
  let errors = 0;
  let wrong = 0;
  await boundedLoop(
    { concurrency: options.concurrency, durationMs: options.budgetMs, maxCalls: options.count },
    async (i) => {
      const id = 1 + Math.floor(next() * s.players);
      const client = pick(s.clients, i);
      const a =
        i % 2 === 0
          ? await client.send<{ me?: { rank: number } }>('GET', '/v1/boards/glass/sensor/all/me', {
              key: benchKey(id),
            })
          : await client.send<{ rank?: { rank: number } }>('GET', `/v1/entries/${entryIdOf(id)}`);
      (i % 2 === 0 ? me : entry).push(a.ms);
      if (a.status !== 200) {
        errors++;
        return;
      }
      const body = a.body as { me?: { rank?: unknown }; rank?: { rank?: unknown } };
      const rank = i % 2 === 0 ? body.me?.rank : body.rank?.rank;
      if (rank !== rankOf(id)) wrong++;
    },
  );
  return { me: timing(me), entry: timing(entry), errors, wrong };
}

export interface Ticketed {
  id: number;
  ticket: string;
}

/** One ticket each for `count` different bulk players, taken ahead as a game would. */
export async function takeTickets(s: Spread, count: number, budgetMs: number): Promise<Ticketed[]> {
  const out: Ticketed[] = [];
  const first = 1 + Math.floor(random(31)() * Math.max(1, s.players - count));
  let failed = 0;
  await boundedLoop({ concurrency: 64, durationMs: budgetMs, maxCalls: count }, async (i) => {
    const id = first + i;
    const a = await pick(s.clients, i).send<{ ticket: string }>('POST', '/v1/tickets', {
      key: benchKey(id),
      body: {},
    });
    if (a.status === 200) out.push({ id, ticket: a.body.ticket });
    else failed++;
  });
  if (failed > 0) throw new Error(`${failed} tickets refused`);
  return out;
}

/** Ready-made attempts: a few hundred captures and their claims, each body finished per send. */
function attemptMaker(material: MaterialName): (t: Ticketed) => string {
  const next = random(41);
  const tails = Array.from({ length: 256 }, () => {
    const capture = punchCapture({
      reactionMs: 150 + Math.round(next() * 300),
      peakG: 1.5 + Math.round(next() * 350) / 100,
      goT: 10_000 + Math.round(next() * 5_000),
    });
    const claimed = claimFor(capture, material);
    return JSON.stringify({ material, input: 'sensor', capture, claimed }).slice(1);
  });
  let n = 0;
  return (t) =>
    `{"attemptId":"${randomBytes(12).toString('base64url')}","ticket":"${t.ticket}",${pick(tails, n++)}`;
}

export interface PacedResult {
  offeredPerS: number;
  seconds: number;
  sent: number;
  ranked: number;
  failed: Record<string, number>;
  latency: Timing;
  /** Ranked submissions completed in each whole second of the run. */
  perSecond: number[];
}

/**
 * Sends one submission per ticket at `perSecond`, across the clients in turn, for at most
 * `seconds` (and no more than the tickets), with at most `maxInFlight` unanswered.
 */
export async function pacedSubmissions(
  s: Spread,
  tickets: Ticketed[],
  options: { perSecond: number; seconds: number; maxInFlight: number },
): Promise<PacedResult> {
  const body = attemptMaker('glass');
  const latencies: number[] = [];
  const failed: Record<string, number> = {};
  const perSecond: number[] = Array.from({ length: Math.ceil(options.seconds) }, () => 0);
  let sent = 0;
  let ranked = 0;
  let inFlight = 0;
  const total = Math.min(tickets.length, Math.floor(options.perSecond * options.seconds));
  const started = performance.now();
  const inFlightDone: Promise<void>[] = [];

  const sendOne = async (t: Ticketed, i: number): Promise<void> => {
    inFlight++;
    const payload = body(t);
    const a = await pick(s.clients, i).send<{ outcome?: string }>('POST', '/v1/submissions', {
      key: benchKey(t.id),
      raw: payload,
    });
    inFlight--;
    latencies.push(a.ms);
    if (a.status === 200 && a.body.outcome === 'ranked') {
      ranked++;
      const second = Math.floor((performance.now() - started) / 1000);
      if (second < perSecond.length) perSecond[second]!++;
    } else {
      const why = `${a.status}${typeof a.body === 'object' && a.body ? ` ${JSON.stringify(a.body).slice(0, 80)}` : ''}`;
      failed[why] = (failed[why] ?? 0) + 1;
    }
  };

  while (sent < total) {
    const elapsed = performance.now() - started;
    if (elapsed > options.seconds * 1000) break;
    const due = Math.min(total, Math.floor((elapsed / 1000) * options.perSecond));
    while (sent < due && inFlight < options.maxInFlight) {
      inFlightDone.push(sendOne(tickets[sent]!, sent));
      sent++;
    }
    await sleep(2);
  }
  await Promise.all(inFlightDone);
  const seconds = (performance.now() - started) / 1000;
  return {
    offeredPerS: options.perSecond,
    seconds,
    sent,
    ranked,
    failed,
    latency: timing(latencies),
    perSecond,
  };
}
