// kill -9 of the service while submissions pour in: every answer it gave before it died stays
// true after a restart on the same data, and nothing is counted twice.
import { describe, expect, it } from 'vitest';
import { ServiceClient } from '../../test-support/http-client';
import { boundedLoop, sleep } from '../../test-support/load';
import {
  NO_LIMITS,
  STORES,
  TEST_TICKET_SECRET,
  attempt,
  joinPlayers,
  random,
  someShape,
  endingAfterEach,
  storeFor,
  submit,
  takeTickets,
  type Attempt,
  type Player,
  type Ranked,
} from '../../test-support/scenario';
import { startService } from '../../test-support/service-process';

const PLAYERS = 8;
const TICKETS_EACH = 40;

describe.each(STORES)('kill -9 under load, on the %s store', (kind) => {
  const later = endingAfterEach();

  it('loses nothing it acknowledged', async () => {
    const store = await storeFor(kind);
    later(() => store.cleanup());
    const env = { ...store.env, ...NO_LIMITS, TICKET_SECRET: TEST_TICKET_SECRET };
    const victim = await startService({ env });
    later(() => victim.stop());
    const before = new ServiceClient(victim.url, { maxSockets: PLAYERS * 2 });
    later(() => before.close());
    const players = await joinPlayers(before, PLAYERS, 'k');
    const tickets = await Promise.all(players.map((p) => takeTickets(before, p, TICKETS_EACH)));

    const next = random(9);
    const acked: { player: Player; sent: Attempt; answer: Ranked }[] = [];
    const unanswered: { player: Player; sent: Attempt }[] = [];
    let dead = false;
    // Kill it once submissions are well under way, with more still in flight.
    const killer = (async () => {
      const until = performance.now() + 20_000;
      while (acked.length < 40 && performance.now() < until) await sleep(5);
      await victim.kill9();
      dead = true;
    })();
    await boundedLoop(
      { concurrency: PLAYERS * 2, durationMs: 20_000, maxCalls: PLAYERS * TICKETS_EACH },
      async (i) => {
        const p = i % PLAYERS;
        const player = players[p] as Player;
        const ticket = tickets[p]?.pop();
        if (!ticket) return;
        const sent = attempt(ticket, someShape(next));
        const answer = await submit(before, player, sent);
        if (answer.status === 200 && answer.body.outcome === 'ranked') {
          acked.push({ player, sent, answer: answer.body });
        } else if (answer.status === 0) {
          unanswered.push({ player, sent });
        } else {
          throw new Error(`unexpected ${answer.status}: ${JSON.stringify(answer.body)}`);
        }
      },
      () => dead,
    );
    await killer;
    expect(acked.length).toBeGreaterThanOrEqual(40);
    console.log(`kill -9 (${kind}): ${acked.length} acknowledged, ${unanswered.length} unanswered`);

    const restarted = await startService({ env });
    later(() => restarted.stop());
    const after = new ServiceClient(restarted.url);
    later(() => after.close());

    // Every acknowledged entry is there, with the figures it was acknowledged with.
    for (const { answer } of acked) {
      const entry = await after.send<{ score: number; speed: number }>(
        'GET',
        `/v1/entries/${answer.entryId}`,
      );
      expect(entry.status, answer.entryId).toBe(200);
      expect(entry.body.score).toBe(answer.figures.score);
      expect(entry.body.speed).toBe(answer.figures.speed);
    }
    // A repeat is answered as the first was: the same entry, never a second one.
    for (const { player, sent, answer } of acked.slice(0, 10)) {
      const again = await submit(after, player, sent);
      expect(again.status).toBe(200);
      expect(again.body.entryId).toBe(answer.entryId);
    }
    // What was in flight at the kill was kept whole or not at all: sent again, it ranks once.
    const known = acked.map(({ player, answer }) => ({ player, score: answer.figures.score }));
    for (const { player, sent } of unanswered) {
      const again = await submit(after, player, sent);
      expect(again.status, JSON.stringify(again.body)).toBe(200);
      known.push({ player, score: again.body.figures.score });
    }
    // Each player's all-time best is the best of what they were told was ranked.
    for (const player of players) {
      const mine = known.filter((k) => k.player === player).map((k) => k.score);
      const board = await after.send<{ me: { score: number } | null; size: number }>(
        'GET',
        '/v1/boards/glass/sensor/all/me',
        { key: player.key },
      );
      expect(board.status).toBe(200);
      expect(board.body.me?.score ?? null).toBe(mine.length ? Math.max(...mine) : null);
    }
    const top = await after.send<{ size: number }>('GET', '/v1/boards/glass/sensor/all');
    expect(top.body.size).toBe(new Set(known.map((k) => k.player)).size);
  });
});
