// Two service processes on one PostgreSQL, each player's attempts spread over both at once:
// no best is lost and both show one and the same order.
import { describe, expect, it } from 'vitest';
import { ServiceClient } from '../../test-support/http-client';
import { boundedLoop, sleep } from '../../test-support/load';
import {
  NO_LIMITS,
  TEST_TICKET_SECRET,
  attempt,
  endingAfterEach,
  joinPlayers,
  random,
  someShape,
  storeFor,
  submit,
  takeTickets,
  type Player,
} from '../../test-support/scenario';
import { startService } from '../../test-support/service-process';

const PLAYERS = 12;
const ATTEMPTS_EACH = 12;

interface Row {
  rank: number;
  name: string;
  score: number;
  speed: number;
  at: string | number;
}

describe('two service processes on one PostgreSQL', () => {
  const later = endingAfterEach();

  it('keep every best and one rank order under concurrent submissions', async () => {
    const store = await storeFor('postgres');
    const env = { ...store.env, ...NO_LIMITS, TICKET_SECRET: TEST_TICKET_SECRET };
    // Started together: both run the migrations on an empty database at once.
    const services = await Promise.all([startService({ env }), startService({ env })]);
    const both = services.map((s) => {
      later(() => s.stop());
      const client = new ServiceClient(s.url, { maxSockets: PLAYERS });
      later(() => client.close());
      return client;
    });
    const a = both[0]!;

    const players = await joinPlayers(a, PLAYERS, 'two');
    const tickets = await Promise.all(
      players.map((p, i) => takeTickets(both[i % 2]!, p, ATTEMPTS_EACH)),
    );
    const next = random(17);
    const bestOf = new Map<Player, number>();
    let retried = 0;
    // Every call sends one player's attempt to the other process than the last one did, and all
    // players at once, so one player's attempts meet on two processes.
    await boundedLoop(
      { concurrency: PLAYERS * 2, durationMs: 30_000, maxCalls: PLAYERS * ATTEMPTS_EACH },
      async (i) => {
        const p = i % PLAYERS;
        const player = players[p]!;
        const ticket = tickets[p]!.pop()!;
        const sent = attempt(ticket, someShape(next));
        const client = both[Math.floor(i / PLAYERS) % 2]!;
        let answer = await submit(client, player, sent);
        // Two of a player's transactions that meet may make one give way (a 503 with
        // Retry-After); the game sends the same attempt again, and so does this.
        for (let retry = 0; answer.status === 503 && retry < 5; retry++) {
          retried++;
          await sleep(200);
          answer = await submit(client, player, sent);
        }
        expect(answer.status, JSON.stringify(answer.body)).toBe(200);
        const score = answer.body.figures.score;
        bestOf.set(player, Math.max(bestOf.get(player) ?? -1, score));
      },
    );
    expect(bestOf.size).toBe(PLAYERS);
    // Giving way is the exception, not the way through.
    expect(retried).toBeLessThan((PLAYERS * ATTEMPTS_EACH) / 10);

    const boards = await Promise.all(
      both.map((c) =>
        c.send<{ size: number; entries: Row[] }>('GET', '/v1/boards/glass/sensor/all?limit=50'),
      ),
    );
    const [fromA, fromB] = boards.map((r) => r.body);
    expect(fromA).toEqual(fromB);
    expect(fromA!.size).toBe(PLAYERS);
    expect(fromA!.entries.map((e) => e.rank)).toEqual(players.map((_, i) => i + 1));
    // In order: higher score, then faster reaction.
    for (let i = 1; i < fromA!.entries.length; i++) {
      const [up, down] = [fromA!.entries[i - 1]!, fromA!.entries[i]!];
      expect(up.score > down.score || (up.score === down.score && up.speed <= down.speed)).toBe(
        true,
      );
    }
    // Each player's row holds their best, and each process gives them the same rank for it.
    for (const player of players) {
      const row = fromA!.entries.find((e) => e.name === player.name);
      expect(row?.score).toBe(bestOf.get(player));
      const mine = await Promise.all(
        both.map((c) =>
          c.send<{ me: { rank: number } | null; size: number }>(
            'GET',
            '/v1/boards/glass/sensor/all/me',
            {
              key: player.key,
            },
          ),
        ),
      );
      expect(mine.map((m) => m.body.me?.rank)).toEqual([row?.rank, row?.rank]);
    }
  });
});
