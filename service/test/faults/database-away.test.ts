// PostgreSQL crashing and coming back under load: the service says 503 with Retry-After while
// it is away, never 500, never goes down itself, and serves again once it is back.
import { describe, expect, it } from 'vitest';
import { ServiceClient, type Answer } from '../../test-support/http-client';
import { boundedLoop, sleep, waitUntil } from '../../test-support/load';
import { startPostgresCluster } from '../../test-support/postgres-cluster';
import {
  NO_LIMITS,
  TEST_TICKET_SECRET,
  attempt,
  endingAfterEach,
  joinPlayers,
  random,
  someShape,
  submit,
  takeTickets,
  type Player,
} from '../../test-support/scenario';
import { startService } from '../../test-support/service-process';

const PLAYERS = 4;

describe('PostgreSQL stopped and started under load', () => {
  const later = endingAfterEach();

  it('answers 503 with Retry-After while it is away and recovers by itself', async () => {
    // A cluster of its own: stopping the run's shared one would fail other files' tests.
    const cluster = await startPostgresCluster();
    later(() => cluster.stop());
    const service = await startService({
      env: { DATABASE_URL: cluster.url, ...NO_LIMITS, TICKET_SECRET: TEST_TICKET_SECRET },
    });
    later(() => service.stop());
    const c = new ServiceClient(service.url, { maxSockets: PLAYERS * 2 });
    later(() => c.close());
    const players = await joinPlayers(c, PLAYERS, 'a');
    const tickets = await Promise.all(players.map((p) => takeTickets(c, p, 60)));

    type Phase = 'before' | 'away' | 'back';
    let phase: Phase = 'before';
    // Each answer with the phase it was asked in and the one it came back in.
    const seen: { phase: Phase; came: Phase; what: string; answer: Answer }[] = [];
    let streak = 0;
    const record = (asked: Phase, what: string, answer: Answer): void => {
      seen.push({ phase: asked, came: phase, what, answer });
      streak = phase === 'back' && answer.status === 200 ? streak + 1 : 0;
    };
    const next = random(3);
    const load = boundedLoop(
      { concurrency: PLAYERS * 2, durationMs: 25_000, maxCalls: 20_000, pauseMs: 20 },
      async (i) => {
        const player = players[i % PLAYERS] as Player;
        const asked = phase;
        if (i % 2 === 0) {
          const answer = await c.send('GET', '/v1/boards/glass/sensor/all/me', { key: player.key });
          record(asked, 'rank', answer);
        } else {
          const ticket = tickets[i % PLAYERS]?.pop();
          if (!ticket) return;
          const answer = await submit(c, player, attempt(ticket, someShape(next)));
          record(asked, 'submit', answer);
        }
      },
      () => streak >= 30,
    );

    await sleep(1_000);
    phase = 'away';
    await cluster.stopImmediate();
    await sleep(3_000);
    const health = await c.send('GET', '/v1/health');
    await cluster.start();
    phase = 'back';
    await load;

    expect(health.status, `${JSON.stringify(health.body)} ${service.output().slice(-3000)}`).toBe(
      503,
    );
    expect(seen.filter((s) => s.answer.status >= 500 && s.answer.status !== 503)).toEqual([]);
    // The service itself never went away.
    expect(seen.filter((s) => s.answer.status === 0).map((s) => s.answer.body)).toEqual([]);

    const away = seen.filter((s) => s.phase === 'away' && s.answer.status === 503);
    console.log(
      `database away: ${seen.length} answers, ${away.length} 503s while away, ` +
        `${seen.filter((s) => s.phase === 'back' && s.answer.status === 503).length} just after`,
    );
    expect(away.length).toBeGreaterThan(10);
    for (const s of away) {
      expect(Number(s.answer.headers['retry-after'])).toBeGreaterThan(0);
      expect((s.answer.body as { error: { code: string } }).error.code).toBe('unavailable');
    }
    expect(seen.filter((s) => s.came === 'before' && s.answer.status !== 200)).toEqual([]);

    // Served again, by the same process.
    expect(
      await waitUntil(async () => (await c.send('GET', '/v1/health')).status === 200, 10_000),
    ).toBe(true);
    expect(streak).toBeGreaterThanOrEqual(30);
    expect(service.output()).not.toMatch(/"msg":"listening"[\s\S]*"msg":"listening"/);
  });
});
